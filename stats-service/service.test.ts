// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { section } from '../src/games/gameDoc';
import { clubsOf } from '../src/season/clubs';
import type { GameSummary } from './gameFeeds';
import { request } from 'node:http';
import { appOrigins, PortInUseError, startStatsService, type StatsService } from './service';

const START = Date.UTC(2025, 2, 15, 17, 0, 0);
let clock = START;
let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => clock });
});
afterAll(() => service.close());
beforeEach(() => {
  clock = START;
  service.reset();
});

const live = (path: string) => fetch(service.liveUrl + path);
const main = (path: string) => fetch(service.mainUrl + path);
const body = async (res: Response) => ({ status: res.status, text: await res.text(), cors: res.headers.get('access-control-allow-origin') });


const FEED = { 1: '/stats/get', 2: '/stats/get2' } as const;
const liveGames = (c: 1 | 2): GameSummary[] => service.games(c).games.filter((g) => g.state === '2');

describe('games feed', () => {
  it.each([
    [1, Array.from({ length: 30 }, (_, i) => String(i + 1))],
    [2, ['Qualifying', ...Array.from({ length: 14 }, (_, i) => String(i + 1))]],
  ] as const)('competition %i: rounds in text order, names, and every game string by its state', async (c, rounds) => {
    const res = await body(await live(`${FEED[c]}/games.php?ver=380&ref=3`));
    expect(res.status).toBe(200);
    expect(res.cors).toBe('*');
    const games = res.text.slice(res.text.indexOf('"games":{'));
    const keys = [...games.matchAll(/"((?:[^"\\]|\\.)*)":\[/g)].map((m) => m[1]);
    expect(keys).toEqual(rounds);

    const feed = JSON.parse(res.text) as { names: string[]; games: Record<string, string[]>; round: string };
    expect(feed.names).toEqual(clubsOf(c).map((club) => `${club.code};${club.name}`));
    const codes = new Set(clubsOf(c).map((club) => club.code));
    const current = rounds.indexOf(feed.round as never);
    expect(current).toBeGreaterThan(0);

    const code = '([^;]+)';
    const table: Record<string, RegExp> = {
      '1': new RegExp(`^1;${code};${code};\\d+;\\d+;\\d+$`),
      '2': new RegExp(`^2;${code};${code};\\d+;\\d+;(Q[1-4]|OT\\d) \\d\\d:\\d\\d;\\d+$`),
      '4': new RegExp(`^4;${code};${code};\\d\\d:\\d\\d;;$`),
      '0': new RegExp(`^0;${code};${code};\\d\\d:\\d\\d;[^;]*;[^;]*$`),
    };
    const states = rounds.map((r) => {
      const list = feed.games[r] ?? [];
      expect(list).toHaveLength(8);
      return list.map((g) => {
        const state = g.split(';')[0] ?? '';
        const m = table[state]?.exec(g);
        expect(m, g).toBeTruthy();
        expect(codes.has(m?.[1] ?? '') && codes.has(m?.[2] ?? ''), g).toBe(true);
        return state;
      });
    });
    expect(new Set(states[current])).toEqual(new Set(['1', '2', '4', '0']));
    expect(states.flat().filter((s) => s === '2').length).toBeGreaterThanOrEqual(2);
    expect(states.slice(0, current).flat().every((s) => s === '1')).toBe(true);
    expect(states.slice(current + 1).flat().every((s) => s === '0')).toBe(true);
    const scheduled = Object.values(feed.games).flat().filter((g) => g.startsWith('0;')).map((g) => g.split(';'));
    expect(scheduled.some((f) => f[5] === '') && scheduled.some((f) => f[4] === '')).toBe(true);
  });

  it('moves live scores on within 7.5 s, and finished games hand over to the next ones', async () => {
    const points = (c: 1 | 2) => service.games(c).games.map((g) => `${g.homePoints}:${g.awayPoints}`);
    for (const c of [1, 2] as const) {
      const was = liveGames(c);
      expect(was.length).toBeGreaterThanOrEqual(2);
      const before = points(c);
      clock = START + 7500;
      const after = points(c);
      for (const g of was) expect(after[g.index]).not.toBe(before[g.index]);

      // 15 minutes at speed 4 is a full game with two overtimes
      clock = START + 15 * 60_000;
      const now = service.games(c).games;
      expect(now.filter((g) => g.state === '2').length).toBeGreaterThanOrEqual(2);
      for (const g of was) {
        expect(now[g.index]?.gameString).toMatch(new RegExp(`^1;${g.home};${g.away};\\d+;\\d+;${g.gameNumber}$`));
        const final = await (await live(`${c === 1 ? '/stats/get.php' : '/stats/get2.php'}?ver=380&id=${g.liveNumber}`)).text();
        expect(section(final, 'ut').split(';')[28]).toBe('Final');
        expect(section(final, 'gsif').split(';').at(-1)).toBe('22');
        for (const id of [g.gameNumber, g.liveNumber]) {
          expect(await (await main(`${FEED[c]}/game.php?ver=380&id=${id}`)).text()).toBe(final);
        }
      }
      clock = START;
    }
  });
});

describe('game feeds', () => {
  it.each([1, 2] as const)('competition %i: a live game by live number and by two-code id', async (c) => {
    const path = c === 1 ? '/stats/get.php' : '/stats/get2.php';
    for (const g of liveGames(c)) {
      const byNumber = await body(await live(`${path}?ver=380&id=${g.liveNumber}&ref=1`));
      const byCodes = await body(await live(`${path}?ver=380&id=${encodeURIComponent(g.twoCodeId)}`));
      expect(byNumber.status).toBe(200);
      expect(byCodes.text).toBe(byNumber.text);
      expect(section(byNumber.text, 'ut').split(';')[28]).toMatch(/Quarter|Overtime/);
    }
    // codes with a trailing "_" or letters outside ASCII, on a pairing already played
    const all = service.games(c).games;
    const awkward = all.find(
      (g) => g.state === '1' && /_$|[^A-Z_]/.test(g.home) && all.filter((x) => x.twoCodeId === g.twoCodeId).length === 1,
    );
    expect(awkward).toBeDefined();
    const res = await live(`${path}?ver=380&id=${encodeURIComponent(awkward?.twoCodeId ?? '')}`);
    expect(res.status).toBe(200);
    expect(section(await res.text(), 'd').split(';')[10]).toBe(String(awkward?.homePoints));
  });

  it('finished documents carry their videos; others an empty list', async () => {
    const { round, games } = service.games(1);
    const finished = games.filter((g) => g.state === '1');
    const current = finished.filter((g) => g.round === round);
    const picks = [
      current.find((g) => g.videos > 0),
      current.find((g) => g.videos === 0),
      finished.find((g) => g.videos > 1),
    ];
    for (const g of picks) {
      expect(g).toBeDefined();
      const doc = await (await main(`/stats/get/game.php?ver=380&id=${g?.gameNumber}`)).text();
      const yt = section(doc, 'yt');
      expect(yt === '' ? [] : yt.split(';')).toEqual(g?.videoIds);
    }
    const ids = finished.flatMap((g) => g.videoIds);
    expect(ids.every((id) => /^[A-Za-z0-9_-]{11}$/.test(id))).toBe(true);
    expect(Math.max(...finished.map((g) => g.videos))).toBeLessThanOrEqual(3);
  });

  it.each([
    { name: 'unknown live id', host: live, path: '/stats/get.php?ver=380&id=zzz_yyy', status: 404 },
    { name: 'game not yet played', host: main, path: '/stats/get/game.php?ver=380&id=1240', status: 404 },
    { name: 'no ver', host: live, path: '/stats/get/games.php', status: 400 },
    { name: 'ver not first', host: live, path: '/stats/get/games.php?ref=1&ver=380', status: 400 },
    { name: 'live feed on the main host', host: main, path: '/stats/get/games.php?ver=380', status: 404 },
    { name: 'unknown path', host: main, path: '/stats/get/nothing.php?ver=380', status: 404 },
  ])('$name answers $status', async ({ host, path, status }) => {
    const res = await body(await host(path));
    expect([res.status, res.cors]).toEqual([status, '*']);
  });
});

describe('control API', () => {
  const post = (path: string, data: unknown) =>
    fetch(service.mainUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) });

  it.each([
    [{ kind: 'status' }, 500],
    [{ kind: 'status', status: 503, times: 1 }, 503],
    [{ kind: 'notjson', times: 2 }, 200],
  ])('fault %j on either host answers %i until cleared', async (fault, status) => {
    expect((await post('/__control/fault', { path: '/stats/get/games.php', ...fault })).status).toBe(200);
    const times = 'times' in fault ? fault.times : 3;
    for (let i = 0; i < times; i++) {
      const res = await body(await live('/stats/get/games.php?ver=380'));
      expect(res.status).toBe(status);
      expect(() => JSON.parse(res.text)).toThrow();
      expect(res.text).not.toContain('<DIV id=');
    }
    if (!('times' in fault)) await post('/__control/reset', {});
    expect((await live('/stats/get/games.php?ver=380')).status).toBe(200);
  });

  it('a hanging request stays open until the service closes', async () => {
    const own = await startStatsService({ mainPort: 0, livePort: 0, now: () => START });
    own.setFault({ path: '/stats/get.php', kind: 'hang' });
    const hanging = fetch(`${own.liveUrl}/stats/get.php?ver=380&id=1`).then(() => 'answered', () => 'closed');
    expect((await fetch(`${own.liveUrl}/stats/get/games.php?ver=380`)).status).toBe(200);
    expect(await Promise.race([hanging, Promise.resolve('pending')])).toBe('pending');
    await own.close();
    expect(await hanging).toBe('closed');
  });

  it('logs feed requests of both hosts, not control requests; reset clears it', async () => {
    await live('/stats/get2/games.php?ver=380&ref=1');
    await main('/stats/get/game.php?ver=380&id=1001');
    await main('/__control/games?competition=2');
    const log = (await (await live('/__control/log')).json()) as { host: string; method: string; url: string; time: number }[];
    expect(log).toEqual([
      { host: 'live', method: 'GET', url: '/stats/get2/games.php?ver=380&ref=1', time: START },
      { host: 'main', method: 'GET', url: '/stats/get/game.php?ver=380&id=1001', time: START },
    ]);
    await post('/__control/reset', {});
    expect(service.log()).toEqual([]);
  });

  it('rejects a fault it cannot apply', async () => {
    expect((await post('/__control/fault', { path: 'stats', kind: 'status' })).status).toBe(400);
    expect((await post('/__control/fault', { path: '/x', kind: 'slow' })).status).toBe(400);
  });
});

describe('CORS and the player stand-in', () => {
  it('answers a preflight for a form POST', async () => {
    const res = await fetch(`${service.mainUrl}/stats/get/stats_players.php?ver=380`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('serves the player script and thumbnails', async () => {
    const script = await main('/yt/iframe_api');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).not.toMatch(/eval|innerHTML|new Function|insertAdjacentHTML|document\.write/);
    for (const name of ['hqdefault.jpg', 'mqdefault.png']) {
      const pic = await main(`/yt/vi/dQw4w9WgXcQ/${name}`);
      expect(pic.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await pic.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });
});

describe('who may use the control routes', () => {
  const APP = 'http://127.0.0.1:18080';
  let own: StatsService;
  beforeAll(async () => {
    own = await startStatsService({ mainPort: 0, livePort: 0, now: () => START, appOrigins: appOrigins(18080), logLimit: 3 });
  });
  afterAll(() => own.close());

  /** node:http, since fetch will not send a Host of the caller's choosing. */
  const send = (url: string, method: string, headers: Record<string, string>, data?: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }>((ok, fail) => {
      const req = request(url, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', fail);
      req.end(data);
    });
  const fault = JSON.stringify({ path: '/stats/get/games.php', kind: 'status' });

  it.each([
    ['no Origin (tests, curl)', {}, 200, undefined],
    ['the app on 127.0.0.1', { Origin: APP }, 200, APP],
    ['the app on localhost', { Origin: 'http://localhost:18080' }, 200, 'http://localhost:18080'],
    ['another page', { Origin: 'https://evil.example' }, 403, undefined],
    ['the app on another port', { Origin: 'http://127.0.0.1:9999' }, 403, undefined],
    ['an opaque origin', { Origin: 'null' }, 403, undefined],
    ['a page that rebinds its host name here', { Host: 'evil.example:80' }, 403, undefined],
  ])('%s: fault switch answers %i', async (_name, headers, status, allowOrigin) => {
    const res = await send(`${own.mainUrl}/__control/fault`, 'POST', { 'Content-Type': 'application/json', ...headers }, fault);
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([status, allowOrigin]);
    const faulted = (await fetch(`${own.liveUrl}/stats/get/games.php?ver=380`)).status;
    expect(faulted).toBe(status === 200 ? 500 : 200);
    own.reset();
    if (status === 403) {
      const log = await send(`${own.liveUrl}/__control/log`, 'GET', headers);
      expect([log.status, log.text]).toEqual([403, expect.not.stringContaining('stats/get')]);
    }
  });

  it.each([
    ['no Origin (tests, curl)', 200, {}, undefined],
    ['the app', 200, { Origin: APP }, APP],
    ['another page, as a simple text/plain POST', 403, { Origin: 'https://evil.example' }, undefined],
    ['a page that rebinds its host name here', 403, { Host: 'evil.example:80' }, undefined],
  ])('%s: the TV switch answers %i', async (_name, status, headers, allowOrigin) => {
    const tvGames = async () => ((await (await fetch(`${own.mainUrl}/stats/get/tv.php?ver=380`)).json()) as { games: string[] }).games.length;
    const res = await send(`${own.mainUrl}/__tables/tv`, 'POST', { 'Content-Type': 'text/plain', ...headers }, '{"empty":true}');
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([status, allowOrigin]);
    expect(await tvGames() === 0).toBe(status === 200);
    const read = await send(`${own.mainUrl}/__tables/tv`, 'GET', headers);
    expect(read.status).toBe(status);
    await send(`${own.mainUrl}/__tables/tv`, 'POST', {}, '{"empty":false}');
    expect(await tvGames()).toBeGreaterThan(0);
  });

  it.each([
    ['https://evil.example', 403, undefined],
    [APP, 204, APP],
  ])('a preflight from %s answers %i', async (origin, status, allowOrigin) => {
    const res = await send(`${own.mainUrl}/__control/fault`, 'OPTIONS', {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
      'Access-Control-Request-Private-Network': 'true',
    });
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([status, allowOrigin]);
    expect(res.headers['access-control-allow-private-network']).toBe(status === 204 ? 'true' : undefined);
  });

  it('feeds keep answering any page', async () => {
    const res = await send(`${own.liveUrl}/stats/get/games.php?ver=380`, 'GET', { Origin: 'https://evil.example' });
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([200, '*']);
    const pre = await send(`${own.mainUrl}/stats/get/stats_players.php?ver=380`, 'OPTIONS', {
      Origin: 'capacitor://localhost',
      'Access-Control-Request-Method': 'POST',
    });
    expect([pre.status, pre.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });

  it('keeps only the last requests in its log', async () => {
    for (const id of [1, 2, 3, 4, 5]) await fetch(`${own.mainUrl}/stats/get/game.php?ver=380&id=${id}`);
    expect(own.log().map((e) => e.url.split('id=')[1])).toEqual(['3', '4', '5']);
    await fetch(`${own.mainUrl}/stats/get/game.php?ver=380&id=6`);
    expect(own.log().map((e) => e.url.split('id=')[1])).toEqual(['4', '5', '6']);
    own.reset();
    await fetch(`${own.mainUrl}/stats/get/game.php?ver=380&id=7`);
    expect(own.log().map((e) => e.url.split('id=')[1])).toEqual(['7']);
  });
});

describe('stand-in pages and ports', () => {
  it.each(['/gallery', '/league2/gallery', '/privacy-policy/', '/fantasy/', '/fantasy', '/', '/league2'])(
    '%s is a page, not a 404',
    async (path) => {
      const res = await main(path);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await res.text()).toMatch(/^<!doctype html>.*<h1>[^<]+<\/h1>/s);
    },
  );

  it('names the listener whose port is taken', async () => {
    const port = Number(new URL(service.liveUrl).port);
    const err = await startStatsService({ mainPort: 0, livePort: port }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PortInUseError);
    expect([(err as PortInUseError).host, (err as PortInUseError).port]).toEqual(['live', port]);
  });
});
