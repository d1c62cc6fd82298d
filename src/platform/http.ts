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

class TooLarge extends Error {}

/** The body as text, given up as soon as it passes `limit` bytes. */
async function readCapped(res: Response, limit: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new TooLarge();
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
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
      return { kind: 'ok', text: await readCapped(res, MAX_FEED_BYTES) };
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'failed' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  },
};
