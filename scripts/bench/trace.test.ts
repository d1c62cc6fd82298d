import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addWork, analyse, MOMENT_MARKER, topFunctions, type TraceEvent, type Work } from './trace';

/**
 * Recorded in Chromium with the bench's trace categories: the marker, then a click that adds 200
 * list rows (its task, then a frame), and 30 ms later a timer that changes one row (a second
 * frame); the main thread's events and a few of the compositor thread's.
 */
const recorded = JSON.parse(readFileSync(new URL('./fixtures/click-trace.json', import.meta.url), 'utf8')) as TraceEvent[];

const closeTo = (w: Work, want: Work) => {
  for (const k of Object.keys(want) as Array<keyof Work>) expect(w[k], k).toBeCloseTo(want[k], 3);
};

describe('whole work of a recorded trace', () => {
  it('counts the main thread from the marker on: the click, its frame, the timer and its frame', () => {
    // The click's task and the frame after it are the longest frame (1.37 + 13.96 ms); style
    // and layout are those of the two frames.
    closeTo(analyse(recorded), { whole: 19.995, longestFrame: 15.326, frames: 2, style: 2.568, layout: 8.349 });
  });

  it('leaves the other threads out', () => {
    const main = recorded.filter((e) => e.tid === 4946);
    expect(main.length).toBeLessThan(recorded.length);
    expect(analyse(main)).toEqual(analyse(recorded));
  });

  it('without the marker takes the renderer main thread by name, from the first task', () => {
    const work = analyse(recorded.filter((e) => e.name !== 'TimeStamp'));
    // The two tasks before the marker and the whole of the one it falls in are counted too.
    closeTo(work, { whole: 20.472, longestFrame: 15.803, frames: 2, style: 2.568, layout: 8.349 });
  });

  it('describes each task when asked, the frames marked', () => {
    const lines: string[] = [];
    analyse(recorded, (l) => lines.push(l));
    expect(lines).toHaveLength(23);
    expect(lines.filter((l) => l.includes(' FRAME ')).map((l) => l.slice(0, 24))).toEqual(['  task 1.5 +13.96 FRAME ', '  task 31.9 +2.79 FRAME ']);
    expect(lines[1]).toContain('Layout 7.73');
  });
});

// Hand-made events, in microseconds, on thread 1 unless named.
const X = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({ name, cat: 'devtools.timeline', ph: 'X', ts, dur, pid: 1, tid });
const marker = (ts: number): TraceEvent => ({ name: 'TimeStamp', cat: 'devtools.timeline', ph: 'I', ts, pid: 1, tid: 1, args: { data: { message: MOMENT_MARKER } } });

describe('the rules of whole work', () => {
  it.each<[string, TraceEvent[], Partial<Work>]>([
    ['a task that ended before the marker is left out', [X('RunTask', 0, 500), marker(1000), X('RunTask', 2000, 300)], { whole: 0.3 }],
    ['a task the marker falls in counts from the marker', [X('RunTask', 0, 1500), marker(1000)], { whole: 0.5 }],
    ['a task inside another counts once', [marker(0), X('RunTask', 100, 1000), X('RunTask', 200, 300)], { whole: 1 }],
    ['tasks of another thread are left out', [marker(0), X('RunTask', 100, 1000, 2), X('RunTask', 100, 200)], { whole: 0.2 }],
    ['style and layout inside the tasks', [marker(0), X('RunTask', 0, 3000), X('UpdateLayoutTree', 100, 400), X('Layout', 600, 700)], { style: 0.4, layout: 0.7, frames: 0 }],
    ['a layout inside a layout is one (a layer\'s inside its parent\'s)', [marker(0), X('RunTask', 0, 3000), X('Layout', 100, 2000), X('Layout', 200, 1000), X('Layout', 2200, 300)], { layout: 2.3 }],
    ['the longest frame runs from the frame before to its own rendering', [
      marker(0),
      X('RunTask', 0, 2000), X('RunTask', 3000, 3000), X('Paint', 3500, 100), // 2 + 3 ms
      X('RunTask', 10000, 1000), X('RunTask', 12000, 5000), X('Commit', 16000, 100), // 1 + 5 ms
      X('RunTask', 20000, 500), // 0.5 ms, no frame yet
    ], { whole: 11.5, frames: 2, longestFrame: 6 }],
    ['work after the last frame is a frame of its own', [marker(0), X('RunTask', 0, 1000), X('PrePaint', 100, 10), X('RunTask', 2000, 4000)], { frames: 1, longestFrame: 4 }],
  ])('%s', (_name, events, want) => {
    const work = analyse(events);
    for (const [k, v] of Object.entries(want)) expect(work[k as keyof Work], k).toBeCloseTo(v, 6);
  });

  it('adds two moments: times summed, the longest frame the longer one', () => {
    expect(addWork({ whole: 3, longestFrame: 2, frames: 1, style: 0.5, layout: 0.25 }, { whole: 4, longestFrame: 3, frames: 2, style: 1, layout: 1 }))
      .toEqual({ whole: 7, longestFrame: 3, frames: 3, style: 1.5, layout: 1.25 });
  });
});

describe('the functions that took longest', () => {
  it('sums each function\'s own samples and leaves the idle time out', () => {
    const frame = (functionName: string, lineNumber: number) => ({ functionName, url: 'http://h/assets/app.js', lineNumber, columnNumber: 4 });
    const profile = {
      nodes: [{ id: 1, callFrame: frame('render', 9) }, { id: 2, callFrame: frame('', 19) }, { id: 3, callFrame: frame('(idle)', 0) }],
      samples: [1, 2, 1, 3, 3, 3],
      timeDeltas: [500, 300, 700, 5000, 5000, 5000],
    };
    expect(topFunctions(profile)).toEqual([['render app.js:10:5', 1.2], ['(anonymous) app.js:20:5', 0.3]]);
  });
});
