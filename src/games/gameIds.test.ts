import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { gameRouteFromId, scheduleGameId } from './gameIds';

describe('game ids', () => {
  it.each([
    ['1;ABC;XYZ;85;80;512', 'abc_xyz_512', 'gameOld?id=512'],
    ['2;ABC;XYZ;40;38;Q3;77', 'abc_xyz_L77', 'game?id=77'],
    ['1;KK_;XYZ;85;80;512', 'kk__xyz_512', 'gameOld?id=512'],
    ['2;KK_;XYZ;40;38;Q3;9', 'kk__xyz_L9', 'game?id=9'],
    ['2;ABC;XYZ;40;38;Q3;', 'abc_xyz_L', 'game?id='],
    ['1;ŽAL;ČAK;1;2;3', 'žal_čak_3', 'gameOld?id=3'],
  ])('%s → %s → %s', (gameString, gameId, route) => {
    expect(scheduleGameId(gameString.split(';'))).toBe(gameId);
    expect(gameRouteFromId(gameId, PROFILE_1)).toBe(route);
  });

  it('opens the competition-2 twins', () => {
    expect(gameRouteFromId('abc_xyz_L77', PROFILE_2)).toBe('game2?id=77');
    expect(gameRouteFromId('abc_xyz_512', PROFILE_2)).toBe('gameOld2?id=512');
  });

  it('gives other states the two-part form', () => {
    expect(scheduleGameId('4;ABC;XYZ;19:00;;'.split(';'))).toBe('abc_xyz');
  });
});
