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
 * The body's bytes, or null once they pass `limit` (at once when the declared length does): the
 * rest is never read. The feed checker reads its answers through this too.
 */
export async function readCapped(res: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    void res.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!res.body) return new Uint8Array();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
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
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** fetch serves both the browser and the phone's web view. No credentials, no extra headers. */
export const fetchHttp: HttpClient = {
  async request(req, signal) {
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const init: RequestInit = { method: req.method ?? 'GET', credentials: 'omit', signal: controller.signal };
      if (req.form) init.body = new URLSearchParams(req.form);
      const res = await fetch(req.url, init);
      if (!res.ok) {
        void res.body?.cancel().catch(() => undefined);
        return { kind: 'failed', status: res.status };
      }
      const body = await readCapped(res, MAX_FEED_BYTES);
      return body === null ? { kind: 'failed' } : { kind: 'ok', text: new TextDecoder().decode(body) };
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'failed' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  },
};
