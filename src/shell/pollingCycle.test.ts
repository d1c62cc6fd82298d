import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PollingCycle, type FetchOutcome } from './pollingCycle';
import { Scope } from './scope';
import { SCREENS } from '../screens';
import type { PollRow } from './screenRow';

const SCREEN_SETTINGS = Object.fromEntries(Object.entries(SCREENS).map(([k, v]) => [k, v.poll])) as Record<keyof typeof SCREENS, PollRow>;

type Pending = { ref: string; at: number; signal: AbortSignal; resolve: (o: FetchOutcome<string>) => void };

/** A polling cycle with a request whose answers the test hands out by hand. */
function harness(settings: typeof SCREEN_SETTINGS.schedule) {
  const scope = new Scope();
  const pending: Pending[] = [];
  const sent: Pending[] = [];
  const renders: Array<{ doc: string; at: number }> = [];
  const fail = vi.fn();
  const cycle = new PollingCycle<string>(scope, settings, {
    request: (ref, signal) => new Promise((resolve) => {
      const p = { ref, at: Date.now(), signal, resolve };
      pending.push(p);
      sent.push(p);
    }),
    WriteLastLine: (doc) => renders.push({ doc, at: Date.now() }),
    fail,
  });
  const answer = async (doc: string, which = pending.length - 1) => {
    const [p] = pending.splice(which, 1);
    p?.resolve({ kind: 'ok', doc });
    await vi.advanceTimersByTimeAsync(0);
  };
  const outcome = async (o: FetchOutcome<string>) => {
    pending.shift()?.resolve(o);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { scope, cycle, pending, sent, renders, fail, answer, outcome };
}

const t = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('interval style, render on arrival (schedule)', () => {
  it('sends the first request 500 ms after start, renders on arrival and asks again 7500 ms after the answer', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(499);
    expect(h.sent).toHaveLength(0);
    await t(1);
    expect(h.sent.map((s) => [s.ref, s.at])).toEqual([['', 500]]);
    await t(200);
    await h.answer('A');
    expect(h.renders).toEqual([{ doc: 'A', at: 700 }]);
    await t(7499);
    expect(h.sent).toHaveLength(1);
    await t(1);
    expect(h.sent.map((s) => [s.ref, s.at])).toEqual([['', 500], ['&ref=1', 8200]]);
    await h.answer('B');
    await t(7500);
    expect(h.sent.at(-1)?.ref).toBe('&ref=2');
  });

  it('sends a new request every 2000 ms while nothing answers at the start', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(8000);
    expect(h.sent.map((s) => s.at)).toEqual([500, 2500, 4500, 6500]);
    expect(h.sent.map((s) => s.ref)).toEqual(['', '&ref=1', '&ref=2', '&ref=3']);
    expect(h.fail).not.toHaveBeenCalled();
  });

  it('follows an unanswered request at the steady period 30000 ms later', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(500);
    await h.answer('A'); // at 500: steady period from here
    await t(7500); // request at 8000, never answered
    expect(h.sent.at(-1)?.at).toBe(8000);
    await t(29999);
    expect(h.sent).toHaveLength(2);
    await t(1);
    expect(h.sent.at(-1)?.at).toBe(38000);
  });

  it('ignores a time-out and leaves the next request to the stall count', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(500);
    await h.outcome({ kind: 'timeout' });
    expect(h.fail).not.toHaveBeenCalled();
    await t(1999);
    expect(h.sent).toHaveLength(1);
    await t(1);
    expect(h.sent).toHaveLength(2);
  });

  it('drops an answer older than the one already rendered', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(2500); // the first request was given up, the second is out
    expect(h.sent).toHaveLength(2);
    await h.answer('second', 1);
    expect(h.renders.map((r) => r.doc)).toEqual(['second']);
    await h.answer('late first', 0);
    expect(h.renders.map((r) => r.doc)).toEqual(['second']);
    expect(h.sent).toHaveLength(2);
  });

  it('shows a late answer that is the newest copy, then asks again at once', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(2000); // the first request was given up at the fourth tick; the next tick sends again
    expect(h.sent).toHaveLength(1);
    await h.answer('late first', 0);
    expect(h.renders.map((r) => r.doc)).toEqual(['late first']);
    expect(h.sent).toHaveLength(2);
  });

  it('keeps several requests open where a time-out ends them', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(6500);
    expect(h.sent.map((s) => s.signal.aborted)).toEqual([false, false, false, false]);
  });

  it('opens the failure path on any other failure', async () => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(500);
    await h.outcome({ kind: 'failed' });
    expect(h.fail).toHaveBeenCalledTimes(1);
  });
});

describe('interval style, render on the next tick (game)', () => {
  it('stores an answer, renders it at the next tick and then switches to 7500 ms', async () => {
    const h = harness(SCREEN_SETTINGS.game);
    h.cycle.start();
    await t(500);
    await h.answer('A');
    expect(h.renders).toHaveLength(0);
    await t(500);
    expect(h.renders).toEqual([{ doc: 'A', at: 1000 }]);
    expect(h.sent).toHaveLength(1);
    await t(7500);
    expect(h.sent.map((s) => [s.ref, s.at])).toEqual([['', 500], ['&ref=1', 8500]]);
    await h.answer('B');
    await t(7500);
    expect(h.renders.map((r) => [r.doc, r.at])).toEqual([['A', 1000], ['B', 16000]]);
  });

  it.each([
    ['idle: the next tick asks again', false, ['A', 'B']],
    ['a request out: the next tick renders the stored answer again', true, ['A', 'A']],
  ])('building again after a given time, %s', async (_, requestOut, docs) => {
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(500);
    await h.answer('A');
    if (requestOut) await t(7500);
    const sent = h.sent.length;
    h.cycle.renderAgainAfter(500); // a size change emptied the list
    await t(499);
    expect([h.renders.length, h.sent.length]).toEqual([1, sent]);
    await t(1);
    if (!requestOut) await h.answer('B');
    expect(h.renders.map((r) => r.doc)).toEqual(docs);
    // The steady period returns with the next answer, not before.
    expect(h.sent).toHaveLength(requestOut ? sent : sent + 1);
  });

  it('restarting the timer keeps the request counter and the state', async () => {
    const h = harness(SCREEN_SETTINGS.game);
    h.cycle.start();
    await t(500);
    await h.answer('A');
    await t(500);
    h.cycle.restartTimer(500); // a size change
    await t(500);
    expect(h.sent.at(-1)?.ref).toBe('&ref=1');
  });
});

describe('a host without a time-out that stops answering (finished game)', () => {
  it('aborts the request given up when it sends the next one, and shows the first answer once the host is back', async () => {
    const h = harness(SCREEN_SETTINGS.gameOld);
    h.cycle.start();
    await t(100_000);
    expect(h.sent.length).toBeGreaterThan(80);
    expect(h.sent.filter((s) => !s.signal.aborted)).toHaveLength(1);
    // An aborted request's end is not the host's answer: no failure, no render.
    h.pending[0]?.resolve({ kind: 'failed' });
    await t(0);
    expect(h.fail).not.toHaveBeenCalled();
    await h.answer('back');
    await t(300);
    expect(h.renders.map((r) => r.doc)).toEqual(['back']);
    // Back at the steady period: the next request comes a steady period after that render.
    const n = h.sent.length;
    await t(11_999_000);
    expect(h.sent).toHaveLength(n);
    await t(1000);
    expect(h.sent).toHaveLength(n + 1);
  });

  it('renders an answer slower than the stall count allows', async () => {
    const h = harness(SCREEN_SETTINGS.gameOld);
    h.cycle.start();
    await t(300); // sent
    await t(900); // given up at the third tick
    await h.answer('slow');
    await t(300); // the next tick shows it before asking again
    expect(h.renders.map((r) => r.doc)).toEqual(['slow']);
  });
});

describe('chain style and timers created by the first render', () => {
  it('chain: first request at once, next one a steady period after each render, no second request while waiting', async () => {
    const h = harness(SCREEN_SETTINGS.clubs);
    h.cycle.start();
    expect(h.sent).toHaveLength(1);
    await t(3_600_000);
    expect(h.sent).toHaveLength(1);
    await h.answer('A');
    expect(h.renders).toHaveLength(1);
    await t(599_999);
    expect(h.sent).toHaveLength(1);
    await t(1);
    expect(h.sent).toHaveLength(2);
    expect(h.sent[1]?.ref).toBe('');
  });

  it('broadcast: the repeating timer only exists after the first render', async () => {
    const h = harness(SCREEN_SETTINGS.broadcast);
    h.cycle.begin();
    await t(10 * 600_000);
    expect(h.sent).toHaveLength(1);
    await h.answer('A');
    await t(600_000);
    expect(h.sent).toHaveLength(2);
  });
});

it('does nothing once its scope is disposed', async () => {
  const h = harness(SCREEN_SETTINGS.schedule);
  h.cycle.start();
  await t(500);
  h.scope.dispose();
  await h.answer('late');
  await t(60_000);
  expect(h.renders).toHaveLength(0);
  expect(h.sent).toHaveLength(1);
  expect(h.scope.liveCount).toBe(0);
});

describe('render probe', () => {
  afterEach(() => { delete (globalThis as { __renderProbe?: unknown }).__renderProbe; });

  it('tells a probe the page put in place the start and end of each render, and renders the same without one', async () => {
    const probe = vi.fn();
    (globalThis as { __renderProbe?: unknown }).__renderProbe = probe;
    const h = harness(SCREEN_SETTINGS.schedule);
    h.cycle.start();
    await t(500);
    await h.answer('A');
    expect(h.renders.map((r) => r.doc)).toEqual(['A']);
    expect(probe).toHaveBeenCalledTimes(1);
    const [start, end] = probe.mock.calls[0] as [number, number];
    expect(end).toBeGreaterThanOrEqual(start);

    delete (globalThis as { __renderProbe?: unknown }).__renderProbe;
    await t(7500);
    await h.answer('B');
    expect(h.renders.map((r) => r.doc)).toEqual(['A', 'B']);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
