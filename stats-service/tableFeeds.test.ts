// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { section } from '../src/games/gameDoc';
import { clubsOf, CLUBS } from '../src/season/clubs';
import { startStatsService, type StatsService } from './service';
import { CATEGORY_IDS } from './tableFeeds';

const START = Date.UTC(2025, 2, 15, 17, 0, 0);
let clock = START;
let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => clock });
});
afterAll(() => service.close());
beforeEach(async () => {
  clock = START;
  service.reset();
  await control({ empty: false });
});

const FEED = { 1: '/stats/get', 2: '/stats/get2' } as const;
const get = async (path: string) => {
  const res = await fetch(service.mainUrl + path);
  return { status: res.status, text: await res.text() };
};
const leaders = async (c: 1 | 2, type: string, form: string) => {
  const res = await fetch(`${service.mainUrl}${FEED[c]}/stats_${type}.php?ver=380`, {
    method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { status: res.status, text: await res.text() };
};
const control = async (body: unknown) => {
  const res = await fetch(`${service.mainUrl}/__tables/tv`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
};
const finished = (c: 1 | 2) => service.games(c).games.filter((g) => g.state === '1');

/** W, L, T and D of a club over the given games, straight from the game summaries. */
function record(code: string, games: ReturnType<typeof finished>) {
  let w = 0; let l = 0; let d = 0;
  for (const g of games) {
    if (g.home !== code && g.away !== code) continue;
    const mine = (g.home === code ? g.homePoints : g.awayPoints) ?? 0;
    const theirs = (g.home === code ? g.awayPoints : g.homePoints) ?? 0;
    if (mine > theirs) w++; else l++;
    d += mine - theirs;
  }
  return [String(w), String(l), String(2 * w + l), d > 0 ? `+${d}` : String(d)];
}

describe('standings', () => {
  it('competition 1: every club once, ranked by T then D, figures from the finished games', async () => {
    const res = await get('/stats/get/standings.php?ver=380');
    expect(res.status).toBe(200);
    const lines = (JSON.parse(res.text) as string[]).map((l) => l.split(';'));
    expect(lines.map((f) => f.length)).toEqual(Array(16).fill(8));
    expect(lines.map((f) => f[0])).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
    expect(new Set(lines.map((f) => f[1]))).toEqual(new Set(clubsOf(1).map((c) => c.code)));
    const games = finished(1);
    for (const f of lines) {
      const club = CLUBS.find((c) => c.code === f[1]);
      expect([f[2], f[7]]).toEqual([club?.name, String(club?.id)]);
      expect(f.slice(3, 7)).toEqual(record(f[1] ?? '', games));
    }
    const keys = lines.map((f) => [Number(f[5]), Number(f[6])] as const);
    for (let i = 1; i < keys.length; i++) {
      const [t0 = 0, d0 = 0] = keys[i - 1] ?? [];
      const [t1 = 0, d1 = 0] = keys[i] ?? [];
      expect(t0 > t1 || (t0 === t1 && d0 >= d1)).toBe(true);
    }
  });

  it('competition 2: a group row before each group, each group counting its own games only', async () => {
    const res = await get('/stats/get2/standings_groups.php?ver=380');
    const lines = JSON.parse(res.text) as string[];
    expect(lines).toHaveLength(18);
    expect([lines[0], lines[9]]).toEqual([';;Group A;;;;;', ';;Group B;;;;;']);
    const groups = service.season.competitions[2].groups;
    const { rounds } = service.games(2);
    const groupGames = finished(2).filter((g) => g.round !== rounds[0]);
    expect(groupGames.length).toBeGreaterThan(0);
    for (const [at, codes] of [[1, groups?.A], [10, groups?.B]] as const) {
      const block = lines.slice(at, at + 8).map((l) => l.split(';'));
      expect(block.map((f) => f[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
      expect(new Set(block.map((f) => f[1]))).toEqual(new Set(codes));
      for (const f of block) expect(f.slice(3, 7)).toEqual(record(f[1] ?? '', groupGames));
    }
  });
});

describe('statistics leaders', () => {
  it('answers every category in both modes for clubs and players, ranked from the highest value', async () => {
    for (const c of [1, 2] as const) {
      for (const type of ['clubs', 'players']) {
        for (const ord of CATEGORY_IDS) {
          for (const sp of ['0', '1']) {
            const res = await leaders(c, type, `ord=${ord}&sp=${sp}`);
            expect(res.status, `${type} ${ord} ${sp}`).toBe(200);
            const entries = (JSON.parse(res.text) as string[]).map((l) => l.split(';'));
            if (type === 'clubs') expect(entries).toHaveLength(16);
            else expect(entries.length).toBeGreaterThan(0);
            const values = entries.map((f) => Number(f[3]));
            expect(values.every(Number.isFinite)).toBe(true);
            expect(values).toEqual([...values].sort((a, b) => b - a));
            const shown = entries.map((f) => f[3] ?? '');
            if (sp === '1' || /^p\d+p$/.test(ord)) expect(shown.every((v) => /^-?\d+\.\d$/.test(v))).toBe(true);
            else expect(shown.every((v) => /^-?\d+$/.test(v))).toBe(true);
          }
        }
      }
    }
  });

  it('club entries carry id, name and logo code; totals and averages agree with the finished games', async () => {
    const games = finished(1);
    const totals = (JSON.parse((await leaders(1, 'clubs', 'ord=pts&sp=0')).text) as string[]).map((l) => l.split(';'));
    const averages = (JSON.parse((await leaders(1, 'clubs', 'ord=pts&sp=1')).text) as string[]).map((l) => l.split(';'));
    for (const f of totals) {
      const club = CLUBS.find((x) => String(x.id) === f[0]);
      expect([f[1], f[2]]).toEqual([club?.name, club?.code]);
      const mine = games.filter((g) => g.home === club?.code || g.away === club?.code);
      const points = mine.reduce((sum, g) => sum + ((g.home === club?.code ? g.homePoints : g.awayPoints) ?? 0), 0);
      expect(f[3]).toBe(String(points));
      expect(averages.find((a) => a[0] === f[0])?.[3]).toBe((points / mine.length).toFixed(1));
    }
  });

  it('a player leader\'s points and index rating are the sums of the box scores of the game documents', async () => {
    for (const ord of ['pts', 'idx']) {
      const top = (JSON.parse((await leaders(2, 'players', `ord=${ord}&sp=0`)).text) as string[])[0]?.split(';') ?? [];
      const id = Number(top[0]);
      const club = CLUBS.find((c) => c.id === Math.floor(id / 100));
      expect(top[2]).toBe(club?.code);
      const player = service.season.teams.find((t) => t.club === club)?.players.find((p) => p.id === id);
      expect(top[1]).toBe(player?.given ? `${player.given} ${player.family}` : player?.family);
      let sum = 0;
      for (const g of finished(2).filter((x) => x.home === club?.code || x.away === club?.code)) {
        const doc = (await get(`/stats/get2/game.php?ver=380&id=${g.gameNumber}`)).text;
        const rec = section(doc, `${g.home === club?.code ? 'd' : 'g'}${player?.slot}`).split(';');
        sum += Number(rec[ord === 'pts' ? 3 : 28]);
      }
      expect(top[3]).toBe(String(sum));
    }
  });

  it.each([
    ['an unknown ord', 'ord=nope&sp=1'],
    ['an unknown sp', 'ord=pts&sp=2'],
    ['no sp', 'ord=pts'],
    ['an empty body', ''],
    ['a body that is not a form', '{"ord":"pts","sp":"1"}'],
  ])('%s gets an error status', async (_name, form) => {
    expect((await leaders(1, 'players', form)).status).toBe(400);
  });

  it('needs POST and "ver=380" first', async () => {
    expect((await get('/stats/get/stats_clubs.php?ver=380')).status).toBe(405);
    const res = await fetch(`${service.mainUrl}/stats/get/stats_clubs.php?x=1&ver=380`, { method: 'POST', body: 'ord=pts&sp=1' });
    expect(res.status).toBe(400);
  });
});

describe('tv feed', () => {
  it.each([1, 2] as const)('competition %i: televised games of the current and next round with one to three channels', async (c) => {
    const feed = JSON.parse((await get(`${FEED[c]}/tv.php?ver=380`)).text) as { names: string[]; games: string[] };
    expect(feed.names).toEqual(clubsOf(c).map((x) => `${x.code};${x.name}`));
    const summary = service.games(c);
    const at = summary.rounds.indexOf(summary.round);
    const window = summary.games.filter((g) => summary.rounds.slice(at, at + 2).includes(g.round));
    expect(feed.games.length).toBeGreaterThan(0);
    const counts = new Set<number>();
    const states = new Set<string>();
    for (const g of feed.games) {
      const f = g.split(';');
      expect(f).toHaveLength(7);
      const game = window.find((x) => x.home === f[1] && x.away === f[2]);
      expect(game, g).toBeDefined();
      expect(f[0]).toBe(game?.state);
      states.add(f[0] ?? '');
      if (f[0] === '1' || f[0] === '2') expect([f[3], f[4]]).toEqual([String(game?.homePoints), String(game?.awayPoints)]);
      if (f[0] === '1') expect(f[5]).toBe(String(game?.gameNumber));
      if (f[0] === '2') expect(Number(f[5])).toBeGreaterThanOrEqual(1);
      if (f[0] === '4') expect(f.slice(4, 6)).toEqual(['', '']);
      // a scheduled game at the schedule's time and day
      const row = game?.gameString.split(';') ?? [];
      if (f[0] === '0') expect([f[3], f[5]]).toEqual([row[3], row[5]]);
      const channels = (f[6] ?? '').split(', ');
      expect(channels.every((ch) => ch !== '')).toBe(true);
      counts.add(channels.length);
    }
    expect([...counts].every((n) => n >= 1 && n <= 3)).toBe(true);
    expect(states.has('0')).toBe(true);
  });

  it('has games with one, two and three channels over the season', async () => {
    const counts = new Set<number>();
    for (let step = 0; step < 40 && counts.size < 3; step++) {
      clock = START + step * 20 * 60_000;
      for (const c of [1, 2] as const) {
        const feed = JSON.parse((await get(`${FEED[c]}/tv.php?ver=380`)).text) as { games: string[] };
        for (const g of feed.games) counts.add((g.split(';')[6] ?? '').split(', ').length);
      }
    }
    expect([...counts].sort()).toEqual([1, 2, 3]);
  });

  it('the control switch empties the feed of one competition or both, and fills it again', async () => {
    const games = async (c: 1 | 2) => (JSON.parse((await get(`${FEED[c]}/tv.php?ver=380`)).text) as { names: string[]; games: string[] });
    expect((await control({ empty: true, competition: 2 })).status).toBe(200);
    expect((await games(2)).games).toEqual([]);
    expect((await games(2)).names).toHaveLength(16);
    expect((await games(1)).games.length).toBeGreaterThan(0);
    expect(JSON.parse((await get('/__tables/tv')).text)).toEqual({ 1: false, 2: true });
    await control({ empty: true });
    expect((await games(1)).games).toEqual([]);
    await control({ empty: false });
    expect((await games(1)).games.length).toBeGreaterThan(0);
    expect((await games(2)).games.length).toBeGreaterThan(0);
  });

  it.each([['not JSON', 'x'], ['no flag', '{}'], ['a bad competition', '{"empty":true,"competition":3}'], ['null', 'null']])(
    'the control switch refuses %s', async (_name, body) => {
      const res = await fetch(`${service.mainUrl}/__tables/tv`, { method: 'POST', body });
      expect(res.status).toBe(400);
    });
});
