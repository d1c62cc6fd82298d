import { describe, expect, it } from 'vitest';
import {
  BOX_HEADINGS,
  buildBoxScores,
  buildComparison,
  displayName,
  playerRow,
  playingTime,
  shortestNumber,
  teamTime,
  totalRow,
  type NameMap,
} from './boxScore';
import { GameDoc } from './gameDoc';
import { fields, sec } from './gameDocFixtures';

const rec = (given: Record<number, string>, length = 57): string[] => fields(given, length);

const player = (shirt: string, family: string, given: string, more: Record<number, string> = {}) =>
  rec({ 0: shirt, 1: family, 2: given, ...more }).join(';');

const col = (heading: (typeof BOX_HEADINGS)[number]) => BOX_HEADINGS.indexOf(heading);

describe('field formats', () => {
  it.each([
    ['45.50', '45.5'],
    ['50', '50'],
    ['07', '7'],
    ['100.00', '100'],
    ['', ''],
    ['n/a', 'n/a'],
    ['45,5', '45,5'],
  ])('shortest form of %j is %j', (text, want) => {
    expect(shortestNumber(text)).toBe(want);
  });

  it.each([
    ['9', '5', '09:05'],
    ['0', '0', '00:00'],
    ['35', '12', '35:12'],
    ['09', '05', '09:05'],
    ['', '', ''],
  ])('playing time %j min %j s → %j', (m, s, want) => {
    expect(playingTime(m, s)).toBe(want);
  });

  it.each([
    ['200', '200:00'],
    ['5', '05:00'],
    ['40', '40:00'],
    ['', ''],
  ])('team time %j → %j', (m, want) => {
    expect(teamTime(m)).toBe(want);
  });

  it.each([
    ['Smith', 'John', 'Smith J.'],
    ['Smith', '', 'Smith'],
    ['Horvat', 'Šime', 'Horvat Š.'],
  ])('display name of %j %j is %j', (family, given, want) => {
    expect(displayName(family, given)).toBe(want);
  });
});

describe('team comparison', () => {
  const home = rec({ 4: '12', 5: '16', 6: '75.00', 7: '20', 8: '40', 9: '50', 10: '5', 11: '20', 12: '25',
    16: '30', 17: '8', 19: '15', 20: '6', 21: '11', 22: '3', 24: '3', 25: '1' }, 29);
  const away = rec({ 4: '9', 5: '10', 6: '90', 16: '28.0', 24: '10', 25: '2' }, 29);

  it('reads made/attempted and percentages in their shortest form, fouls as a sum', () => {
    const rows = buildComparison(home, away);
    expect(rows.map((r) => r.label)).toEqual(
      ['FT', 'FG2', 'FG3', 'Def. Reb.', 'Off. Reb.', 'Assists', 'Steals', 'TO', 'Blocks', 'Fouls']);
    expect(rows[0]).toEqual({ kind: 'shots', label: 'FT', homeShots: '12/16', homePct: '75%', awayPct: '90%', awayShots: '9/10' });
    expect(rows[1]).toMatchObject({ homeShots: '20/40', homePct: '50%' });
    expect(rows[3]).toEqual({ kind: 'value', label: 'Def. Reb.', home: '30', away: '28' });
    expect(rows[9]).toEqual({ kind: 'value', label: 'Fouls', home: '4', away: '12' });
  });

  it('reads every row of the away column from the away record', () => {
    const away2 = rec({ 4: '1', 5: '2', 6: '50', 7: '3', 8: '4', 9: '75', 10: '5', 11: '6', 12: '83.3',
      16: '7', 17: '8', 19: '9', 20: '10', 21: '11', 22: '12', 24: '13', 25: '1' }, 29);
    expect(buildComparison(home, away2).map((r) => (r.kind === 'shots' ? [r.awayShots, r.awayPct] : [r.away]))).toEqual([
      ['1/2', '50%'], ['3/4', '75%'], ['5/6', '83.3%'], ['7'], ['8'], ['9'], ['10'], ['11'], ['12'], ['14'],
    ]);
  });

  it('leaves cells empty for a missing totals section and shows odd text as it stands', () => {
    const rows = buildComparison([''], rec({ 6: 'n/a', 24: 'x', 25: '2' }, 26));
    expect(rows[0]).toMatchObject({ homeShots: '', homePct: '', awayPct: 'n/a', awayShots: '' });
    expect(rows[9]).toEqual({ kind: 'value', label: 'Fouls', home: '', away: '2' });
  });
});

describe('player and total rows', () => {
  it('fills the columns in heading order', () => {
    const values: Record<number, string> = {};
    for (let i = 3; i <= 28; i++) values[i] = 'p' + i;
    const row = playerRow(rec({ 0: '7', 1: 'Smith', 2: 'John', ...values, 24: '3', 25: '1', 31: '9', 32: '5', 56: '-4' }));
    expect(row?.cells).toEqual(['09:05', 'p3', 'p15', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12', 'p4', 'p5', 'p6',
      'p16', 'p17', 'p19', 'p20', 'p21', 'p22', 'p23', '4', 'p26', 'p28', '-4']);
    expect(row?.cells).toHaveLength(BOX_HEADINGS.length);
  });

  it.each([
    ['starter on the court', { 29: '1', 30: '1' }, '7 *Smith J.', true],
    ['bench player', { 29: '0', 30: '0' }, '7 Smith J.', false],
  ])('%s', (_case, more, names, bold) => {
    expect(playerRow(rec({ 0: '7', 1: 'Smith', 2: 'John', ...more }))).toMatchObject({ names, bold });
  });

  it.each([
    ['missing section', ['']],
    ['empty shirt number with other fields filled', rec({ 1: 'Smith', 2: 'John', 3: '20' })],
    ['record too short to hold the names', ['7', 'Smith']],
  ])('no row for a %s', (_case, r) => {
    expect(playerRow(r)).toBeUndefined();
  });

  it('shows empty cells for positions a short record lacks', () => {
    const row = playerRow(['7', 'Smith', 'John', '12']);
    expect(row?.cells[col('Pts')]).toBe('12');
    expect(row?.cells.filter((c) => c !== '')).toEqual(['12']);
  });

  it('builds the Total row from the minutes total, with an empty +/-', () => {
    const row = totalRow(rec({ 3: '85', 24: '18', 25: '2', 27: '200', 56: '9' }));
    expect(row.names).toBe('Total');
    expect(row.cells[col('Min')]).toBe('200:00');
    expect(row.cells[col('PF')]).toBe('20');
    expect(row.cells[col('+/-')]).toBe('');
  });
});

describe('both box scores', () => {
  const doc = new GameDoc([
    sec('d', 'Home'),
    sec('du', rec({ 3: '85', 27: '200' }).join(';')),
    sec('d1', player('4', 'Adams', 'Al')),
    sec('d10', player('15', 'Jones', 'Ben')),
    sec('d2', player('', 'Ghost', 'G')),
    sec('d3', player('7', 'Smith', '')),
    // slot 4 to 9 missing: no gap
    sec('d12', player('21', 'Last', 'Lou')),
    sec('d13', player('22', 'Beyond', 'Bo')),
    sec('g', 'Away'),
    sec('gu', rec({ 3: '80', 27: '200', 24: '9', 25: '3' }).join(';')),
    sec('g1', player('4', 'Novak', 'Ivan')),
    sec('g12', player('30', 'Twelve', 'Tom')),
  ].join('\n'));

  it('lists players in slot order, skipping missing slots and empty shirt numbers', () => {
    const homeNames: NameMap = new Map();
    const awayNames: NameMap = new Map();
    const { home, away } = buildBoxScores(doc, homeNames, awayNames);
    // the twelfth slot is the last one read; a thirteenth is not a slot
    expect(home.players.map((r) => r.names)).toEqual(['4 Adams A.', '7 Smith', '15 Jones B.', '21 Last L.']);
    expect(home.total.cells[col('Pts')]).toBe('85');
    expect(away.players.map((r) => r.names)).toEqual(['4 Novak I.', '30 Twelve T.']);
    expect([away.total.names, away.total.cells[col('Pts')], away.total.cells[col('Min')], away.total.cells[col('PF')]])
      .toEqual(['Total', '80', '200:00', '12']);
    expect([...homeNames]).toEqual([['4', 'Adams A.'], ['7', 'Smith'], ['15', 'Jones B.'], ['21', 'Last L.']]);
    expect([...awayNames]).toEqual([['4', 'Novak I.'], ['30', 'Twelve T.']]);
  });

  it('adds and overwrites name entries but never removes them', () => {
    const homeNames: NameMap = new Map([['4', 'Old N.'], ['99', 'Gone G.']]);
    buildBoxScores(doc, homeNames, new Map());
    expect(homeNames.get('4')).toBe('Adams A.');
    expect(homeNames.get('99')).toBe('Gone G.');
  });
});

describe('box scores over the copies of a live game', () => {
  const copy = (points: string) => new GameDoc([
    sec('du', rec({ 3: points, 27: '200' }).join(';')),
    sec('d1', player('4', 'Adams', 'Al', { 3: points })),
    sec('d2', player('9', 'Brown', 'Bo', { 3: '2' })),
    sec('gu', rec({ 3: '80', 27: '200' }).join(';')),
    sec('g1', player('4', 'Novak', 'Ivan', { 3: '11' })),
  ].join('\n'));

  it('keeps the rows of unchanged records and rebuilds those that changed', () => {
    const before = buildBoxScores(copy('10'), new Map(), new Map());
    const after = buildBoxScores(copy('12'), new Map(), new Map());
    expect(after.home.players[1]).toBe(before.home.players[1]);
    expect(after.away.players[0]).toBe(before.away.players[0]);
    expect(after.away.total).toBe(before.away.total);
    expect(after.home.players[0]).not.toBe(before.home.players[0]);
    expect([after.home.players[0]?.cells[col('Pts')], after.home.total.cells[col('Pts')]]).toEqual(['12', '12']);
    expect(before.home.players[0]?.cells[col('Pts')]).toBe('10');
  });

  it('fills every name map from kept rows too (a screen opened anew on the same copy)', () => {
    buildBoxScores(copy('10'), new Map(), new Map());
    const homeNames: NameMap = new Map();
    const awayNames: NameMap = new Map();
    buildBoxScores(copy('10'), homeNames, awayNames);
    expect([...homeNames]).toEqual([['4', 'Adams A.'], ['9', 'Brown B.']]);
    expect([...awayNames]).toEqual([['4', 'Novak I.']]);
  });
});
