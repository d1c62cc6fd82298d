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

/** fetch serves both the browser and the phone's web view. No credentials, no extra headers. */
export const fetchHttp: HttpClient = {
  async request(req, signal) {
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const init: RequestInit = { method: req.method ?? 'GET', credentials: 'omit', signal: controller.signal };
      if (req.form) init.body = new URLSearchParams(req.form);
      const res = await fetch(req.url, init);
      const text = await res.text();
      if (!res.ok) return { kind: 'failed', status: res.status };
      return { kind: 'ok', text };
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'failed' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  },
};
