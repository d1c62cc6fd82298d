import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp, MAX_FEED_BYTES, readCapped } from './http';

afterEach(() => vi.unstubAllGlobals());

/** A body sent in chunks of 64 kB, counting how many of them were read. */
function chunkedBody(total: number) {
  const chunk = new Uint8Array(65536).fill(0x61);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      if (sent >= total) return c.close();
      const n = Math.min(chunk.length, total - sent);
      sent += n;
      c.enqueue(chunk.subarray(0, n));
    },
  });
  return { stream, sent: () => sent };
}

describe('feed body size cap', () => {
  it('reads a body up to the cap', async () => {
    const body = chunkedBody(MAX_FEED_BYTES);
    vi.stubGlobal('fetch', async () => new Response(body.stream));
    const out = await fetchHttp.request({ url: 'https://h/x' });
    expect(out.kind).toBe('ok');
    expect(out.kind === 'ok' && out.text.length).toBe(MAX_FEED_BYTES);
  });

  it('fails a body past the cap, and stops reading it there', async () => {
    const body = chunkedBody(50 * MAX_FEED_BYTES);
    vi.stubGlobal('fetch', async () => new Response(body.stream));
    expect(await fetchHttp.request({ url: 'https://h/x' })).toEqual({ kind: 'failed' });
    expect(body.sent()).toBeLessThan(MAX_FEED_BYTES + 2 * 65536);
  });

  it('fails at once on a declared length past the cap', async () => {
    const body = chunkedBody(10);
    vi.stubGlobal('fetch', async () => new Response(body.stream, { headers: { 'content-length': String(MAX_FEED_BYTES + 1) } }));
    expect(await fetchHttp.request({ url: 'https://h/x' })).toEqual({ kind: 'failed' });
  });

  it('reports an error status as a failure with its status', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 503 }));
    expect(await fetchHttp.request({ url: 'https://h/x' })).toEqual({ kind: 'failed', status: 503 });
  });
});

describe('readCapped', () => {
  const bytes = (...chunks: number[][]) => new ReadableStream<Uint8Array>({
    start(c) {
      for (const chunk of chunks) c.enqueue(new Uint8Array(chunk));
      c.close();
    },
  });

  it.each<[string, () => Response, number[] | null]>([
    ['chunks joined in order', () => new Response(bytes([1, 2], [3], [4, 5])), [1, 2, 3, 4, 5]],
    ['exactly the limit', () => new Response(bytes([1, 2, 3], [4, 5, 6])), [1, 2, 3, 4, 5, 6]],
    ['one byte past the limit', () => new Response(bytes([1, 2, 3], [4, 5, 6, 7])), null],
    ['a declared length past the limit', () => new Response(bytes([1]), { headers: { 'content-length': '7' } }), null],
    ['no body', () => new Response(null), []],
  ])('%s', async (_name, res, want) => {
    const got = await readCapped(res(), 6);
    expect(got === null ? null : [...got]).toEqual(want);
  });

  it('reads a character split between two chunks whole', async () => {
    const euro = [...new TextEncoder().encode('a€b')];
    vi.stubGlobal('fetch', async () => new Response(bytes(euro.slice(0, 2), euro.slice(2))));
    expect(await fetchHttp.request({ url: 'https://h/x' })).toEqual({ kind: 'ok', text: 'a€b' });
  });
});

describe('time-outs and aborts', () => {
  /** A host that never answers; the request ends only through its signal. */
  const silentHost = () => vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  }));

  afterEach(() => vi.useRealTimers());

  it.each<[string, number | undefined, 'time' | 'caller', string]>([
    ['a host that does not answer in time', 7000, 'time', 'timeout'],
    ['the caller giving the request up before its time-out', 7000, 'caller', 'failed'],
    ['the caller giving up a request without a time-out', undefined, 'caller', 'failed'],
  ])('%s: %s', async (_name, timeoutMs, ends, kind) => {
    vi.useFakeTimers();
    const host = silentHost();
    vi.stubGlobal('fetch', host);
    const caller = new AbortController();
    const out = fetchHttp.request(timeoutMs === undefined ? { url: 'https://h/x' } : { url: 'https://h/x', timeoutMs }, caller.signal);
    if (ends === 'caller') {
      await vi.advanceTimersByTimeAsync(6999);
      caller.abort();
    } else {
      await vi.advanceTimersByTimeAsync(6999);
      expect(host.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await out).toEqual({ kind });
    expect(vi.getTimerCount()).toBe(0);
  });
});
