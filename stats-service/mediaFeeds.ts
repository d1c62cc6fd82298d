// Feeds of the local stats service: news lists, articles and videos, and the news pictures.
// Article bodies carry what the website publishes: links to its game, live game, TV, club and
// player pages (with and without "STAT", with further parameters, on other hosts and schemes),
// embedded videos, a map, a wide table, and a few hostile pieces that must never run.
import { readSettings } from '../src/config/settingsEnv';
import { clubsOf } from '../src/season/clubs';
import { hashKey, rngFor } from './random';
import type { CompetitionId, ScheduledGame, Season } from './season';
import { NEWS_PICTURE_PATH, newsPicturePng, pictureAnswer, pictureHost } from './pictures';
import { feedDir, json, notFound, type Answer, type Route } from './routes';

export interface NewsItem {
  id: string | number;
  title: string;
  img: string;
}

export interface Article {
  title: string;
  date: string;
  img: string;
  text: string;
}

export interface VideoItem {
  id: string;
  title: string;
}

export { NEWS_PICTURE_PATH };
/** The picture name whose file is missing: its tile keeps the placeholder. */
export const MISSING_PICTURE = 'lost-photo.jpg';

const HEADLINES = [
  'Late three sends the derby into overtime',
  'Coach: "We defend first, the rest follows"',
  'Rookie of the month named after record week',
  'Tickets for the cup weekend on sale now',
  'Injury update: guard back in training',
  'Five things we learned from the round',
  'Arena upgrade finished before the playoffs',
  'Youth camp opens its doors in the summer',
];

const VIDEO_TITLES = [
  'Top 10 plays of the round',
  'Buzzer-beater from half court',
  'Highlights: the derby in three minutes',
  'Dunk of the week',
  'Press conference after the game',
  'Behind the scenes: game day',
  'Season preview',
];

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function videoId(seed: number, competition: CompetitionId, n: number): string {
  const rng = rngFor(seed, 'media-video', competition, n);
  return Array.from({ length: 11 }, () => ID_CHARS[Math.floor(rng() * ID_CHARS.length)]).join('');
}

/** The website with the secure scheme: the form in which the app recognises its links. */
export function secureSite(website: string): string {
  return 'https://' + website.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;
/** The league office publishes from 08:00 to 18:00, on the clock its tip-offs are written in. */
const OFFICE_OPENS = 8 * 60;
const OFFICE_MINUTES = 10 * 60;
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}. ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
};

export interface MediaCatalogue {
  news(competition: CompetitionId): NewsItem[];
  article(competition: CompetitionId, id: string): Article | undefined;
  videos(competition: CompetitionId): VideoItem[];
  /** Ids of videos that have no "sddefault" thumbnail (only the smaller one). */
  smallOnly: ReadonlySet<string>;
}

export function mediaCatalogue(season: Season, now: () => number, env: Record<string, string | undefined> = process.env): MediaCatalogue {
  const settings = readSettings(env);
  const host = pictureHost(env);
  const sites: Record<CompetitionId, string> = { 1: settings.website1, 2: settings.website2 };
  const firstId: Record<CompetitionId, number> = { 1: 5101, 2: 7201 };
  const count: Record<CompetitionId, number> = { 1: 8, 2: 6 };

  const picture = (competition: CompetitionId, n: number): string => {
    const name = competition === 1 && n === 2 ? MISSING_PICTURE : `photo${competition}-${n + 1}.jpg`;
    return `${host}${NEWS_PICTURE_PATH}2024/10/${name}`;
  };

  const news = (competition: CompetitionId): NewsItem[] =>
    Array.from({ length: count[competition] }, (_, n) => {
      const id = firstId[competition] + n;
      // One id comes as text, as the feed does for some items.
      const item: NewsItem = { id: n === 1 ? String(id) : id, title: headline(competition, n), img: picture(competition, n) };
      return item;
    });

  const headline = (competition: CompetitionId, n: number): string => {
    if (competition === 1 && n === 3) return 'Markup in a title stays text: <b>bold</b> & <img src=x onerror=alert(1)>';
    return (competition === 2 ? 'League 2: ' : '') + (HEADLINES[n % HEADLINES.length] ?? '');
  };

  const finishedGame = (competition: CompetitionId, n: number): ScheduledGame | undefined => {
    const games = season.competitions[competition].games.filter((g) => g.startMs < now() - 3 * 3600_000);
    return games[games.length - 1 - (n % Math.max(1, games.length))];
  };

  const article = (competition: CompetitionId, id: string): Article | undefined => {
    const n = Number(id) - firstId[competition];
    if (!/^\d+$/.test(id) || n < 0 || n >= count[competition]) return undefined;
    const site = secureSite(sites[competition]);
    const otherSite = secureSite(sites[competition === 1 ? 2 : 1]);
    const clubs = clubsOf(competition);
    const club = clubs[n % clubs.length] ?? clubs[0];
    const rival = clubs[(n + 5) % clubs.length] ?? clubs[0];
    const team = season.teams.find((t) => t.club.id === club?.id);
    const player = team?.players[n % team.players.length];
    const game = finishedGame(competition, n);
    const liveGame = season.competitions[competition].games.find((g) => g.startMs <= now() && g.startMs > now() - 40 * 60_000);
    const h = hashKey('article', competition, n);
    const v1 = videoId(season.seed, competition, 100 + n);
    const v2 = videoId(season.seed, competition, 200 + n);
    const gameNo = game?.gameNumber ?? firstId[competition];
    const body = [
      `<p><strong>${club?.name ?? ''}</strong> met <em>${rival?.name ?? ''}</em> in front of a full house.</p>`,
      `<p>Read the <a href="${site}/match.php?id=${gameNo}&amp;lang=en&amp;tab=2" target="_blank">game STATISTICS</a>`,
      ` or the <a href="${site}/match.php?id=${gameNo}">match report</a> on the website; `,
      `the <a class="plain" href="${site}/match.php?id=${gameNo}" title="stats">full stat sheet</a> is there too.</p>`,
      liveGame ? `<p>Now on: <a href="${site}/match-live.php?id=${liveGame.liveNumber}">LIVE STATS</a>.</p>` : '',
      `<p>All broadcasts: <a href="${site}/tv.php">TV schedule</a>, this week: <a href="${site}/tv.php?week=${(h % 9) + 1}">TV this week</a>.</p>`,
      `<p>Club page: <a href="${site}/KK.php?id=${club?.id ?? 0}&amp;season=2024">${club?.name ?? ''}</a>; `,
      `player of the game: <a href="${site}/player.php?id=${player?.id ?? 0}">${player ? `${player.given} ${player.family}`.trim() : ''}</a>.</p>`,
      `<p>Not ours: <a href="https://example.org/KK.php?id=${club?.id ?? 0}">a fan site</a>, `,
      n === HOSTILE_ARTICLE ? `<a href="${sites[competition].replace(/^https:/, 'http:')}/KK.php?id=${club?.id ?? 0}">the old address</a>, ` : '',
      `<a href="${otherSite}/KK.php?id=${clubs[0]?.id ?? 0}">the other league</a>.</p>`,
      `<iframe width="560" height="315" src="https://www.youtube.com/embed/${v1}" frameborder="0" allow="autoplay; encrypted-media" allowfullscreen></iframe>`,
      `<p>How the arena is reached:</p>`,
      `<iframe src="https://www.openstreetmap.org/export/embed.html?bbox=14.50,46.04,14.53,46.06&amp;layer=mapnik" width="600" height="300" frameborder="0"></iframe>`,
      `<iframe width="560" height="315" src="https://www.youtube-nocookie.com/embed/${v2}" frameborder="0" allowfullscreen></iframe>`,
      wideTable(season, competition),
      n === HOSTILE_ARTICLE ? HOSTILE_LEFTOVERS : '',
    ].join('');
    return {
      title: headline(competition, n),
      // one a day, the newest yesterday; dated by the day rather than the minute the service
      // answers, so a date stays put across polls
      date: dayText(Math.floor(now() / DAY_MS) * DAY_MS - (n + 1) * DAY_MS + (OFFICE_OPENS + (h % OFFICE_MINUTES)) * 60_000),
      img: picture(competition, n),
      text: body,
    };
  };

  const smallOnly = new Set<string>([smallOnlyVideo(season.seed)]);
  const videos = (competition: CompetitionId): VideoItem[] =>
    Array.from({ length: competition === 1 ? 7 : 4 }, (_, n) => ({
      id: videoId(season.seed, competition, n),
      title: (competition === 2 ? 'League 2: ' : '') + (VIDEO_TITLES[n % VIDEO_TITLES.length] ?? ''),
    }));

  return { news, article, videos, smallOnly };
}

/**
 * The second article of each list carries what a hacked or careless page may carry; none of it
 * may run in the app. The first article stays clean, as the league's own would be, so that the
 * feed checker has nothing to report against this service.
 */
export const HOSTILE_ARTICLE = 1;
const HOSTILE_LEFTOVERS = [
  `<p>Hostile leftovers: <script>window.__kovPwned = 'script'</script>`,
  `<img src="https://127.0.0.1:1/none.png" onerror="window.__kovPwned = 'onerror'" alt="">`,
  `<a href="javascript:window.__kovPwned = 'link'">a scripted link</a>`,
  `<iframe src="data:text/html,<script>parent.__kovPwned = 'frame'</script>"></iframe>`,
  `<iframe srcdoc="<script>parent.__kovPwned = 'srcdoc'</script>"></iframe>`,
  `<svg onload="window.__kovPwned = 'svg'"><circle r="4"></circle></svg></p>`,
].join('');

function wideTable(season: Season, competition: CompetitionId): string {
  const clubs = clubsOf(competition).slice(0, 6);
  const heads = ['Club', 'G', 'W', 'L', 'PTS+', 'PTS-', 'DIFF', 'HOME', 'AWAY', 'STREAK', 'LAST 5', 'PCT'];
  const rows = clubs.map((c, i) => {
    const h = hashKey(season.seed, 'table', c.id);
    const w = 10 - i;
    const cells = [c.name, '20', String(w), String(20 - w), String(1600 + (h % 200)), String(1550 + (h % 170)), String((h % 61) - 30),
      `${Math.ceil(w / 2)}-${10 - Math.ceil(w / 2)}`, `${Math.floor(w / 2)}-${10 - Math.floor(w / 2)}`, `W${(h % 4) + 1}`, 'WWLWL', (w / 20).toFixed(3)];
    return `<tr>${cells.map((x) => `<td>${x}</td>`).join('')}</tr>`;
  });
  return `<div class="tr-wrap"><div class="table-responsive"><table class="table"><thead><tr>${heads.map((x) => `<th>${x}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table></div></div>`;
}

/** A news picture, drawn for its name; the one whose file is missing stays missing. */
function newsPicture(name: string): Answer {
  if (name.endsWith(MISSING_PICTURE)) return notFound();
  return pictureAnswer(newsPicturePng(name));
}

export function mediaRoutes(season: Season, now: () => number): Route[] {
  const cat = mediaCatalogue(season, now);
  const routes: Route[] = [];
  for (const competition of [1, 2] as const) {
    const dir = feedDir(competition);
    routes.push(
      {
        host: 'main',
        method: 'GET',
        path: `${dir}/news.php`,
        feed: true,
        handle: (req) => {
          const id = req.query.get('id');
          if (id === null) return json(JSON.stringify(cat.news(competition)));
          const a = cat.article(competition, id);
          return a ? json(JSON.stringify([a])) : notFound();
        },
      },
      {
        host: 'main',
        method: 'GET',
        path: `${dir}/videos.php`,
        feed: true,
        handle: () => json(JSON.stringify(cat.videos(competition))),
      },
    );
  }
  routes.push({
    host: 'main',
    method: 'GET',
    path: /^\/news-img\/(?:\d{4}\/\d{2}\/)?([A-Za-z0-9_.-]{1,80}\.jpg)$/,
    feed: false,
    handle: (_req, match) => newsPicture(match?.[1] ?? ''),
  });
  return routes;
}

/** Whether the thumbnail service has the larger picture of a video (one video of competition 1 has not). */
export function hasLargeThumbnail(seed: number, id: string): boolean {
  return id !== smallOnlyVideo(seed);
}

const smallOnlyVideo = (seed: number): string => videoId(seed, 1, 2);
