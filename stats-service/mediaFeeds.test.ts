// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewriteArticle } from '../src/media/articleRewrite';
import { normalPicture } from '../src/media/newsModel';
import { PROFILE_1, PROFILE_2 } from '../src/shell/profiles';
import { readSettings } from '../src/config/settingsEnv';
import { clubsOf } from '../src/season/clubs';
import { mediaCatalogue, type Article, type NewsItem, type VideoItem } from './mediaFeeds';
import { createSeason } from './season';
import { startStatsService, type StatsService } from './service';

const START = Date.UTC(2025, 2, 15, 17, 0, 0);
let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => START });
});
afterAll(() => service.close());

const get = (path: string) => fetch(service.mainUrl + path);
const getJson = async <T>(path: string): Promise<T> => (await (await get(path)).json()) as T;
const FEED = { 1: '/stats/get', 2: '/stats/get2' } as const;
const PROFILE = { 1: PROFILE_1, 2: PROFILE_2 } as const;

describe('news feeds', () => {
  it.each([1, 2] as const)('competition %i: a list of ids, titles and http: pictures, each with its article', async (c) => {
    const list = await getJson<NewsItem[]>(`${FEED[c]}/news.php?ver=380`);
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list.some((n) => typeof n.id === 'string')).toBe(true);
    for (const n of list) {
      expect(n.img).toMatch(/^http:\/\//);
      const [a] = await getJson<Article[]>(`${FEED[c]}/news.php?ver=380&id=${n.id}`);
      expect(a?.title).toBe(n.title);
      expect(a?.img).toBe(n.img);
      expect(a?.date).toMatch(/^\d\d\.\d\d\.\d{4}\. \d\d:\d\d$/);
    }
    expect((await get(`${FEED[c]}/news.php?ver=380&id=999999`)).status).toBe(404);
    expect((await get(`${FEED[c]}/news.php?id=${list[0]?.id}`)).status).toBe(400);
  });

  it('serves the normal_ pictures on the main host, all but one', async () => {
    const list = await getJson<NewsItem[]>(`${FEED[1]}/news.php?ver=380`);
    const statuses = await Promise.all(list.map(async (n) => {
      const res = await get(new URL(normalPicture(n.img).replace('https:', 'http:')).pathname);
      return [res.status, res.headers.get('content-type')] as const;
    }));
    expect(statuses.filter(([s]) => s === 404)).toHaveLength(1);
    expect(statuses.filter(([s, t]) => s === 200 && t === 'image/png')).toHaveLength(list.length - 1);
  });

  it.each([1, 2] as const)('competition %i: article bodies carry every kind of website link, two videos, a map and a wide table', async (c) => {
    const list = await getJson<NewsItem[]>(`${FEED[c]}/news.php?ver=380`);
    const [a] = await getJson<Article[]>(`${FEED[c]}/news.php?ver=380&id=${list[0]?.id}`);
    const body = a?.text ?? '';
    const s = PROFILE[c].routeSuffix;
    const out = rewriteArticle(body, PROFILE[c]);
    const routes = [...out.matchAll(/href="#([^"]+)"/g)].map((m) => m[1] ?? '');
    const game = routes.find((r) => r.startsWith(`gameOld${s}?id=`));
    expect(game).toBeDefined();
    expect(routes).toContain(`broadcast${s}?id=y`);
    expect(routes.some((r) => r.startsWith(`broadcast${s}?id=y%3Fweek%3D`))).toBe(true);
    expect(routes).toContain(`club${s}?id=${clubsOf(c)[0]?.id}`);
    expect(routes.some((r) => r.startsWith(`player${s}?id=`))).toBe(true);
    // the game link opens a game the service knows
    expect((await get(`${FEED[c]}/game.php?ver=380&id=${game?.slice(game.indexOf('=') + 1)}`)).status).toBe(200);
    // links that stay: without "STAT", "stat" in lower case, other host, other scheme, the other league
    expect(out.match(/\/match\.php\?id=\d+/g)).toHaveLength(2);
    expect(out).toContain('https://example.org/KK.php?id=');
    expect(out.match(/data-kov-video/g)).toHaveLength(2);
    expect(body).toMatch(/<iframe src="https:\/\/www\.openstreetmap\.org\/[^"]+" width="600" height="300"/);
    expect(body).toMatch(/<div class="tr-wrap"><div class="table-responsive"><table/);
    expect(body).not.toContain('<script>');
    // the second article carries the hostile leftovers, and a link of another scheme
    const [hostile] = await getJson<Article[]>(`${FEED[c]}/news.php?ver=380&id=${list[1]?.id}`);
    expect(hostile?.text).toContain('<script>');
    expect(rewriteArticle(hostile?.text ?? '', PROFILE[c])).toMatch(/href="http:\/\/[^"]+\/KK\.php\?id=/);
  });

  it('recognises the links by the websites the app is built with', () => {
    const season = createSeason({ seed: 380, speed: 4, now: START });
    const env = { LEAGUE_WEBSITE_1: 'https://kov.example', LEAGUE_WEBSITE_2: 'https://kov2.example' };
    const cat = mediaCatalogue(season, () => START, env);
    const text = cat.article(2, String(cat.news(2)[0]?.id))?.text ?? '';
    expect(text).toContain('https://kov2.example/KK.php?id=');
    expect(text).toContain('https://kov.example/KK.php?id=');
    expect(readSettings(env).website2).toBe('https://kov2.example');
  });
});

describe('article dates', () => {
  const season = createSeason({ seed: 380, speed: 4, now: START });
  const DATE = /^(\d\d)\.(\d\d)\.(\d{4})\. (\d\d):(\d\d)$/u;

  // the league clock is the one its tip-offs are written in; the service runs at any hour
  it.each([
    ['past midnight', Date.UTC(2025, 2, 15, 0, 35)],
    ['at three in the night', Date.UTC(2025, 2, 15, 3, 0)],
    ['before the office opens', Date.UTC(2025, 2, 15, 7, 59)],
    ['at noon', Date.UTC(2025, 2, 15, 12, 0)],
    ['late in the evening', Date.UTC(2025, 2, 15, 23, 59)],
  ])('fall in office hours on days before today, newest first, %s', (_when, t) => {
    const cat = mediaCatalogue(season, () => t, {});
    const today = Math.floor(t / 86_400_000) * 86_400_000;
    for (const c of [1, 2] as const) {
      const when = cat.news(c).map((n) => {
        const date = cat.article(c, String(n.id))?.date ?? '';
        const m = DATE.exec(date);
        if (!m) throw new Error(`date ${date}`);
        const [, day, month, year, hour, minute] = m.map(Number) as [number, number, number, number, number, number];
        expect(hour * 60 + minute, date).toBeGreaterThanOrEqual(8 * 60);
        expect(hour * 60 + minute, date).toBeLessThan(18 * 60);
        return Date.UTC(year, month - 1, day, hour, minute);
      });
      expect(when.every((ms) => ms < today)).toBe(true);
      expect(when).toEqual([...when].sort((a, b) => b - a));
    }
  });

  it('stay the same all day long', () => {
    const dates = (t: number) => ([1, 2] as const).flatMap((c) => {
      const cat = mediaCatalogue(season, () => t, {});
      return cat.news(c).map((n) => cat.article(c, String(n.id))?.date);
    });
    expect(dates(Date.UTC(2025, 2, 15, 21, 30))).toEqual(dates(Date.UTC(2025, 2, 15, 0, 5)));
  });
});

describe('videos feed and thumbnails', () => {
  it.each([1, 2] as const)('competition %i: video ids and titles', async (c) => {
    const videos = await getJson<VideoItem[]>(`${FEED[c]}/videos.php?ver=380`);
    expect(videos.length).toBeGreaterThanOrEqual(4);
    for (const v of videos) {
      expect(v.id).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(v.title).not.toBe('');
    }
  });

  it('has both thumbnail sizes of every video but one, which lacks the larger', async () => {
    const videos = await getJson<VideoItem[]>(`${FEED[1]}/videos.php?ver=380`);
    const status = (id: string, size: string) => get(`/yt/vi/${id}/${size}.jpg`).then((r) => r.status);
    const large = await Promise.all(videos.map((v) => status(v.id, 'sddefault')));
    const small = await Promise.all(videos.map((v) => status(v.id, 'hqdefault')));
    expect(large.filter((s) => s === 404)).toHaveLength(1);
    expect(small.every((s) => s === 200)).toBe(true);
  });
});
