import { describe, expect, it } from 'vitest';
import { sec } from './gameDocFixtures';
import { buildPlayByPlay, PlayByPlayReader, type PlayRow } from './playByPlay';

type Action = [side: string, shirt: string, code: string, detail: string, minute: string];


function feed(actions: Action[], count: string = String(actions.length)): string {
  const list = (k: number) => actions.map((a) => a[k]).join(';');
  return sec('g', 'Away') + sec('gbr', count) + sec('ag0', list(0)) + sec('ag1', list(1)) +
    sec('gsif', list(2)) + sec('ag3', list(3)) + sec('gt', list(4));
}

const homeNames = new Map([['7', 'Smith J.']]);
const awayNames = new Map([['7', 'Novak I.'], ['11', 'Horvat']]);
const build = (doc: string) => buildPlayByPlay(doc, 'HOM', 'AWA', homeNames, awayNames);
const texts = (rows: PlayRow[]) => rows.map((r) => r.text);
/** Text of a single action, or null when it leaves no row. */
const one = (a: Action) => build(feed([a]))[0]?.text ?? null;

describe('action texts', () => {
  it.each<[string, Action, string | null]>([
    ['game started', ['0', '0', '1', '', ''], 'game started'],
    ['starting lineup', ['1', '7', '2', '', '0'], '[HOM] 7 Smith J. in starting lineup'],
    ['starting lineup of shirt 0', ['1', '0', '2', '', '0'], null],
    ['made free throw', ['1', '7', '4', '1/2', '3'], '[HOM] 7 Smith J. made free throw (1/2)'],
    ['missed free throw, empty detail', ['2', '7', '5', '', '3'], '[AWA] 7 Novak I. missed free throw ()'],
    ['made 2 points with detail', ['1', '7', '6', '3', '38'], '[HOM] 7 Smith J. made 2 points (3)'],
    ['made 2 points without detail', ['1', '7', '6', '', '38'], '[HOM] 7 Smith J. made 2 points'],
    ['missed 2 points', ['2', '11', '7', '', '5'], '[AWA] 11 Horvat missed 2 points'],
    ['made 3 points', ['2', '11', '8', 'corner', '5'], '[AWA] 11 Horvat made 3 points (corner)'],
    ['missed 3 points', ['2', '11', '9', 'x', '5'], '[AWA] 11 Horvat missed 3 points (x)'],
    ['defensive rebound', ['1', '7', '10', 'ignored', '5'], '[HOM] 7 Smith J. rebound (defensive)'],
    ['offensive rebound', ['1', '7', '11', '', '5'], '[HOM] 7 Smith J. rebound (offensive)'],
    ['assist', ['1', '7', '12', '', '5'], '[HOM] 7 Smith J. assist'],
    ['steal', ['1', '7', '13', '', '5'], '[HOM] 7 Smith J. steal'],
    ['turnover', ['1', '7', '14', '', '5'], '[HOM] 7 Smith J. turnover ()'],
    ['foul', ['1', '7', '15', 'P2', '5'], '[HOM] 7 Smith J. foul (P2)'],
    ['foul on', ['1', '7', '16', '', '5'], '[HOM] 7 Smith J. foul on'],
    ['block', ['1', '7', '17', '', '5'], '[HOM] 7 Smith J. block'],
    ['substitution', ['1', '7', '18', 'in', '5'], '[HOM] 7 Smith J. substitution (in)'],
    ['team foul', ['1', '0', '19', '5', '5'], '[HOM] team foul (5)'],
    ['time out', ['2', '0', '20', '', '5'], '[AWA] time out'],
    ['name only', ['1', '7', '21', 'x', '5'], '[HOM] 7 Smith J.'],
    ['game finished', ['0', '0', '22', '', ''], 'game finished'],
    ['team rebound (offensive)', ['1', '0', '31', '', '5'], '[HOM] team rebound (offensive)'],
    ['team rebound (defensive)', ['1', '0', '32', '', '5'], '[HOM] team rebound (defensive)'],
    ['team turnover', ['2', '0', '33', '', '5'], '[AWA] team turnover ()'],
    ['jump ball won', ['1', '7', '34', 'won', '0'], '[HOM] 7 Smith J. jump ball (won)'],
    ['jump ball lost', ['2', '7', '34', 'lost', '0'], '[AWA] 7 Novak I. jump ball (lost)'],
    ['jump ball, other detail', ['1', '7', '34', 'tied', '0'], null],
    ['shirt with no name entry', ['1', '99', '12', '', '5'], '[HOM] 99 assist'],
    ['player action of side 0', ['0', '7', '15', 'T', ''], '7 foul (T)'],
  ])('%s', (_case, action, want) => {
    expect(one(action)).toBe(want);
  });

  it.each(['0', '23', '30', '35', '99', '', 'x', '6.5'])('code %j leaves no row', (code) => {
    expect(build(feed([['1', '7', code, '', '5']]))).toEqual([]);
  });

  it.each(['3', '', '-1'])('side %j leaves no row', (side) => {
    expect(build(feed([[side, '7', '12', '', '5']]))).toEqual([]);
  });
});

describe('rows', () => {
  it('draws side 0 as an event across the table and scores only sides 1 and 2', () => {
    const rows = build(feed([
      ['0', '0', '1', '', ''],
      ['1', '7', '6', '3', '1'],
      ['0', '7', '8', '', '2'],
      ['2', '7', '8', '', '2'],
      ['2', '11', '4', '1/1', '3'],
      ['1', '7', '12', '', '3'],
    ]));
    expect(rows).toEqual([
      { kind: 'team', minute: "3'", score: '', text: '[HOM] 7 Smith J. assist', bold: false, period: 1, gameMinute: 3 },
      { kind: 'team', minute: "3'", score: '2:4', text: '[AWA] 11 Horvat made free throw (1/1)', bold: true, period: 1, gameMinute: 3, home: 2, away: 4 },
      { kind: 'team', minute: "2'", score: '2:3', text: '[AWA] 7 Novak I. made 3 points', bold: true, period: 1, gameMinute: 2, home: 2, away: 3 },
      { kind: 'event', text: '7 made 3 points' },
      { kind: 'team', minute: "1'", score: '2:0', text: '[HOM] 7 Smith J. made 2 points (3)', bold: true, period: 1, gameMinute: 1, home: 2, away: 0 },
      { kind: 'event', text: 'game started' },
    ]);
  });

  it.each<[string, Action[], string[]]>([
    ['a rebound before a basket of the same side', [['1', '7', '10', '', '1'], ['1', '7', '6', '', '1']], ['', '2:0']],
    ['a foul and a missed shot before a three', [['2', '7', '15', 'P1', '1'], ['2', '11', '9', '', '1'], ['2', '11', '8', '', '2']], ['', '', '0:3']],
    ['a free throw after a foul of the other side', [['2', '7', '15', '', '1'], ['1', '7', '4', '1/2', '1'], ['1', '7', '5', '2/2', '1']], ['', '1:0', '']],
    ['an assist between two baskets', [['1', '7', '6', '', '1'], ['1', '7', '12', '', '1'], ['1', '7', '8', '', '2']], ['2:0', '', '5:0']],
  ])('running score: %s', (_case, actions, scores) => {
    const rows = build(feed(actions)).reverse();
    expect(rows.map((r) => (r.kind === 'team' ? r.score : '-'))).toEqual(scores);
  });

  it('numbers the periods, raising the number after each "end", into overtime', () => {
    const details = ['start', 'end', 'start', 'end', 'start', 'end', 'start', 'end', 'start', 'end', 'X', 'end', 'Y'];
    const rows = build(feed(details.map((d): Action => ['0', '0', '3', d, ''])));
    expect(texts(rows).reverse()).toEqual([
      'start of 1. quarter', 'end of 1. quarter', 'start of 2. quarter', 'end of 2. quarter',
      'start of 3. quarter', 'end of 3. quarter', 'start of 4. quarter', 'end of 4. quarter',
      'start of OT1', 'end of OT1', 'X of OT2', 'end of OT2', 'Y of OT3',
    ]);
  });

  it('gives each row the numbers it was built from: period, game minute, score; period events their period', () => {
    const q = (d: string): Action => ['0', '0', '3', d, ''];
    const rows = build(feed([
      q('start'), ['1', '7', '6', '', '2'], ['2', '11', '12', '', 'x'], q('end'),
      q('end'), q('end'), q('end'), q('start'), ['2', '11', '8', '', '42'], ['1', '7', '15', 'P', ''], ['0', '7', '4', '', '43'],
    ])).reverse();
    expect(rows.map((r) => (r.kind === 'team'
      ? [r.period, r.gameMinute, r.home, r.away]
      : [r.text, r.period, r.periodEnd]))).toEqual([
      ['start of 1. quarter', 1, undefined],
      [1, 2, 2, 0],
      [1, undefined, undefined, undefined],
      ['end of 1. quarter', 1, true],
      ['end of 2. quarter', 2, true],
      ['end of 3. quarter', 3, true],
      ['end of 4. quarter', 4, true],
      ['start of OT1', 5, undefined],
      [5, 42, 2, 3],
      [5, undefined, undefined, undefined],
      ['7 made free throw ()', undefined, undefined],
    ]);
  });

  it.each(['', '3', 'x'])('counts an "end" whose side is %j: no row of its own, but the period rises', (side) => {
    const rows = build(feed([['0', '0', '3', 'start', ''], [side, '0', '3', 'end', ''], ['0', '0', '3', 'start', '']]));
    expect(texts(rows).reverse()).toEqual(['start of 1. quarter', 'start of 2. quarter']);
  });

  it('reads only as many actions as the count gives, and no further than the lists reach', () => {
    const actions: Action[] = [['1', '7', '12', '', '1'], ['1', '7', '13', '', '2'], ['1', '7', '17', '', '3']];
    expect(texts(build(feed(actions, '2')))).toEqual(['[HOM] 7 Smith J. steal', '[HOM] 7 Smith J. assist']);
    expect(texts(build(feed(actions, '10')))).toHaveLength(3);
  });

  it('gives no side to actions beyond a short side list', () => {
    const doc = sec('gbr', '2') + sec('ag0', '1') + sec('ag1', '7;7') + sec('gsif', '12;13') + sec('gt', '1;2');
    expect(texts(build(doc))).toEqual(['[HOM] 7 Smith J. assist']);
  });

  it.each(['', 'x', '-3'])('count %j gives no rows', (count) => {
    expect(build(feed([['1', '7', '12', '', '1']], count))).toEqual([]);
  });

  it('leaves the minute cell empty when the minute is missing', () => {
    expect(build(feed([['1', '7', '12', '', '']]))[0]).toMatchObject({ minute: '' });
  });
});

describe('successive copies', () => {
  const start: Action[] = [['0', '0', '1', '', ''], ['1', '7', '6', '3', '1'], ['2', '11', '8', '', '2'], ['1', '7', '12', '', '3']];
  const more: Action[] = [...start, ['2', '7', '4', '1/2', '4'], ['0', '0', '3', 'end', '']];
  const read = (reader: PlayByPlayReader, doc: string, names = homeNames) => reader.read(doc, 'HOM', 'AWA', names, awayNames);

  it('keeps the rows of the copy before while the game only grows, and reads the new actions on', () => {
    const reader = new PlayByPlayReader();
    const first = read(reader, feed(start));
    const second = read(reader, feed(more));
    expect(second.slice().reverse()).toEqual(build(feed(more)));
    first.forEach((row, i) => expect(second[i]).toBe(row));
    expect(read(reader, feed(more))).toBe(second);
  });

  it.each<[string, string, string, Map<string, string>?]>([
    ['an earlier action changed', feed(start), feed([start[0] as Action, ['1', '7', '8', '', '1'], ...more.slice(2)])],
    ['a last field that only grew longer', feed(start), feed(start).replace('12;', '12;').replace(/(<DIV id=gt.)([^<]*)/, '$1$21')],
    ['fewer actions counted', feed(more), feed(more, '3')],
    ['a name that came later', feed(start), feed(more), new Map([['7', 'Smith John']])],
    ['a side list that was short', sec('gbr', '2') + sec('ag0', '1') + sec('ag1', '7;7') + sec('gsif', '12;13') + sec('gt', '1;2'),
      sec('gbr', '3') + sec('ag0', '1;1;1') + sec('ag1', '7;7;7') + sec('gsif', '12;13;17') + sec('gt', '1;2;3')],
  ])('reads the copy afresh after %s', (_case, before, after, names) => {
    const reader = new PlayByPlayReader();
    read(reader, before);
    const want = buildPlayByPlay(after, 'HOM', 'AWA', names ?? homeNames, awayNames);
    expect(read(reader, after, names).slice().reverse()).toEqual(want);
  });
});
