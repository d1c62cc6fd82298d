// Feeds of the local stats service: news lists, articles and videos.
import type { Season } from './season';
import type { Route } from './service';

export function mediaRoutes(season: Season, now: () => number): Route[] {
  void season;
  void now;
  return [];
}
