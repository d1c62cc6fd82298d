import { describe, expect, it } from 'vitest';
import { rec, sec } from './gameDocFixtures';
import { buildGameModel, periodColumns, periodScores } from './gameModel';


const header = (name: string, points: string, periods: string[]) =>
  rec({ 0: name, 10: points, ...Object.fromEntries(periods.map((p, i) => [i + 1, p])) }, 11);

const info = rec({ 3: '12.03.2025', 4: '19:00', 6: '2450', 7: 'Ref A', 10: 'Ref B', 13: 'Ref C', 28: '4th quarter' }, 29);

const fullGame = [
  sec('ut', info),
  sec('d', header('Home Lions', '85', ['20', '15', '19', '31'])),
  sec('du', rec({ 3: '85', 24: '17', 25: '1', 27: '200' }, 29)),
  sec('d1', rec({ 0: '7', 1: 'Smith', 2: 'John', 29: '1' }, 57)),
  sec('g', header('Away Wolves', '80', ['18', '22', '17', '23'])),
  sec('gu', rec({ 3: '80' }, 29)),
  sec('g1', rec({ 0: '7', 1: 'Novak', 2: 'Ivan' }, 57)),
  sec('gbr', '2'),
  sec('ag0', '1;2'),
  sec('ag1', '7;7'),
  sec('gsif', '6;8'),
  sec('ag3', '3;'),
  sec('gt', '1;2'),
].join('');

describe('game model', () => {
  it('builds the header, the tables and the play-by-play with names from this render', () => {
    const homeNames = new Map<string, string>();
    const awayNames = new Map<string, string>();
    const m = buildGameModel(fullGame, homeNames, awayNames);
    expect(m).toMatchObject({
      title: 'Hom 85 : 80 Awa',
      home: { name: 'Home Lions', code: 'Hom', points: '85' },
      away: { name: 'Away Wolves', code: 'Awa', points: '80' },
      status: '4th quarter',
      score: '85 : 80',
      periods: '20:18, 15:22, 19:17, 31:23',
      date: '12.03.2025 19:00',
      referees: 'Ref A, Ref B, Ref C',
      attendance: '2450',
      videos: [],
      hasVideos: false,
    });
    expect(m.boxScores.home.players[0]?.names).toBe('7 *Smith J.');
    expect(m.boxScores.home.total.cells[0]).toBe('200:00');
    expect(m.comparison[9]).toMatchObject({ label: 'Fouls', home: '18' });
    expect(m.playByPlay.map((r) => r.text)).toEqual(['[Awa] 7 Novak I. made 3 points', '[Hom] 7 Smith J. made 2 points (3)']);
  });

  it('still renders an empty document', () => {
    const m = buildGameModel('', new Map(), new Map());
    expect(m).toMatchObject({ title: '  :  ', periods: '', referees: ', , ', playByPlay: [], hasVideos: false });
    expect(m.boxScores.home.players).toEqual([]);
    expect(m.boxScores.home.total.names).toBe('Total');
  });
});

describe('period scores line', () => {
  it.each<[string, string[], string[], string]>([
    ['one period, no comma', ['20'], ['18'], '20:18'],
    ['a "0" is listed', ['0', '12'], ['0', '9'], '0:0, 12:9'],
    ['overtimes', ['20', '15', '19', '24', '10', '8', '5', '3'], ['18', '22', '17', '21', '10', '8', '5', '2'],
      '20:18, 15:22, 19:17, 24:21, 10:10, 8:8, 5:5, 3:2'],
    ['only the home value decides', ['20', '', '7'], ['18', '11', ''], '20:18, 7:'],
    ['none played', [], ['5'], ''],
  ])('%s', (_case, home, away, want) => {
    expect(periodScores(header('H', '', home).split(';'), header('A', '', away).split(';'))).toBe(want);
  });
});

describe('period table', () => {
  it('heads the quarters by their number and the overtimes as OT1 …, the total apart', () => {
    const cols = periodColumns(header('H', '', ['20', '15', '19', '24', '10', '8']).split(';'), header('A', '', ['18', '22', '17', '21', '10', '7']).split(';'));
    expect(cols.map((c) => c.label)).toEqual(['1', '2', '3', '4', 'OT1', 'OT2']);
    expect(cols.at(-1)).toEqual({ label: 'OT2', name: '2nd overtime', overtime: true, home: '8', away: '7' });
  });

  // each column read out as a screen reader hears the table
  it.each<[string, string[], string[], string]>([
    ['one quarter', ['21'], ['27'], '1st quarter 21 to 27'],
    ['four quarters', ['21', '23', '19', '20'], ['27', '24', '18', '20'],
      '1st quarter 21 to 27, 2nd quarter 23 to 24, 3rd quarter 19 to 18, 4th quarter 20 to 20'],
    ['overtimes by their own count', ['20', '15', '19', '24', '10', '8', '5', '3'], ['18', '22', '17', '21', '10', '8', '5', '2'],
      '1st quarter 20 to 18, 2nd quarter 15 to 22, 3rd quarter 19 to 17, 4th quarter 24 to 21, '
      + '1st overtime 10 to 10, 2nd overtime 8 to 8, 3rd overtime 5 to 5, 4th overtime 3 to 2'],
    ['a skipped period keeps the names of the others', ['20', '', '7'], ['18', '11', '9'], '1st quarter 20 to 18, 3rd quarter 7 to 9'],
    ['none played', [], [], ''],
  ])('%s', (_case, home, away, want) => {
    const cols = periodColumns(header('H', '', home).split(';'), header('A', '', away).split(';'));
    expect(cols.map((c) => `${c.name} ${c.home} to ${c.away}`).join(', ')).toBe(want);
  });
});

describe('videos', () => {
  it.each<[string, string, string[], boolean]>([
    ['no section', '', [], false],
    ['empty list', sec('yt', ''), [], false],
    ['first entry empty', sec('yt', ';abc'), [], false],
    ['ids in order', sec('yt', 'aaaaaaaaaa1;b-b_bbbbbb2;C3CCCCCCCCC'), ['aaaaaaaaaa1', 'b-b_bbbbbb2', 'C3CCCCCCCCC'], true],
    ['later empty entries dropped', sec('yt', 'aaaaaaaaaa1;;ccccccccc_3;'), ['aaaaaaaaaa1', 'ccccccccc_3'], true],
    ['entries not of the id form skipped', sec('yt', 'aaaaaaaaaa1;short;aaaaaaaaaa12;bad"onerror;../../x/yyyy;bbbbbbbbbb2'), ['aaaaaaaaaa1', 'bbbbbbbbbb2'], true],
    ['no entry of the id form: no videos', sec('yt', 'javascript:x;<b>'), [], false],
    ['a huge list is cut', sec('yt', Array.from({ length: 100_000 }, (_, i) => String(i).padStart(11, '0')).join(';')),
      Array.from({ length: 30 }, (_, i) => String(i).padStart(11, '0')), true],
  ])('%s', (_case, doc, videos, hasVideos) => {
    expect(buildGameModel(doc, new Map(), new Map())).toMatchObject({ videos, hasVideos });
  });

});
