// Which screen changes become entries of the browser's (and the phone's) history, and which
// addresses may open a screen at the start. Pure rules; the router writes them. Part of the first
// screen's bundle.
import { parseRoute, ROUTES } from './routes';

/** The chooser's route: the first entry of every visit, what Back from the first screen returns to. */
export const CHOOSER_ROUTE = 'league?id=y';

/** Why a screen opens: the app or user asks for it, or the user moved through the history. */
export type OpenCause = 'open' | 'history';

/** One write to the history, in order. */
export type HistoryWrite = { kind: 'push' | 'replace'; route: string };

/**
 * The writes for a screen change from `from` (null at boot) to `to`.
 * - The splash is never an entry: it takes the place of what the app left (the boot's entry,
 *   or a screen whose feed failed), and the screen after it takes the splash's place.
 * - A screen left for a link's screen leaves the chooser behind it, so Back returns there.
 * - Moving through the history only brings the entry's address up to date.
 * - The same route again (a screen reloading itself) is no new place.
 * - Any other change is a new entry.
 */
export function historyWrites(from: string | null, to: string, cause: OpenCause): HistoryWrite[] {
  if (cause === 'history' || from === null || from === to) return [{ kind: 'replace', route: to }];
  const toName = parseRoute(to).name;
  if (toName === 'splash') return [{ kind: 'replace', route: to }];
  if (parseRoute(from).name === 'splash') {
    if (toName === 'league') return [{ kind: 'replace', route: to }];
    return [{ kind: 'replace', route: CHOOSER_ROUTE }, { kind: 'push', route: to }];
  }
  return [{ kind: 'push', route: to }];
}

/** Where the phone's back button leaves the app instead of going back. */
export function isBackStop(route: string | null): boolean {
  const name = route === null ? 'splash' : parseRoute(route).name;
  return name === 'splash' || name === 'league';
}

/** The app's own address scheme on the phones: kovleague://open/game?id=77. */
export const APP_SCHEME = 'kovleague:';

/** The route text of an address that opened the app (the route in its path), or null for any other address. */
export function appLinkText(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== APP_SCHEME || url.hash !== '') return null;
  const path = url.pathname.replace(/^\/+/, '');
  try {
    return decodeURIComponent(path + url.search);
  } catch {
    return null;
  }
}

// Ids the app's screens carry: feed numbers, club codes (letters outside ASCII too), "y".
const LINK_ID = /^[\p{L}\p{N}_-]{1,64}$/u;

/** The text of an address's hash, decoded; null when it is not valid percent-encoding. */
export function hashText(hash: string): string | null {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * The screen a start address names, or null for the chooser. Only the app's own screens, never
 * the start screens; a screen that needs an id gets one of the plain kind the app's ids have.
 */
export function linkRoute(text: string | null, needsId: (name: string) => boolean): string | null {
  if (!text) return null;
  const route = parseRoute(text);
  if (!ROUTES.has(route.name) || route.name === 'splash' || route.name === 'league') return null;
  if (route.id === undefined) return needsId(route.name) ? null : route.name;
  if (route.text !== `${route.name}?id=${route.id}` || !LINK_ID.test(route.id)) return null;
  return route.text;
}
