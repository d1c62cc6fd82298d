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
