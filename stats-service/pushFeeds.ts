// Feeds of the local stats service: clubs_all and the push broker.
import type { Season } from './season';
import type { Route } from './service';

export function pushRoutes(season: Season, now: () => number): Route[] {
  void season;
  void now;
  return [];
}
