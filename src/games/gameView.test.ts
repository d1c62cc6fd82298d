import { describe, expect, it } from 'vitest';
import { boxScoreSize, PLAY_BLOCK, playBlocks, tabPicture } from './gameView';
import type { PlayRow } from './playByPlay';

const rowsNewestFirst = (n: number): PlayRow[] =>
  Array.from({ length: n }, (_, i) => ({ kind: 'team', minute: "1'", score: '', text: 'action ' + (n - 1 - i), bold: false }));

describe('play-by-play blocks', () => {
  it.each([
    [0, []],
    [PLAY_BLOCK, [[0, PLAY_BLOCK]]],
    [PLAY_BLOCK + 1, [[1, 1], [0, PLAY_BLOCK]]],
    [2 * PLAY_BLOCK + 20, [[2, 20], [1, PLAY_BLOCK], [0, PLAY_BLOCK]]],
  ])('%i rows: [key, size] from the top', (n, want) => {
    const blocks = playBlocks(rowsNewestFirst(n));
    expect(blocks.map((b) => [b.key, b.rows.length])).toEqual(want);
    expect(blocks.flatMap((b) => b.rows)).toEqual(rowsNewestFirst(n));
  });

  it('a new action on top changes the top block only', () => {
    const before = playBlocks(rowsNewestFirst(2 * PLAY_BLOCK + 20));
    const after = playBlocks(rowsNewestFirst(2 * PLAY_BLOCK + 21));
    expect(after.map((b) => b.sig === before.find((o) => o.key === b.key)?.sig)).toEqual([false, true, true]);
  });

  it('a row that turns bold is a change', () => {
    const rows = rowsNewestFirst(3);
    const bold = rows.map((r, i) => (i === 1 && r.kind === 'team' ? { ...r, bold: true } : r));
    expect(playBlocks(bold)[0]?.sig).not.toBe(playBlocks(rows)[0]?.sig);
  });
});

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
