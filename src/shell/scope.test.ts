import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the screen scope on dispose', () => {
  it('clears timers, aborts signals, runs dispose callbacks and removes listeners', async () => {
    const scope = new Scope();
    const target = new EventTarget();
    const fired: string[] = [];
    scope.setTimeout(() => fired.push('timeout'), 100);
    scope.setInterval(() => fired.push('interval'), 100);
    scope.listen(target, 'ping', () => fired.push('listener'));
    const signal = scope.signal();
    scope.onDispose(() => fired.push('cleanup'));
    expect(scope.liveCount).toBe(5);

    scope.dispose();
    target.dispatchEvent(new Event('ping'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(['cleanup']);
    expect(signal.aborted).toBe(true);
    expect(scope.liveCount).toBe(0);
  });

  it('does nothing for work asked of it after dispose, and late answers never arrive', async () => {
    const scope = new Scope();
    let resolveLate: (v: string) => void = () => {};
    const late = scope.track(new Promise<string>((r) => { resolveLate = r; }));
    const seen: string[] = [];
    void late.then((v) => seen.push(v));
    scope.dispose();

    scope.setTimeout(() => seen.push('timer'), 10);
    const target = new EventTarget();
    scope.listen(target, 'resize', () => seen.push('resize'));
    target.dispatchEvent(new Event('resize'));
    const signal = scope.signal();
    let ranAtOnce = false;
    scope.onDispose(() => { ranAtOnce = true; });
    resolveLate('answer');
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([]);
    expect(signal.aborted).toBe(true);
    expect(ranAtOnce).toBe(true);
  });

  it('keeps timers of a live screen counted only while armed', async () => {
    const scope = new Scope();
    scope.setTimeout(() => {}, 10);
    const h = scope.setInterval(() => {}, 10);
    await vi.advanceTimersByTimeAsync(20);
    expect(scope.liveCount).toBe(1);
    scope.clearInterval(h);
    expect(scope.liveCount).toBe(0);
  });
});

describe('what the scope holds is let go once', () => {
  it('runs abort callbacks on dispose, once, except one taken back', () => {
    const scope = new Scope();
    const ran: string[] = [];
    scope.onAbort(() => ran.push('kept'));
    const release = scope.onAbort(() => ran.push('released'));
    release();
    expect(scope.liveCount).toBe(1);
    scope.dispose();
    scope.dispose();
    expect(ran).toEqual(['kept']);
    expect(scope.liveCount).toBe(0);
  });

  it('runs an abort callback asked for after dispose at once', () => {
    const scope = new Scope();
    scope.dispose();
    const fn = vi.fn();
    scope.onAbort(fn)();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a guarded callback runs while the screen is open and not after', () => {
    const scope = new Scope();
    const fn = vi.fn();
    const guarded = scope.guard(fn);
    guarded(1, 'a');
    scope.dispose();
    guarded(2, 'b');
    expect(fn.mock.calls).toEqual([[1, 'a']]);
  });

  it.each([
    ['listened to while open', false],
    ['asked for after dispose', true],
  ])('leaves no listener on the target: %s', (_name, lateListen) => {
    const scope = new Scope();
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    const remove = vi.spyOn(target, 'removeEventListener');
    if (lateListen) scope.dispose();
    scope.listen(target, 'resize', () => {}, { passive: true });
    scope.dispose();
    // Every listener added is removed again, with the same function and options.
    expect(remove.mock.calls).toEqual(add.mock.calls);
    expect(add).toHaveBeenCalledTimes(lateListen ? 0 : 1);
  });

  it.each([
    ['an answer', (settle: { resolve: (v: string) => void; reject: (e: Error) => void }) => settle.resolve('late')],
    ['a failure', (settle: { resolve: (v: string) => void; reject: (e: Error) => void }) => settle.reject(new Error('late'))],
  ])('a tracked request settles with %s before dispose, and never after', async (_name, finish) => {
    const open = new Scope();
    let early!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const seenOpen = vi.fn();
    open.track(new Promise<string>((resolve, reject) => { early = { resolve, reject }; })).then(seenOpen, seenOpen);
    finish(early);
    await vi.advanceTimersByTimeAsync(0);
    expect(seenOpen).toHaveBeenCalledTimes(1);

    const left = new Scope();
    let late!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const seenLeft = vi.fn();
    left.track(new Promise<string>((resolve, reject) => { late = { resolve, reject }; })).then(seenLeft, seenLeft);
    left.dispose();
    finish(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(seenLeft).not.toHaveBeenCalled();
  });
});
