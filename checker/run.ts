// The feed check: every feed the app reads, for both competitions, fetched from the given hosts
// and read with the app's readers.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MAX_FEED_BYTES, type HttpRequest } from '../src/platform/http';
import { feedAddresses } from '../src/shell/feeds';
import { PROFILE_1, PROFILE_2 } from '../src/shell/profiles';
import { statsRequest, MODES, INITIAL_CHOICE, type ListType, type Mode } from '../src/tables/statsModel';
import { checkArticle } from './article';
import { fetchFeed } from './fetchFeed';
import { Findings, type Finding } from './findings';
import {
  checkClubGames, checkClubs, checkClubsAll, checkGameDoc, checkGames, checkLeaders, checkNews, checkPlayer,
  checkPlayers, checkRoster, checkStandings, checkStatsFeed, checkTv, checkVideos, SCREEN_OF, type FeedName, type RuleContext,
} from './rules';

export interface CheckOptions {
  /** Main host of the stats service, e.g. "https://stats.example". */
  main: string;
  live: string;
  /** Per-request time-out of the checker; a feed that takes longer is reported as not answering. */
  timeoutMs?: number;
  hasLogo?: (folder: string, code: string) => boolean;
}

export interface FeedResult {
  /** 1 or 2; null for the one feed both competitions share. */
  competition: 1 | 2 | null;
  feed: FeedName;
  /** The feed and, where it has one, its variant (the statistics type and mode). */
  label: string;
  method: 'GET' | 'POST';
  url: string;
  form?: Record<string, string>;
  /** HTTP status; null when none came. */
  status: number | null;
  timeMs: number;
  size: number | null;
  readable: boolean;
  findings: Finding[];
}

export interface Report {
  main: string;
  live: string;
  /** Every feed could be read. */
  readable: boolean;
  feeds: FeedResult[];
  /** What could not be checked and why (not findings of a feed). */
  notes: string[];
}

export const DEFAULT_TIMEOUT_MS = 5000;

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

/** Logo pictures the app ships, by folder ("img/logo/"), read once. */
export function shippedLogos(publicDir = PUBLIC_DIR): (folder: string, code: string) => boolean {
  const folders = new Map<string, Set<string>>();
  return (folder, code) => {
    let names = folders.get(folder);
    if (!names) {
      try {
        names = new Set(readdirSync(publicDir + folder).map((n) => n.normalize('NFC')));
      } catch {
        names = new Set();
      }
      folders.set(folder, names);
    }
    return names.has((code + '.png').normalize('NFC'));
  };
}

const trimHost = (h: string) => h.replace(/\/+$/, '');

export async function runCheck(opts: CheckOptions): Promise<Report> {
  const main = trimHost(opts.main);
  const live = trimHost(opts.live);
  // The app's own address builders, on the hosts under check.
  const at = feedAddresses({ main, live });
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const hasLogo = opts.hasLogo ?? shippedLogos();
  const feeds: FeedResult[] = [];
  const notes: string[] = [];

  /** Fetches one feed and runs its rule on the answer; the rule's result, or undefined when no answer could be read. */
  async function check<T>(competition: 1 | 2 | null, feed: FeedName, label: string, req: HttpRequest, rule: (text: string, f: Findings) => T): Promise<T | undefined> {
    const f = new Findings();
    const got = await fetchFeed(req, timeoutMs);
    const screen = SCREEN_OF[feed];
    let result: T | undefined;
    let status: number | null = null;
    let size: number | null = null;
    switch (got.kind) {
      case 'ok':
        status = got.status;
        size = got.size;
        result = rule(got.text, f);
        break;
      case 'status':
        status = got.status;
        size = got.size;
        f.error('status', `the service answers status ${got.status}`, `${screen} opens the splash`);
        break;
      case 'toolarge':
        status = got.status;
        size = got.size;
        f.error('size', `the answer is larger than the ${MAX_FEED_BYTES} bytes the app reads`, `${screen} opens the splash`);
        break;
      case 'timeout':
        f.error('timeout', `no answer within ${timeoutMs} ms`, feed === 'games' || feed === 'live'
          ? `${screen} keeps showing the loading indicator (or its last answer) and asks again every third tick`
          : `${screen} keeps showing the loading indicator`);
        break;
      case 'failed':
        f.error('connection', `no connection: ${got.reason}`, `${screen} opens the splash`);
        break;
    }
    const entry: FeedResult = {
      competition, feed, label, method: req.method ?? 'GET', url: req.url, status, timeMs: got.timeMs, size, readable: f.readable, findings: f.list,
    };
    if (req.form) entry.form = req.form;
    feeds.push(entry);
    return f.readable ? result : undefined;
  }

  const get = (url: string): HttpRequest => ({ url });

  for (const p of [PROFILE_1, PROFILE_2]) {
    const c = p.competition;
    const ctx: RuleContext = { profile: p, hasLogo };
    const picks = await check(c, 'games', 'games', get(at.games(p)), (t, f) => checkGames(t, ctx, f));
    if (picks?.live !== undefined) {
      await check(c, 'live', 'live game', get(at.liveGame(p, picks.live)), (t, f) => checkGameDoc(t, ctx, f, false));
    } else if (picks) notes.push(`competition ${c}: the games feed has no live game now; the live game feed was not checked`);
    if (picks?.finished !== undefined) {
      await check(c, 'game', 'finished game', get(at.finishedGame(p, picks.finished)), (t, f) => checkGameDoc(t, ctx, f, true));
    } else if (picks) notes.push(`competition ${c}: the games feed has no finished game; the finished game feed was not checked`);
    if (!picks) notes.push(`competition ${c}: the games feed is unreadable; the live and the finished game feeds were not checked`);

    await check(c, 'tv', 'tv', get(at.tv(p)), (t, f) => checkTv(t, ctx, f));

    const clubs = await check(c, 'clubs', 'clubs', get(at.clubs(p)), (t, f) => checkClubs(t, ctx, f));
    let playerId: string | undefined;
    if (clubs?.clubId !== undefined) {
      const id = clubs.clubId;
      await check(c, 'club_games', 'club_games', get(at.clubGames(p, id)), (t, f) => checkClubGames(t, ctx, f));
      await check(c, 'club_stats', 'club_stats', get(at.clubStats(p, id)), (t, f) => checkStatsFeed(t, f, false));
      playerId = (await check(c, 'club_roster', 'club_roster', get(at.clubRoster(p, id)), (t, f) => checkRoster(t, ctx, f)))?.playerId;
    } else notes.push(`competition ${c}: no club id from the clubs feed; the club's three feeds were not checked`);

    const players = await check(c, 'players', 'players', get(at.players(p)), (t, f) => checkPlayers(t, ctx, f));
    playerId ??= players?.playerId;
    if (playerId !== undefined) {
      await check(c, 'player', 'player', get(at.player(p, playerId)), (t, f) => checkPlayer(t, ctx, f));
      await check(c, 'player_stats', 'player_stats', get(at.playerStats(p, playerId)), (t, f) => checkStatsFeed(t, f, true));
    } else notes.push(`competition ${c}: no player id from the roster or the players feed; the player's two feeds were not checked`);

    await check(c, 'standings', 'standings', get(at.standings(p)), (t, f) => checkStandings(t, ctx, f));

    for (const type of ['clubs', 'players'] as ListType[]) {
      for (const mode of MODES.map((m) => m.id) as Mode[]) {
        // The app's request (method, form fields), sent to the address under check.
        const req = { ...statsRequest(p, { ...INITIAL_CHOICE, currentType: type, currentShort: mode }), url: at.statsLeaders(p, type) };
        const label = `stats_${type} ${INITIAL_CHOICE.currentLong}/${MODES.find((m) => m.id === mode)?.label ?? mode}`;
        await check(c, 'stats', label, req, (t, f) => checkLeaders(t, ctx, f, type));
      }
    }

    const news = await check(c, 'news', 'news', get(at.newsList(p)), (t, f) => checkNews(t, ctx, f));
    if (news?.newsId !== undefined) {
      await check(c, 'article', 'news article', get(at.article(p, news.newsId)), (t, f) => checkArticle(t, ctx, f));
    } else notes.push(`competition ${c}: no news id from the news feed; the article feed was not checked`);

    await check(c, 'videos', 'videos', get(at.videos(p)), (t, f) => checkVideos(t, f));
  }

  await check(null, 'clubs_all', 'clubs_all', get(at.clubsAll()), (t, f) => checkClubsAll(t, { hasLogo }, f));

  return { main, live, readable: feeds.every((r) => r.readable), feeds, notes };
}

