// The route table and route texts. Part of the first screen's bundle.
import { PROFILE_1, PROFILE_2, type CompetitionProfile } from './profiles';

/** Screens that exist once for both competitions. */
export const SHARED_SCREENS = ['splash', 'league', 'favorites'] as const;

/** Screens that exist once per competition; the competition-2 twin carries the suffix "2". */
export const COMPETITION_SCREENS = [
  'schedule', 'game', 'gameOld', 'broadcast', 'clubs', 'club', 'players', 'player',
  'standings', 'stats', 'news', 'shownews', 'index',
] as const;

/** The screen table's keys: its rows are typed by these names, so a row missing or extra does not compile. */
export type BaseScreen = (typeof SHARED_SCREENS)[number] | (typeof COMPETITION_SCREENS)[number];

export interface RouteEntry {
  name: string;
  base: BaseScreen;
  profile: CompetitionProfile;
}

function buildRouteTable(): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  for (const base of SHARED_SCREENS) table.set(base, { name: base, base, profile: PROFILE_1 });
  for (const profile of [PROFILE_1, PROFILE_2]) {
    for (const base of COMPETITION_SCREENS) {
      const name = base + profile.routeSuffix;
      table.set(name, { name, base, profile });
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
  const name = (SHARED_SCREENS as readonly BaseScreen[]).includes(base) ? base : base + profile.routeSuffix;
  return routeText(name, id);
}
