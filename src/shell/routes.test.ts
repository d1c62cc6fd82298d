import { describe, expect, it } from 'vitest';
import { PROFILE_2 } from './profiles';
import { parseRoute, readId, ROUTES } from './routes';

describe('route ids', () => {
  it.each([
    ['schedule?id=y', 'y'],
    ['schedule', undefined],
    ['schedule?id=', ''],
    ['game?id=77', '77'],
    ['broadcast?id=y/extra?id=z', 'y/extra?'],
    ['club?x=1&id=5', '5'],
  ])('%s → %s', (route, id) => {
    expect(readId(route)).toBe(id);
  });

  it('knows both competitions, with the shared screens once', () => {
    expect(ROUTES.get('schedule2')?.profile).toBe(PROFILE_2);
    expect(ROUTES.get('favorites')?.name).toBe('favorites');
    expect(ROUTES.has('favorites2')).toBe(false);
    expect(ROUTES.size).toBe(3 + 2 * 13);
    expect(parseRoute('gameOld2?id=512')).toEqual({ text: 'gameOld2?id=512', name: 'gameOld2', id: '512' });
  });
});
