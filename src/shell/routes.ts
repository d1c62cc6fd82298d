// Routes, feed addresses, game ids and logo codes. Part of the first screen's bundle.
import { PROFILE_1, PROFILE_2, type CompetitionProfile } from './profiles';
import { SCREENS } from './screens';

export type BaseScreen =
  | 'splash' | 'league' | 'favorites'
  | 'schedule' | 'game' | 'gameOld' | 'broadcast' | 'clubs' | 'club' | 'players' | 'player'
  | 'standings' | 'stats' | 'news' | 'shownews' | 'index';

/** Screens that exist once for both competitions. */
export const SHARED_SCREENS: readonly BaseScreen[] = ['splash', 'league', 'favorites'];

/** Screens that exist once per competition; the competition-2 twin carries the suffix "2". */
export const COMPETITION_SCREENS: readonly BaseScreen[] = [
  'schedule', 'game', 'gameOld', 'broadcast', 'clubs', 'club', 'players', 'player',
  'standings', 'stats', 'news', 'shownews', 'index',
];

export interface RouteEntry {
  name: string;
  base: BaseScreen;
  profile: CompetitionProfile;
  needsId: boolean;
}


function buildRouteTable(): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  for (const base of SHARED_SCREENS) {
    table.set(base, { name: base, base, profile: PROFILE_1, needsId: SCREENS[base].needsId });
  }
  for (const profile of [PROFILE_1, PROFILE_2]) {
    for (const base of COMPETITION_SCREENS) {
      const name = base + profile.routeSuffix;
      table.set(name, { name, base, profile, needsId: SCREENS[base].needsId });
    }
  }
  return table;
}

export const ROUTES = buildRouteTable();

export interface ParsedRoute {
  /** The route as written, e.g. "game?id=77". */
  text: string;
  name: string;
  id: string | undefined;
}

/** The text after the first "id=", up to a further "id=" or the end; absent without "id=". */
export function readId(route: string): string | undefined {
  const at = route.indexOf('id=');
  if (at < 0) return undefined;
  const rest = route.slice(at + 3);
  const next = rest.indexOf('id=');
  return next < 0 ? rest : rest.slice(0, next);
}

export function parseRoute(route: string): ParsedRoute {
  const q = route.indexOf('?');
  return { text: route, name: q < 0 ? route : route.slice(0, q), id: readId(route) };
}

export function routeText(name: string, id?: string): string {
  return id === undefined ? name : `${name}?id=${id}`;
}

export function routeFor(base: BaseScreen, profile: CompetitionProfile, id?: string): string {
  const name = SHARED_SCREENS.includes(base) ? base : base + profile.routeSuffix;
  return routeText(name, id);
}

/** Host + path + "?ver=380" + the feed's own parameters (each starting with "&"). */
export function feedUrl(host: string, path: string, params = ''): string {
  return `${host}${path}?ver=380${params}`;
}

// A UTF-16 surrogate without its partner: legal in JSON, but encodeURIComponent throws on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent for any string: a lone surrogate becomes U+FFFD instead of throwing. */
export function encodeParam(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** "&name=value" for a feed query, the value encoded so it can add no parameters of its own. */
export function queryParam(name: string, value: string): string {
  return '&' + name + '=' + encodeParam(value);
}

/** A route id placed into a feed query. Encoding keeps real ids as they are sent and stops an id from adding parameters. */
export function idParam(id: string): string {
  return queryParam('id', id);
}

/** Game id of a schedule row, from its game string fields. */
export function scheduleGameId(fields: readonly string[]): string {
  const base = `${(fields[1] ?? '').toLowerCase()}_${(fields[2] ?? '').toLowerCase()}`;
  if (fields[0] === '1') return `${base}_${fields[5] ?? ''}`;
  if (fields[0] === '2') return `${base}_L${fields[6] ?? ''}`;
  return base;
}

/** The route a game id opens: the text after its last "_", "L" + live number or a game number. */
export function gameRouteFromId(gameId: string, profile: CompetitionProfile): string {
  const tail = gameId.slice(gameId.lastIndexOf('_') + 1);
  if (tail.startsWith('L')) return routeFor('game', profile, tail.slice(1));
  return routeFor('gameOld', profile, tail);
}

/** Logo code from a game feed's team name: its first three characters (letters outside ASCII count once). */
export function logoCodeFromTeamName(name: string): string {
  return Array.from(name).slice(0, 3).join('');
}

/** Logo code from a club name on the player screen: first blank to "_", three characters, capitals. */
export function logoCodeFromClubName(name: string): string {
  return name.replace(' ', '_').slice(0, 3).toUpperCase();
}

export function logoSrc(profile: CompetitionProfile, code: string): string {
  return profile.logoFolder + encodeParam(code) + '.png';
}
