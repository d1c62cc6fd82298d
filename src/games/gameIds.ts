// Game ids of schedule rows and the routes they open. Loaded with the schedule.
import type { CompetitionProfile } from '../shell/profiles';
import { routeFor } from '../shell/routes';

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

