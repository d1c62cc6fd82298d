import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrowingList, IDLE_TIMEOUT_MS, inPieces, whenIdle } from './idle';
import { Scope } from './scope';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

interface Posted { fn: () => void; options: { priority: string; signal: AbortSignal } }

/** The browser's task scheduler: tasks wait until `idle()` runs them, as a busy page would hold them. */
function taskScheduler() {
  const posted: Posted[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (fn: () => void, options: Posted['options']) => {
      posted.push({ fn, options });
      return Promise.resolve();
    },
  });
  return {
    posted,
    idle() {
      // An aborted task never runs.
      for (const t of posted.splice(0)) if (!t.options.signal.aborted) t.fn();
    },
  };
}

/** requestIdleCallback and cancelIdleCallback, whose callbacks wait for `idle()`. */
function idleCallbacks() {
  const pending = new Map<number, { fn: () => void; options: unknown }>();
  const asked: unknown[] = [];
  const cancelled: number[] = [];
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (fn: () => void, options: unknown) => {
    pending.set(++next, { fn, options });
    asked.push(options);
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    cancelled.push(id);
    pending.delete(id);
  });
  return {
    asked,
    cancelled,
    pending,
    idle() {
      const due = [...pending.values()];
      pending.clear();
      for (const c of due) c.fn();
    },
  };
}

/** Runs the timers due now, not those they set in turn. */
function timersDue(): void {
  for (let n = vi.getTimerCount(); n > 0; n--) vi.advanceTimersToNextTimer();
}

/** The phones' web views have neither: a zero timer. */
function zeroTimer() {
  return { idle: timersDue };
}

const PLATFORMS: Array<[string, () => { idle(): void }]> = [
  ['the task scheduler', taskScheduler],
  ['idle callbacks', idleCallbacks],
  ['a zero timer', zeroTimer],
];

describe('work put off until the page is idle', () => {
  it.each(PLATFORMS)('with %s: runs once the page is idle, in order, and not after the screen is left', (_name, platform) => {
    const page = platform();
    const scope = new Scope();
    const ran: string[] = [];
    whenIdle(scope, () => ran.push('a'));
    whenIdle(scope, () => ran.push('b'));
    expect(ran).toEqual([]);
    page.idle();
    expect(ran).toEqual(['a', 'b']);

    whenIdle(scope, () => ran.push('late'));
    scope.dispose();
    page.idle();
    expect(ran).toEqual(['a', 'b']);
  });

  it('asks the task scheduler for background tasks under one signal per screen, aborted when it is left', () => {
    const page = taskScheduler();
    const scope = new Scope();
    for (let i = 0; i < 5; i++) whenIdle(scope, () => {});
    expect(page.posted.map((t) => t.options.priority)).toEqual(Array(5).fill('background'));
    expect(new Set(page.posted.map((t) => t.options.signal)).size).toBe(1);
    // Many pieces of idle work hold one signal, not one each.
    expect(scope.liveCount).toBe(1);
    scope.dispose();
    expect(page.posted[0]?.options.signal.aborted).toBe(true);
  });

  it(`asks for idle callbacks due within ${IDLE_TIMEOUT_MS} ms, cancels a pending one on leaving, and lets go of those that ran`, () => {
    const page = idleCallbacks();
    const scope = new Scope();
    whenIdle(scope, () => {});
    expect(page.asked).toEqual([{ timeout: 500 }]);
    page.idle();
    expect(scope.liveCount).toBe(0);
    whenIdle(scope, () => {});
    const [id] = page.pending.keys();
    scope.dispose();
    expect(page.cancelled).toEqual([id]);
  });

  it.each(PLATFORMS)('with %s: pieces run while they say more is left, then stop', (_name, platform) => {
    const page = platform();
    const scope = new Scope();
    let left = 3;
    const piece = vi.fn(() => --left > 0);
    inPieces(scope, piece);
    for (let i = 0; i < 6; i++) page.idle();
    expect(piece).toHaveBeenCalledTimes(3);
  });
});

describe('a long list shown a screenful first', () => {
  function list(first = 10, piece = 10) {
    const scope = new Scope();
    const shownAt: number[] = [];
    const l: GrowingList = new GrowingList(scope, first, piece, () => shownAt.push(l.shown));
    return { l, scope, shownAt };
  }

  it.each([
    ['longer than a screenful', 35, 10, [20, 30, 35]],
    ['exactly one screenful', 10, 10, []],
    ['shorter than a screenful', 4, 4, []],
    ['empty', 0, 0, []],
  ])('%s: %i items show %i at once, then grow piece by piece to all, and stop', (_name, length, atOnce, repaints) => {
    const { l, shownAt } = list();
    l.start(length);
    expect(l.shown).toBe(atOnce);
    for (let i = 0; i < 10; i++) timersDue();
    expect(shownAt).toEqual(repaints);
    expect(l.shown).toBe(length);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new list starts over, and the pieces of the one before stop', () => {
    const { l, shownAt } = list();
    l.start(100);
    timersDue();
    expect(l.shown).toBe(20);
    l.start(25);
    expect(l.shown).toBe(10);
    for (let i = 0; i < 20; i++) timersDue();
    expect(shownAt).toEqual([20, 20, 25]);
    expect(l.shown).toBe(25);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops growing when the screen is left', () => {
    const { l, scope, shownAt } = list();
    l.start(100);
    timersDue();
    scope.dispose();
    for (let i = 0; i < 5; i++) timersDue();
    expect(shownAt).toEqual([20]);
  });

});
