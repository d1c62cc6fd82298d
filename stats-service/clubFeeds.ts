// Feeds of the local stats service: clubs, club games/stats/roster, players, player and player stats.
import type { Season } from './season';
import type { Route } from './service';

export function clubRoutes(season: Season, now: () => number): Route[] {
  void season;
  void now;
  return [];
}
