import { describe, expect, it } from 'vitest';
import { boxScoreSize, tabPicture } from './gameView';

describe('box score size', () => {
  it.each([
    [360, 460, 358, 320],
    [360, 461, 358, 261],
    [390, 760, 388, 560],
  ])('%i × %i px: %i wide, names column and body %i high below the heading row', (w, h, width, bodyHeight) => {
    expect(boxScoreSize(w, h)).toEqual({ width, height: bodyHeight + 30, bodyHeight });
  });
});

it('tab pictures follow the tab key in lower case', () => {
  expect([tabPicture('TeamStats', true), tabPicture('GVideos', false)]).toEqual(['img/teamstats-active.png', 'img/gvideos-unactive.png']);
});
