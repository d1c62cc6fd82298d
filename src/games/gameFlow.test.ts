/*
 * Checks the flow worked out from play-by-play rows: where each score lies in time, the periods,
 * the figures and the summary sentence. Rows come either from action lists that pass through the
 * play-by-play reader, or from small hand-made rows holding just the fields a case needs.
 * `readGameFlow` reads a whole game at once and serves as the yardstick for `GameFlowReader`,
 * which is given one copy after another and must end with an equal flow.
 */
import { describe, expect, it } from 'vitest';
import { copies, OVERTIME_GAME, rowsOf, type Action } from './flowFixtures';
import { flowSummary, GameFlowReader, readGameFlow, type GameFlow } from './gameFlow';
import type { PlayRow } from './playByPlay';

const times = (f: GameFlow) => f.periods.flatMap((p) => p.points.map((pt) => pt.time));
const scores = (f: GameFlow) => f.periods.flatMap((p) => p.points.map((pt) => `${pt.home}:${pt.away}`));

/** Team rows with only what the flow reads: the score after a basket, or none; minute; period. */
const basket = (home: number, away: number, minute?: number, period = 1): PlayRow =>
  ({ kind: 'team', minute: '', score: `${home}:${away}`, text: '', bold: true, home, away, gameMinute: minute, period });
/**
 * A row without a score moves the clock on and leaves the margin alone, which lets a case stretch
 * the time a lead or a tie lasts.
 */
const action = (minute?: number, period = 1): PlayRow => ({ kind: 'team', minute: '', score: '', text: '', bold: false, gameMinute: minute, period });
/**
 * Carries no minute: the period number alone takes the clock to the period's end, so period 2
 * gives 20.
 */
const periodEnd = (period: number): PlayRow => ({ kind: 'event', text: '', period, periodEnd: true });

describe('the flow of a game with an overtime and an empty quarter', () => {
  const flow = readGameFlow(rowsOf(OVERTIME_GAME));

  it('places each score at its minute, spreading the scores of one minute across it', () => {
    expect(scores(flow)).toEqual(['2:0', '2:3', '2:5', '5:5', '7:5', '9:5', '9:8', '9:10', '10:10', '12:10']);
    // Minute m covers m−1 to m, and its n scores sit in the middle of n equal parts. Minute 2 has
    // one, at 1.5; minute 3 has two, at 2.25 and 2.75. The other actions of minute 3 take no
    // share.
    expect(times(flow)).toEqual([1.5, 2.25, 2.75, 4.5, 11.5, 14.5, 32.5, 35.5, 37.5, 41.5]);
    expect(flow.now).toBe(45);
  });

  it('gives every period its span, the empty one too, and carries the margin into it', () => {
    // The margin carried in is the last one before the period: 9:5 gives Q3 and Q4 their 4, and
    // 10:10 gives OT1 its 0. Quarters span 10 minutes, the overtime 5.
    expect(flow.periods.map((p) => [p.label, p.start, p.end, p.startMargin, p.points.length, p.until])).toEqual([
      ['Q1', 0, 10, 0, 4, 10],
      ['Q2', 10, 20, 0, 2, 20],
      ['Q3', 20, 30, 4, 0, 30],
      ['Q4', 30, 40, 4, 3, 40],
      ['OT1', 40, 45, 0, 1, 45],
    ]);
    expect(flow.length).toBe(45);
  });

  it('counts lead changes through a tie, ties after the start, largest leads and runs', () => {
    // The lead passes at 2:3, 7:5, 9:10 and 12:10, twice through a tie. The home run of 7 goes
    // from 2:5 to 9:5, so the end of a quarter does not break a run.
    expect(flow).toMatchObject({
      scores: 10,
      leadChanges: 4,
      timesTied: 2,
      maxMargin: 4,
      home: { largestLead: 4, longestRun: 7 },
      away: { largestLead: 3, longestRun: 5 },
      leader: 'home',
    });
    // From the first points on: tied 4.5–11.5 and 37.5–41.5; away 2.25–4.5 and 35.5–37.5.
    expect(flow.tiedTime).toBeCloseTo(11);
    expect(flow.away.ledTime).toBeCloseTo(4.25);
    // Home leads 1.5–2.25, 11.5–35.5 and 41.5–45, which is 0.75 + 24 + 3.5. With the 11 tied and
    // 4.25 away minutes that makes 43.5, the whole game after the first score at 1.5.
    expect(flow.home.ledTime).toBeCloseTo(28.25);
    expect(flowSummary(flow, 'Alpha Basket', 'Beta Club')).toBe('Alpha Basket led most of the game; 4 lead changes');
  });
});

describe('figures', () => {
  it.each<[string, PlayRow[], { leadChanges: number; timesTied: number }]>([
    ['a lead regained after a tie is no change', [basket(2, 0, 1), basket(2, 2, 2), basket(4, 2, 3)], { leadChanges: 0, timesTied: 1 }],
    ['a lead taken straight over is one', [basket(2, 0, 1), basket(2, 3, 2)], { leadChanges: 1, timesTied: 0 }],
    ['a lead taken over through a tie is one', [basket(2, 0, 1), basket(2, 2, 2), basket(2, 4, 3)], { leadChanges: 1, timesTied: 1 }],
    ['the first lead is no change', [basket(0, 3, 1), basket(0, 5, 2)], { leadChanges: 0, timesTied: 0 }],
    ['three ties in a row of baskets', [basket(1, 0, 1), basket(1, 1, 1), basket(3, 1, 2), basket(3, 3, 2), basket(3, 4, 3), basket(4, 4, 3)],
      { leadChanges: 1, timesTied: 3 }],
  ])('lead changes and ties: %s', (_case, rows, want) => {
    expect(readGameFlow(rows)).toMatchObject(want);
  });

  it('ends a run at the other side\'s first point, whatever the kind of basket', () => {
    // Home scores 3 + 1 + 2 = 6 before the single away point ends the run; away then has 1 + 2 = 3
    // until home scores again.
    const f = readGameFlow([basket(3, 0, 1), basket(4, 0, 1), basket(6, 0, 2), basket(6, 1, 2), basket(6, 3, 3), basket(8, 3, 3)]);
    expect([f.home.longestRun, f.away.longestRun]).toEqual([6, 3]);
  });

  // The closing `action` rows decide who led longer. With `action(5)` the clock stops at 4.5, so
  // home leads 0.5–2.5 and away 2.5–4.5, two minutes each. Where no time has passed since the
  // first score, the side in front is named.
  it.each<[string, PlayRow[], string]>([
    ['no points yet', [action(1)], 'No points scored yet'],
    ['one lead change', [basket(2, 0, 1), basket(2, 3, 2), action(9)], 'Beta Club led most of the game; 1 lead change'],
    ['no lead change', [basket(0, 2, 1)], 'Beta Club led most of the game; no lead changes'],
    ['tied most of the time', [basket(2, 0, 1), basket(2, 2, 2), action(9)], 'The game was tied most of the time; no lead changes'],
    ['as long ahead each', [basket(2, 0, 1), basket(2, 3, 3), action(5)], 'Neither team led for longer; 1 lead change'],
    ['scores with no minute at all', [basket(2, 0), basket(2, 3)], 'Beta Club led most of the game; 1 lead change'],
  ])('summary: %s', (_case, rows, want) => {
    expect(flowSummary(readGameFlow(rows), 'Alpha Basket', 'Beta Club')).toBe(want);
  });

  it('counts the time from the first points on, not the 0:0 before them', () => {
    // The basket lies at 7.5 and the clock at 9.5, hence 2 minutes led; the 7.5 minutes at 0:0 do
    // not count as tied.
    const f = readGameFlow([basket(2, 0, 8), action(10)]);
    expect([f.home.ledTime, f.tiedTime, f.leader]).toEqual([2, 0, 'home']);
  });

  it('reads an empty game as four quarters to come', () => {
    const f = readGameFlow([]);
    expect(f).toMatchObject({ scores: 0, leadChanges: 0, timesTied: 0, maxMargin: 0, leader: null, now: 0, length: 40 });
    // `until` is null for a period not yet reached, while the first one counts as reached at 0.
    // The chart draws no path for either, since the first has no length and no points yet.
    expect(f.periods.map((p) => p.until)).toEqual([0, null, null, null]);
  });

  // A finished quarter leaves the clock at its end without opening the next one, while an event of
  // period 5 opens the overtime at 40. Minute 47 lies at 46.5, inside a second overtime of 45–50,
  // hence six periods.
  it.each<[string, PlayRow[], { now: number; periods: number; last: number | null }]>([
    ['a live game in the second quarter', [basket(2, 0, 3), action(14, 2)], { now: 13.5, periods: 4, last: null }],
    ['a break after the second quarter', [basket(2, 0, 3), periodEnd(2)], { now: 20, periods: 4, last: null }],
    ['an overtime started', [basket(2, 0, 3), periodEnd(4), { kind: 'event', text: '', period: 5 }], { now: 40, periods: 5, last: 40 }],
    // Feeds with no period events: the minute alone tells the period.
    ['minutes past the quarters with no period events', [basket(2, 0, 3), basket(2, 2, 47)], { now: 46.5, periods: 6, last: 46.5 }],
  ])('how far the game has got: %s', (_case, rows, want) => {
    const f = readGameFlow(rows);
    expect({ now: f.now, periods: f.periods.length, last: f.periods.at(-1)?.until ?? null }).toEqual(want);
  });

  it('keeps the scores in order when a minute goes back or is missing', () => {
    // Minute 3 would lie at 2.5 but is held at the 4.5 already reached, and the basket with no
    // minute stays there too. After the end of period 1, minute 4 is held at 10 in the same way.
    const f = readGameFlow([basket(2, 0, 5), basket(2, 2, 3), basket(4, 2), periodEnd(1), basket(6, 2, 4, 2)]);
    expect(times(f)).toEqual([4.5, 4.5, 4.5, 10]);
  });
});

describe('successive copies', () => {
  const cut = (n: number) => OVERTIME_GAME.slice(0, n);
  // The home basket of minute 2 becomes an away one, which shifts every score after it. The list
  // is also longer than the copy before, so a growing row count does not prove that the earlier
  // rows still hold.
  const changed: Action[] = OVERTIME_GAME.map((a, i) => (i === 3 ? ['2', '9', '6', '', '2'] : a));
  // Positions: 5 is the first basket of minute 3 (its second comes at 7), 9 the end of Q1, 16 into Q3.
  it.each<[string, (readonly Action[])[]]>([
    ['every action one by one', OVERTIME_GAME.map((_, i) => cut(i + 1))],
    ['a copy between two baskets of one minute', [cut(6), cut(8), OVERTIME_GAME]],
    ['copies at the ends of periods', [cut(10), cut(15), cut(19), cut(25), OVERTIME_GAME]],
    ['an unchanged copy in between', [cut(12), cut(12), OVERTIME_GAME]],
    ['a copy with fewer actions', [cut(20), cut(9), cut(16)]],
    ['an earlier action that changed', [cut(12), changed]],
    ['an empty copy first', [[], cut(4), OVERTIME_GAME]],
  ])('read on gives the flow of a fresh reading: %s', (_case, docs) => {
    // Both readers live through all the copies, as on a live screen, while the expected flow comes
    // from new ones that see the last copy alone. After `cut(6)` minute 3 has one basket; the
    // second, in `cut(8)`, means the first must move to 2.25.
    const read = copies();
    const reader = new GameFlowReader();
    let flow: GameFlow | undefined;
    for (const doc of docs) flow = reader.read(read(doc));
    expect(flow).toEqual(readGameFlow(rowsOf(docs.at(-1) ?? [])));
  });

  it('reads only the new rows: periods over are the same objects, an unchanged copy the same flow', () => {
    const read = copies();
    const reader = new GameFlowReader();
    // The copy stops inside Q3 after an action of minute 25, so Q1 and Q2 are over and Q3 has been
    // reached up to 24.5.
    const first = reader.read(read(cut(18)));
    const rows = read(cut(18));
    expect(reader.read(rows)).toBe(first);
    const second = reader.read(read(OVERTIME_GAME));
    expect(second.periods.slice(0, 2)).toEqual(first.periods.slice(0, 2));
    // Identity matters beyond equality: the chart keeps its drawn paths by period object, so an
    // equal but new object would have them built again.
    second.periods.slice(0, 2).forEach((p, i) => expect(p).toBe(first.periods[i]));
    // The quarter being played when the first copy came is a new object.
    expect(second.periods[2]).not.toBe(first.periods[2]);
    // The flow handed out before keeps what it showed.
    expect(first.periods[2]?.until).toBe(24.5);
  });
});
