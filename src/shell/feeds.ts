// The address of every feed the app reads, one builder each: host + path + "?ver=380" + the
// feed's own parameters. Requests after the first may append "&ref=" (the polling cycle does).
import { SHARED, type CompetitionProfile } from './profiles';

type P = CompetitionProfile;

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

/** The two hosts of the stats service, without a trailing "/". */
export interface FeedHosts {
  main: string;
  live: string;
}

/** The builders for a stats service at `hosts`: the app's own below, the feed checker's for the hosts it checks. */
export function feedAddresses(hosts: FeedHosts) {
  const main = (p: P, file: string, params = '') => feedUrl(hosts.main, p.feedPath + file, params);
  return {
    /** The schedule of every round (live host). */
    games: (p: P) => feedUrl(hosts.live, p.feedPath + 'games.php'),
    /** A live game's document, by live number or two-code id (live host). */
    liveGame: (p: P, id: string) => feedUrl(hosts.live, p.liveGamePath, idParam(id)),
    /** A finished game's document, by game number. */
    finishedGame: (p: P, id: string) => main(p, 'game.php', idParam(id)),
    tv: (p: P) => main(p, 'tv.php'),
    clubs: (p: P) => main(p, 'clubs.php'),
    clubGames: (p: P, id: string) => main(p, 'club_games.php', idParam(id)),
    clubStats: (p: P, id: string) => main(p, 'club_stats.php', idParam(id)),
    clubRoster: (p: P, id: string) => main(p, 'club_roster.php', idParam(id)),
    players: (p: P) => main(p, 'players.php'),
    player: (p: P, id: string) => main(p, 'player.php', idParam(id)),
    playerStats: (p: P, id: string) => main(p, 'player_stats.php', idParam(id)),
    standings: (p: P) => main(p, p.standingsFeed),
    /** The statistics leaders of clubs or players, asked by a form-encoded POST. */
    statsLeaders: (p: P, type: 'clubs' | 'players') => main(p, `stats_${type}.php`),
    newsList: (p: P) => main(p, 'news.php'),
    article: (p: P, id: string) => main(p, 'news.php', idParam(id)),
    videos: (p: P) => main(p, 'videos.php'),
    /** Every club of both competitions, in the favourites record's order; one feed for both. */
    clubsAll: () => feedUrl(hosts.main, '/stats/get/clubs_all.php'),
  } as const;
}

export type FeedAddresses = ReturnType<typeof feedAddresses>;

/** The app's feeds: the hosts of its build settings. */
export const feeds: FeedAddresses = feedAddresses({ main: SHARED.mainHost, live: SHARED.liveHost });
