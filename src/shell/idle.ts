// Work put off until the page is idle, in pieces that each fit a frame; it ends with the screen.
import type { Scope } from './scope';

/** An idle callback comes at the latest this long after it was asked for, on a busy page too. */
export const IDLE_TIMEOUT_MS = 500;

/** The browser's task scheduler, where there is one (Chromium). */
interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

/** One abort signal per screen for all of its idle work: it fires when the screen is left. */
const signals = new WeakMap<Scope, AbortSignal>();

function idleSignal(scope: Scope): AbortSignal {
  let signal = signals.get(scope);
  if (!signal) {
    signal = scope.signal();
    signals.set(scope, signal);
  }
  return signal;
}

/**
 * Runs `fn` once the page is idle, unless the screen has been left by then: as a background
 * task where the browser schedules tasks (it runs after rendering and input), else as an idle
 * callback, else (the phones' web views) after a zero timer, which still lets the browser draw a
 * frame and take input first.
 */
export function whenIdle(scope: Scope, fn: () => void): void {
  const run = () => {
    if (!scope.disposed) fn();
  };
  const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (tasks && typeof tasks.postTask === 'function') {
    void tasks.postTask(run, { priority: 'background', signal: idleSignal(scope) }).catch(() => undefined);
    return;
  }
  const ric = globalThis.requestIdleCallback;
  if (typeof ric === 'function') {
    let id = 0;
    const release = scope.onAbort(() => globalThis.cancelIdleCallback(id));
    id = ric(() => {
      release();
      run();
    }, { timeout: IDLE_TIMEOUT_MS });
    return;
  }
  scope.setTimeout(fn, 0);
}

/** Runs `piece` in idle time, again and again while it says that more is left. */
export function inPieces(scope: Scope, piece: () => boolean): void {
  const step = () => {
    if (piece()) whenIdle(scope, step);
  };
  whenIdle(scope, step);
}

/**
 * A long list shown a screenful first and the rest in idle time: `shown` items of it are in
 * the page, and grow by a piece per idle moment (each followed by `repaint`) until all are.
 * A new list starts over; the pieces of the one before stop.
 */
export class GrowingList {
  shown = 0;
  private round = 0;

  constructor(
    private readonly scope: Scope,
    private readonly first: number,
    private readonly piece: number,
    private readonly repaint: () => void,
  ) {}

  /** A list of `length` items is to be shown: the first ones at once (the caller paints), the rest later. */
  start(length: number): void {
    this.shown = Math.min(length, this.first);
    const mine = ++this.round;
    if (this.shown >= length) return;
    inPieces(this.scope, () => {
      if (mine !== this.round) return false;
      this.shown = Math.min(length, this.shown + this.piece);
      this.repaint();
      return this.shown < length;
    });
  }

  /** The part of `items` in the page. */
  slice<T>(items: readonly T[]): readonly T[] {
    return items.length <= this.shown ? items : items.slice(0, this.shown);
  }
}
