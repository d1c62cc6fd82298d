// Part of the first screen's bundle.
export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  /** Form fields for a POST, sent form-encoded. */
  form?: Record<string, string>;
  timeoutMs?: number;
}

export type HttpOutcome =
  | { kind: 'ok'; text: string }
  | { kind: 'timeout' }
  | { kind: 'failed'; status?: number };

export interface HttpClient {
  request(req: HttpRequest, signal?: AbortSignal): Promise<HttpOutcome>;
}

/**
 * The largest feed body the app reads, in bytes (and so at most as many characters): a game
 * document is some 100 kB. A larger answer is a failed request, so no feed can freeze the app.
 */
export const MAX_FEED_BYTES = 4_000_000;

/**
 * The body's chunks, or null once they pass `limit` (at once when the declared length does):
 * the rest is never read. The declared length only ever refuses: under a content coding it
 * counts the compressed bytes, so a small one says nothing of the body read.
 */
async function readChunks(res: Response, limit: number): Promise<{ chunks: Uint8Array[]; size: number } | null> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    void res.body?.cancel().catch(() => undefined);
    return null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!res.body) return { chunks, size };
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return { chunks, size };
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** The body's bytes, or null once they pass `limit`. The feed checker reads its answers through this too. */
export async function readCapped(res: Response, limit: number): Promise<Uint8Array | null> {
  const read = await readChunks(res, limit);
  return read === null ? null : joined(read.chunks, read.size);
}

// One decoder for every answer: a whole body is decoded in one call, which keeps no state.
const utf8 = new TextDecoder();

/** The body as text, or null once it passes `limit` bytes. */
export async function readCappedText(res: Response, limit: number): Promise<string | null> {
  const read = await readChunks(res, limit);
  return read === null ? null : utf8.decode(joined(read.chunks, read.size));
}

/** fetch serves both the browser and the phone's web view. No credentials, no extra headers. */
export const fetchHttp: HttpClient = {
  async request(req, signal) {
    // A controller of its own only where a time-out must be told from the caller's abort.
    const timed = req.timeoutMs === undefined ? null : timeoutSignal(req.timeoutMs, signal);
    try {
      const init: RequestInit = { credentials: 'omit' };
      if (req.method === 'POST') init.method = 'POST';
      const sig = timed?.signal ?? signal;
      if (sig) init.signal = sig;
      if (req.form) init.body = new URLSearchParams(req.form);
      const res = await fetch(req.url, init);
      if (!res.ok) {
        void res.body?.cancel().catch(() => undefined);
        return { kind: 'failed', status: res.status };
      }
      const text = await readCappedText(res, MAX_FEED_BYTES);
      return text === null ? { kind: 'failed' } : { kind: 'ok', text };
    } catch {
      return timed?.timedOut() ? { kind: 'timeout' } : { kind: 'failed' };
    } finally {
      timed?.end();
    }
  },
};

/** A signal that aborts after `ms` or with `outer`, whichever comes first; `end` disarms both. */
function timeoutSignal(ms: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onAbort);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    end: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}
