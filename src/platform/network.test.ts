import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpOutcome } from './http';
import { PROBE_TIMEOUT, reportingTo, watchedNetwork, type NetworkPlace } from './network';

const LIVE = 'http://127.0.0.1:8788';

interface FakePlace extends NetworkPlace {
  up: boolean;
  /** How the next probes end; 'silent' never settles by itself. */
  probes: 'answer' | 'refused' | 'silent';
  asked: string[];
}

function place(status = true): FakePlace {
  const p: FakePlace = {
    up: status,
    probes: 'answer',
    asked: [],
    status: async () => p.up,
    probe: (origin, signal) => {
      p.asked.push(origin);
      if (p.probes === 'answer') return Promise.resolve();
      if (p.probes === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    },
  };
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the network state', () => {
  it('says no when the platform says no, and asks nobody', async () => {
    const p = place(false);
    const network = watchedNetwork(p);
    network.unreachable(`${LIVE}/stats/get/games.php?ver=380`);
    expect(await network.connected()).toBe(false);
    expect(p.asked).toEqual([]);
  });

  it('takes the platform\'s yes while every request has had an answer', async () => {
    const p = place();
    const network = watchedNetwork(p);
    expect(await network.connected()).toBe(true);
    network.unreachable(`${LIVE}/stats/get/games.php`);
    network.reached();
    expect(await network.connected()).toBe(true);
    expect(p.asked).toEqual([]);
  });

  it('after a request that got no answer, says no until that host answers again', async () => {
    const p = place();
    p.probes = 'refused';
    const network = watchedNetwork(p);
    network.unreachable(`${LIVE}/stats/get/games.php?ver=380&ref=2`);
    expect(await network.connected()).toBe(false);
    expect(await network.connected()).toBe(false);
    expect(p.asked).toEqual([LIVE, LIVE]);
    p.probes = 'answer';
    expect(await network.connected()).toBe(true);
    // answered once: back to the platform's word alone
    p.probes = 'refused';
    expect(await network.connected()).toBe(true);
    expect(p.asked).toHaveLength(3);
  });

  it('counts a host that stays silent as out of reach after the probe\'s time', async () => {
    const p = place();
    p.probes = 'silent';
    const network = watchedNetwork(p);
    network.unreachable(`${LIVE}/x`);
    let answer: boolean | undefined;
    void network.connected().then((c) => { answer = c; });
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requests reported to the network state', () => {
  const client = (outcome: HttpOutcome): HttpClient => ({ request: async () => outcome });

  it.each<[string, HttpOutcome, 'unreachable' | 'reached' | 'nothing']>([
    ['no answer at all', { kind: 'failed' }, 'unreachable'],
    ['an error status', { kind: 'failed', status: 503 }, 'reached'],
    ['an answer', { kind: 'ok', text: '[]' }, 'reached'],
    ['a time-out', { kind: 'timeout' }, 'nothing'],
  ])('%s: %s', async (_name, outcome, told) => {
    const network = { connected: async () => true, unreachable: vi.fn(), reached: vi.fn() };
    const http = reportingTo(network, client(outcome));
    expect(await http.request({ url: `${LIVE}/stats/get/games.php` })).toEqual(outcome);
    expect(network.unreachable).toHaveBeenCalledTimes(told === 'unreachable' ? 1 : 0);
    expect(network.reached).toHaveBeenCalledTimes(told === 'reached' ? 1 : 0);
    if (told === 'unreachable') expect(network.unreachable).toHaveBeenCalledWith(`${LIVE}/stats/get/games.php`);
  });

  it('a request that its screen dropped says nothing about the network', async () => {
    const network = { connected: async () => true, unreachable: vi.fn(), reached: vi.fn() };
    const dropped = new AbortController();
    dropped.abort();
    await reportingTo(network, client({ kind: 'failed' })).request({ url: `${LIVE}/x` }, dropped.signal);
    expect(network.unreachable).not.toHaveBeenCalled();
  });
});
