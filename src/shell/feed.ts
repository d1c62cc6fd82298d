import { platform } from '../platform';
import type { HttpRequest } from '../platform/http';
import type { FetchOutcome } from './frame';
import type { Scope } from './scope';

/**
 * Sends one feed request for a screen and reads its answer. A parse error (text that is not
 * JSON on a JSON feed) counts as a failure like an error status.
 */
export async function requestFeed<D>(scope: Scope, req: HttpRequest, parse: (text: string) => D): Promise<FetchOutcome<D>> {
  const outcome = await platform.http.request(req, scope.signal());
  if (outcome.kind !== 'ok') return outcome.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'failed' };
  try {
    return { kind: 'ok', doc: parse(outcome.text) };
  } catch {
    return { kind: 'failed' };
  }
}

export const asText = (text: string): string => text;
