import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { clubRouteAt, parseStandings, standingsRows } from './standingsModel';

const GROUPED = [
  ';;Group A;;;;;',
  '1;MOS;Most Builders;4;0;8;+85;81',
  '2;VIS;Visoko Peaks;2;2;6;+45;70',
  ';;Group B;;;;;',
  '1;OK_;OK Sloga;3;0;6;+46;90',
];

describe('standings rows', () => {
  it('keeps one row per line, group rows at their own positions, so positions select the same line', () => {
    const rows = standingsRows(GROUPED, PROFILE_2);
    expect(rows.map((r) => (r.kind === 'group' ? `group ${r.name}` : r.name))).toEqual(
      ['group Group A', 'Most Builders', 'Visoko Peaks', 'group Group B', 'OK Sloga']);
    expect([0, 1, 2, 3, 4].map((i) => clubRouteAt(GROUPED, i, PROFILE_2))).toEqual(
      [null, 'club2?id=81', 'club2?id=70', null, 'club2?id=90']);
    expect(clubRouteAt(GROUPED, 5, PROFILE_2)).toBeNull();
  });

  it('reads every line of competition 1 as a club row, an empty rank included', () => {
    const lines = [';ABC;Alpha;1;2;4;-3;5'];
    expect(standingsRows(lines, PROFILE_1)[0]).toMatchObject({ kind: 'club', rank: '', name: 'Alpha', logo: 'img/logo/ABC.png' });
    expect(clubRouteAt(lines, 0, PROFILE_1)).toBe('club?id=5');
  });

  it('shows the figures unchanged and takes logos from the competition folder', () => {
    expect(standingsRows(['3;KK_;KK Vrana;5;5;15;+36;66'], PROFILE_2)[0]).toEqual({
      kind: 'club', rank: '3', logo: 'img/logo/2/KK_.png', name: 'KK Vrana', w: '5', l: '5', t: '15', d: '+36',
      label: 'Rank 3, wins 5, losses 5, points 15, point difference +36',
    });
  });

  it('builds a logo address for any code, a lone surrogate included', () => {
    const [row] = standingsRows(['1;\uD800X;Odd;0;0;0;0;1'], PROFILE_1);
    expect(row?.kind === 'club' ? row.logo.startsWith('img/logo/') : false).toBe(true);
  });

  it.each(['{}', '[1,2]', '"x"', 'null'])('refuses an answer that is not a list of texts: %s', (text) => {
    expect(() => parseStandings(text)).toThrow();
  });
});
