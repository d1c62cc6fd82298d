// Feeds of the local stats service: standings, statistics leaders (POST) and the tv feed.
import type { Season } from './season';
import type { Route } from './service';

export function tableRoutes(season: Season, now: () => number): Route[] {
  void season;
  void now;
  return [];
}
