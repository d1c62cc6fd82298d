import { describe, expect, it } from 'vitest';
import { loadInOrder } from './pictureQueue';

/** A loader whose pictures settle when the test says so. */
function manualLoader() {
  const asked: string[] = [];
  const settle: Array<(ok: boolean) => void> = [];
  return {
    asked,
    load: (url: string) => new Promise<boolean>((resolve) => { asked.push(url); settle.push(resolve); }),
    settle: async (i: number, ok: boolean) => { settle[i]?.(ok); await new Promise((r) => setTimeout(r, 0)); },
  };
}

describe('loading pictures one at a time', () => {
  it('asks for each only after the one before settled, reports each, and goes on past a failure', async () => {
    const l = manualLoader();
    const events: string[] = [];
    let done = false;
    void loadInOrder(['a', 'b', 'c'], l.load, (i, ok) => events.push(`${i}:${ok}`)).then(() => { done = true; });
    await new Promise((r) => setTimeout(r, 0));
    expect(l.asked).toEqual(['a']);
    await l.settle(0, true);
    expect(l.asked).toEqual(['a', 'b']);
    await l.settle(1, false);
    expect(l.asked).toEqual(['a', 'b', 'c']);
    expect(done).toBe(false);
    await l.settle(2, true);
    expect(events).toEqual(['0:true', '1:false', '2:true']);
    expect(done).toBe(true);
  });

  it('counts a loader that throws as a failure, and stops once the list is gone', async () => {
    const events: string[] = [];
    let alive = true;
    const load = async (url: string) => {
      if (url === 'b') throw new Error('broken');
      if (url === 'c') alive = false;
      return true;
    };
    await loadInOrder(['a', 'b', 'c', 'd'], load, (i, ok) => events.push(`${i}:${ok}`), () => alive);
    expect(events).toEqual(['0:true', '1:false']);
  });

  it('is done at once for an empty list', async () => {
    const events: number[] = [];
    await loadInOrder([], async () => true, (i) => events.push(i));
    expect(events).toEqual([]);
  });
});
