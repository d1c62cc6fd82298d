import { describe, expect, it } from 'vitest';
import { median, Report } from './report';
import type { Work } from './trace';

const work = (whole: number, longestFrame = whole, style = 0, layout = 0): Work => ({ whole, longestFrame, frames: 1, style, layout });

describe('figures against their budgets', () => {
  it.each<[string, Work, { on: 'frame' | 'whole'; ms: number } | null, number, string, string]>([
    ['the longest frame within a frame budget', work(30, 12), { on: 'frame', ms: 16 }, 0, 'OK', 'frame ≤ 16 ms'],
    ['the longest frame over it, whatever the whole', work(17, 17), { on: 'frame', ms: 16 }, 0, 'OVER', 'frame ≤ 16 ms'],
    ['the whole within a whole budget', work(4, 4), { on: 'whole', ms: 4 }, 0, 'OK', 'whole ≤ 4 ms'],
    ['the whole within it once the bench\'s own work is off', work(5, 5), { on: 'whole', ms: 4 }, 1.5, 'OK', 'whole ≤ 4 ms'],
    ['the whole over it', work(5, 5), { on: 'whole', ms: 4 }, 0.5, 'OVER', 'whole ≤ 4 ms'],
    ['no budget', work(50), null, 0, 'info', ''],
  ])('%s', (_name, w, budget, own, verdict, budgetText) => {
    const r = new Report();
    r.benchOwn = own;
    r.figure('x', w, 1.25, budget);
    expect(r.rows).toEqual([expect.objectContaining({ verdict, budget: budgetText, js: '1.3 ms' })]);
  });

  it('takes the bench\'s own work off the whole, never below 0, and not off the frame', () => {
    const r = new Report();
    r.benchOwn = 2;
    r.figure('a', work(5, 3, 0.5, 0.25), undefined, null);
    r.figure('b', work(1, 1), undefined, null);
    expect(r.rows.map((x) => [x.whole, x.frame, x.style, x.js])).toEqual([['3.0 ms', '3.0 ms', '0.8 ms', ''], ['0.0 ms', '1.0 ms', '0.0 ms', '']]);
  });

  it('a series gives its median and its max, each judged', () => {
    const r = new Report();
    r.series('copy', [work(1), work(9), work(2), work(3)], [0.5, 0.25, 1, 0.75], 4, 8);
    expect(r.rows.map((x) => [x.what, x.whole, x.js, x.budget, x.verdict])).toEqual([
      ['copy, median of 4', '2.5 ms', '0.6 ms', 'whole ≤ 4 ms', 'OK'],
      ['copy, max of 4', '9.0 ms', '1.0 ms', 'whole ≤ 8 ms', 'OVER'],
    ]);
    r.series('none', [], [], 4, 8);
    expect(r.rows).toHaveLength(2);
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

describe('the table', () => {
  it('lines up the columns, gives each judged row its verdict and counts those over budget', () => {
    const r = new Report();
    r.figure('Schedule: first render', work(12.5, 10), 2, { on: 'frame', ms: 16 });
    r.plain('First-screen JS', '41.00 KB', '≤ 40 KB', false);
    r.info('Lazily loaded chunks', '12 KB');
    r.missing('Live game 2', 'no live game');
    r.failed('leaks', new Error('the page went away\nat line 3'));
    r.notes.push('the bench took 3 s');
    expect(r.format().split('\n')).toEqual([
      '',
      'Measure                         Whole work  Longest frame  Render JS  Style+layout  Budget         Result',
      '-'.repeat(105),
      'Schedule: first render             12.5 ms        10.0 ms     2.0 ms        0.0 ms  frame ≤ 16 ms  OK',
      'First-screen JS                   41.00 KB                                          ≤ 40 KB        OVER',
      'Lazily loaded chunks                 12 KB                                                         ',
      'Live game 2                   no live game                                                         n/a',
      // The first line of an error only.
      'leaks                   the page went away                                                         error',
      '',
      '1 value(s) over budget.',
      '',
      '- the bench took 3 s',
    ]);
  });

  it('says so when every value is within budget', () => {
    const r = new Report();
    r.plain('x', '1 KB', '≤ 40 KB', true);
    expect(r.format()).toContain('\nAll measured values within budget.');
  });
});
