import { describe, expect, it } from 'vitest';
import { FLOOR_MIN_MS, median, Report, summarise, type Sample } from './report';
import type { Work } from './trace';

const work = (whole: number, longestFrame = whole, style = 0, layout = 0): Work => ({ whole, longestFrame, frames: 1, style, layout });
const sample = (app: number, floor: number, js?: number, moments?: number): Sample => ({ app: work(app), floor: work(floor), js, moments });

describe('alternating runs against their floors', () => {
  it.each<[string, number[], number[], { app: number; floor: number; ratio: number; low: number; high: number }]>([
    ['one pair', [30], [20], { app: 30, floor: 20, ratio: 1.5, low: 1.5, high: 1.5 }],
    // The pairs' ratios are 1, 0.5 and 2: their median, not the ratio of the medians (20 / 15).
    ['the median of the pairs\' ratios', [10, 20, 30], [10, 40, 15], { app: 20, floor: 15, ratio: 1, low: 0.5, high: 2 }],
    ['a slow stretch of the machine that slows both', [20, 40, 22, 21], [10, 20, 11, 10], { app: 21.5, floor: 10.5, ratio: 2, low: 2, high: 2.1 }],
    ['a floor of next to nothing, taken as the least a floor can be', [2], [0], { app: 2, floor: 0, ratio: 2 / FLOOR_MIN_MS, low: 2 / FLOOR_MIN_MS, high: 2 / FLOOR_MIN_MS }],
  ])('%s', (_name, app, floor, want) => {
    const s = summarise(app, floor);
    expect(s.n).toBe(app.length);
    for (const k of Object.keys(want) as Array<keyof typeof want>) expect(s[k], k).toBeCloseTo(want[k], 6);
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], 0],
  ])('median of %j is %d', (xs, want) => {
    expect(median(xs)).toBe(want);
  });
});

describe('a moment\'s row', () => {
  it.each<[string, Sample[], number | null, Partial<{ what: string; ratio: string; spread: string; budget: string; verdict: string }>]>([
    ['within its budget', [sample(12, 10), sample(11, 10), sample(30, 25)], 1.2, { what: 'm, median of 3', ratio: '1.20×', spread: '1.10–1.20', budget: '≤ 1.2×', verdict: 'OK' }],
    ['over it', [sample(13, 10), sample(14, 10)], 1.2, { ratio: '1.35×', verdict: 'OVER' }],
    ['information only, one run', [sample(50, 10)], null, { what: 'm', ratio: '5.00×', spread: '', budget: '', verdict: 'info' }],
  ])('%s', (_name, samples, budget, want) => {
    const r = new Report();
    r.pairs('m', samples, budget);
    expect(r.rows[0]).toMatchObject(want);
  });

  it("takes each page's own work off its side, once for every moment a run holds", () => {
    const r = new Report();
    r.benchOwn = 2;
    r.floorOwn = 3;
    // One moment: (12 - 2) / (8 - 3); two moments (fetch and render tick): (12 - 4) / (8 - 6).
    expect(r.pairs('one', [sample(12, 8)], 1.2)?.ratio).toBeCloseTo(2);
    expect(r.pairs('two', [sample(12, 8, undefined, 2)], 1.2)?.ratio).toBeCloseTo(4);
    expect(r.rows.map((x) => [x.app, x.floor])).toEqual([['10.0 ms', '5.0 ms'], ['8.0 ms', '2.0 ms']]);
  });

  it('gives the absolute figures of the app beside the ratio, and no row without runs', () => {
    const r = new Report();
    r.pairs('m', [{ app: work(20, 12, 1, 2), floor: work(10), js: 1.25 }], null);
    expect(r.pairs('none', [], 1.2)).toBeNull();
    expect(r.rows.map((x) => [x.frame, x.style, x.js])).toEqual([['12.0 ms', '3.0 ms', '1.3 ms']]);
  });
});

describe('the table', () => {
  it('lines up the columns, writes values that are no moment across them, and counts those over budget', () => {
    const r = new Report();
    r.pairs('Schedule: first render', [sample(30, 10, 2), sample(33, 11, 2)], 1.5);
    r.plain('First-screen JS', '21.00 KB', '≤ 20 KB', false);
    r.info('Lazily loaded chunks (34), gzip, the largest of them', '12 KB');
    r.missing('Live game 2', 'no live game');
    r.failed('leaks', new Error('the page went away\nat line 3'));
    r.notes.push('the bench took 3 s');
    expect(r.format().split('\n')).toEqual([
      '',
      'Measure                                                   App    Floor  App/floor     Spread  Longest frame  Style+layout  Render JS  Budget   Result',
      '-'.repeat(149),
      'Schedule: first render, median of 2                   31.5 ms  10.5 ms      3.00×  3.00–3.00        31.5 ms        0.0 ms     2.0 ms  ≤ 1.5×   OVER',
      'First-screen JS                                       21.00 KB                                                                        ≤ 20 KB  OVER',
      'Lazily loaded chunks (34), gzip, the largest of them  12 KB',
      'Live game 2                                           no live game                                                                             n/a',
      // The first line of an error only.
      'leaks                                                 the page went away                                                                       error',
      '',
      '2 value(s) over budget.',
      '',
      '- the bench took 3 s',
    ]);
  });

  it('says so when every value is within budget', () => {
    const r = new Report();
    r.plain('x', '1 KB', '≤ 20 KB', true);
    expect(r.format()).toContain('\nAll measured values within budget.');
  });
});
