import { platform } from '../platform';
import { MAX_FEED_BYTES, type HttpRequest } from '../platform/http';
import type { FetchOutcome } from './pollingCycle';

/**
 * Sends one feed request for a screen and reads its answer. A parse error (text that is not
 * JSON on a JSON feed) counts as a failure like an error status, and so does a body larger
 * than any feed the app reads: no feed can hold the app up.
 */
export async function requestFeed<D>(req: HttpRequest, parse: (text: string) => D, signal: AbortSignal): Promise<FetchOutcome<D>> {
  const outcome = await platform.http.request(req, signal);
  if (outcome.kind !== 'ok') return outcome.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'failed' };
  if (outcome.text.length > MAX_FEED_BYTES) return { kind: 'failed' };
  try {
    return { kind: 'ok', doc: parse(outcome.text) };
  } catch {
    return { kind: 'failed' };
  }
}

export const asText = (text: string): string => text;
