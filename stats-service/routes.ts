// What a route of the local stats service is and how it answers; the feed modules build their
// routes from these and the service (service.ts) runs them.

import type { ServerResponse } from 'node:http';
import type { CompetitionId } from './season';

export type HostName = 'main' | 'live';

export const FEED_VERSION = 'ver=380';

export interface FeedRequest {
  host: HostName;
  method: string;
  /** Path without the query, as requested. */
  path: string;
  query: URLSearchParams;
  body: string;
  /** The Origin header: present on requests of web pages. */
  origin?: string;
}

export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  /** A streaming answer: the response is handed over open, after the head is written, instead of the body. */
  hold?: (res: ServerResponse) => void;
  /** Headers beyond the type; they win over the defaults (e.g. Cache-Control). */
  headers?: Record<string, string>;
}

export interface Route {
  host: HostName;
  path: string | RegExp;
  method: 'GET' | 'POST';
  /** Feeds must carry "ver=380" as the first query parameter. */
  feed: boolean;
  handle(req: FeedRequest, match: RegExpExecArray | null): Answer;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const DOC_TYPE = 'text/html; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export const text = (status: number, body: string): Answer => ({ status, type: TEXT_TYPE, body });
export const json = (body: string, status = 200): Answer => ({ status, type: JSON_TYPE, body });
export const html = (body: string): Answer => ({ status: 200, type: DOC_TYPE, body });
export const notFound = (): Answer => text(404, 'Not found');

/** The folder of a competition's feeds on both hosts. */
export const feedDir = (competition: CompetitionId): string => (competition === 1 ? '/stats/get' : '/stats/get2');
