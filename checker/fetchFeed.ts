// One feed request as the app sends it (no credentials, no extra headers; a POST form-encoded),
// timed, with a time-out of the checker's own so a service that never answers is reported.
import { MAX_FEED_BYTES, readCapped, type HttpRequest } from '../src/platform/http';

export type Fetched =
  | { kind: 'ok'; status: number; text: string; timeMs: number; size: number }
  | { kind: 'status'; status: number; timeMs: number; size: number }
  | { kind: 'timeout'; timeMs: number }
  | { kind: 'toolarge'; status: number; timeMs: number; size: number }
  | { kind: 'failed'; reason: string; timeMs: number };

export async function fetchFeed(req: HttpRequest, timeoutMs: number): Promise<Fetched> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const init: RequestInit = { method: req.method ?? 'GET', credentials: 'omit', signal: controller.signal };
    if (req.form) init.body = new URLSearchParams(req.form);
    const res = await fetch(req.url, init);
    const bytes = await readCapped(res, MAX_FEED_BYTES);
    if (bytes === null) return { kind: 'toolarge', status: res.status, timeMs: elapsed(), size: MAX_FEED_BYTES + 1 };
    if (!res.ok) return { kind: 'status', status: res.status, timeMs: elapsed(), size: bytes.byteLength };
    return { kind: 'ok', status: res.status, text: new TextDecoder().decode(bytes), timeMs: elapsed(), size: bytes.byteLength };
  } catch (err) {
    if (timedOut) return { kind: 'timeout', timeMs: elapsed() };
    const cause = err instanceof Error && err.cause instanceof Error ? `: ${err.cause.message}` : '';
    return { kind: 'failed', reason: (err instanceof Error ? err.message : String(err)) + cause, timeMs: elapsed() };
  } finally {
    clearTimeout(timer);
  }
}
