// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { record } from '../src/games/gameDoc';
import { clubsOf } from '../src/season/clubs';
import { DEFAULT_CLUB_IDS } from '../src/notifications/favoritesRecord';
import { parseStatsFeed, statsRows, STAT_COLUMNS } from '../src/clubs/statsModel';
import { clubGamesFeed } from './clubFeeds';
import { pictureHost } from './pictures';
import { createSeason } from './season';
import { startStatsService, type StatsService } from './service';
import { standingsLines } from './tableFeeds';

const START = Date.UTC(2025, 2, 15, 17, 0, 0);
let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => START });
});
afterAll(() => service.close());

const DIR = { 1: '/stats/get', 2: '/stats/get2' } as const;
async function get(c: 1 | 2, file: string, query = ''): Promise<{ status: number; text: string }> {
  const res = await fetch(`${service.mainUrl}${DIR[c]}/${file}?ver=380${query}`);
  return { status: res.status, text: await res.text() };
}
async function feedJson<T>(c: 1 | 2, file: string, query = ''): Promise<T> {
  const res = await get(c, file, query);
  expect(res.status, file + query).toBe(200);
  return JSON.parse(res.text) as T;
}
const gameDoc = async (c: 1 | 2, n: string) => (await fetch(`${service.mainUrl}${DIR[c]}/game.php?ver=380&id=${n}`)).text();

interface ClubGames { names: string[]; club: string; total: string; home: string; away: string; last_no: number; last: string; streak: string; standings: string; games: string[] }

describe.each([1, 2] as const)('competition %i', (c) => {
  const clubs = clubsOf(c);
  const club = clubs[0];
  if (!club) throw new Error('no clubs');

  it('clubs: one five-field line per club of the competition', async () => {
    const lines = await feedJson<string[]>(c, 'clubs.php');
    expect(lines.map((l) => l.split(';')).every((f) => f.length === 5)).toBe(true);
    expect(new Set(lines.map((l) => l.split(';').slice(0, 3).join(';')))).toEqual(new Set(clubs.map((k) => `${k.id};${k.name};${k.code}`)));
  });

  it('club games: the club\'s games of the schedule as six-field strings, with a record that counts the finished ones', async () => {
    const feed = await feedJson<ClubGames>(c, 'club_games.php', `&id=${club.id}`);
    expect(feed.names).toEqual(clubs.map((k) => `${k.code};${k.name}`));
    expect(feed.club.split(';').slice(0, 2)).toEqual([club.code, club.name]);
    expect(feed.club.split(';')).toHaveLength(6);
    const schedule = service.games(c).games.filter((g) => g.home === club.code || g.away === club.code);
    expect(feed.games.map((g) => g.split(';').slice(1, 3).join(';'))).toEqual(schedule.map((g) => `${g.home};${g.away}`));
    feed.games.forEach((g, i) => {
      const f = g.split(';');
      const s = schedule[i];
      expect(f, g).toHaveLength(6);
      expect(f[0], g).toBe(s?.state);
      if (s?.state === '1') expect(f.slice(3)).toEqual([String(s.homePoints), String(s.awayPoints), String(s.gameNumber)]);
      if (s?.state === '2') expect(f[5]).toMatch(/^\d+$/u);
      // but for a live game's minute, the schedule's own row
      else expect(g).toBe(s?.gameString);
    });
    const finished = schedule.filter((g) => g.state === '1');
    const won = finished.filter((g) => ((g.homePoints ?? 0) > (g.awayPoints ?? 0)) === (g.home === club.code)).length;
    expect(feed.total).toBe(`${won}-${finished.length - won}`);
    expect(feed.last_no).toBe(Math.min(5, finished.length));
  });

  it('club statistics: one record per finished game that agrees with the game document, total and average', async () => {
    const res = await get(c, 'club_stats.php', `&id=${club.id}`);
    const stats = parseStatsFeed(res.text);
    const finished = service.games(c).games.filter((g) => g.state === '1' && (g.home === club.code || g.away === club.code));
    expect(stats.games).toHaveLength(finished.length);
    for (const [i, g] of finished.entries()) {
      const doc = await gameDoc(c, String(g.gameNumber));
      const totals = record(doc, g.home === club.code ? 'du' : 'gu');
      const r = stats.games[i];
      expect(r?.['pts']).toBe(Number(totals[3]));
      expect(r?.['rbd']).toBe(Number(totals[16]));
      expect(r?.['val']).toBe(Number(totals[28]));
      expect(r?.['clubs']).toBe(g.home === club.code ? `vs ${g.away}` : `@ ${g.home}`);
    }
    const points = stats.games.reduce((n, r) => n + Number(r['pts']), 0);
    expect(stats.total?.['pts']).toBe(points);
    const labels = statsRows(stats, STAT_COLUMNS).map((r) => r.label);
    expect(labels.slice(-2)).toEqual([`Total(${finished.length})`, 'Average']);
  });

  it('club roster: the players of the box scores, with their photos on the service\'s own host', async () => {
    const roster = (await feedJson<string[]>(c, 'club_roster.php', `&id=${club.id}`)).map((l) => l.split(';'));
    expect(roster.every((f) => f.length === 8)).toBe(true);
    const game = service.games(c).games.find((g) => g.state === '1' && g.home === club.code);
    if (!game) throw new Error('no finished home game');
    const doc = await gameDoc(c, String(game.gameNumber));
    const box = Array.from({ length: 12 }, (_, s) => record(doc, `d${s + 1}`)).filter((f) => f[0] !== '');
    expect(new Set(roster.map((f) => `${f[3]} ${f[1]} ${f[2]}`))).toEqual(new Set(box.map((f) => `${f[0]} ${f[1]} ${f[2]}`)));
    expect(roster.map((f) => f[7])).toEqual(roster.map((f) => `${pictureHost()}/photos/players/${f[0]}.jpg`));
  });

  it('players: every roster player and players without a club; player and player statistics agree with the game documents', async () => {
    const players = (await feedJson<string[]>(c, 'players.php')).map((l) => l.split(';'));
    expect(players.every((f) => f.length === 7)).toBe(true);
    expect(players.filter((f) => f[3] === '').length).toBeGreaterThan(0);
    expect(new Set(players.map((f) => f[3]).filter((x) => x !== ''))).toEqual(new Set(clubs.map((k) => k.code)));
    const all = await Promise.all(clubs.map((k) => feedJson<string[]>(c, 'club_roster.php', `&id=${k.id}`)));
    expect(players.filter((f) => f[3] !== '').length).toBe(all.flat().length);

    const one = players.find((f) => f[3] === club.code);
    const p = (await feedJson<{ player: Record<string, unknown> }>(c, 'player.php', `&id=${one?.[0]}`)).player;
    expect([p['club'], p['clubid'], p['lname'], p['fname']]).toEqual([club.name, club.id, one?.[1], one?.[2]]);
    const stats = parseStatsFeed((await get(c, 'player_stats.php', `&id=${one?.[0]}`)).text);
    const shirt = (await feedJson<string[]>(c, 'club_roster.php', `&id=${club.id}`)).map((l) => l.split(';')).find((f) => f[0] === one?.[0])?.[3];
    const finished = service.games(c).games.filter((g) => g.state === '1' && (g.home === club.code || g.away === club.code));
    let checked = 0;
    for (const g of finished) {
      const doc = await gameDoc(c, String(g.gameNumber));
      const side = g.home === club.code ? 'd' : 'g';
      const rec = Array.from({ length: 12 }, (_, s) => record(doc, `${side}${s + 1}`)).find((f) => f[0] === shirt);
      const played = rec && (rec[31] !== '0' || rec[32] !== '0');
      if (!played) continue;
      const r = stats.games[checked];
      expect(r?.['pts']).toBe(Number(rec[3]));
      expect(r?.['min']).toBe(`${rec[31]?.padStart(2, '0')}:${rec[32]?.padStart(2, '0')}`);
      checked += 1;
    }
    expect(stats.games).toHaveLength(checked);

    const free = players.find((f) => f[3] === '');
    const fp = (await feedJson<{ player: Record<string, unknown> }>(c, 'player.php', `&id=${free?.[0]}`)).player;
    expect(fp['club']).toBeNull();
    const fs = parseStatsFeed((await get(c, 'player_stats.php', `&id=${free?.[0]}`)).text);
    expect([fs.games, fs.total, fs.average]).toEqual([[], null, null]);
  });

  it.each([
    ['club_games.php', '&id=999'],
    ['club_stats.php', '&id=abc'],
    ['player.php', '&id=1'],
    ['player_stats.php', ''],
  ])('answers 404 for %s with %j', async (file, query) => {
    expect((await get(c, file, query)).status).toBe(404);
  });
});

describe('club feeds across competitions', () => {
  it('a club or player of the other competition is not found; competition 2 writes games_stats keyed newest first', async () => {
    const other = clubsOf(2)[0];
    expect((await get(1, 'club_games.php', `&id=${other?.id}`)).status).toBe(404);
    const text = (await get(2, 'club_stats.php', `&id=${other?.id}`)).text;
    const keys = [...text.matchAll(/"(\d+)":\{"clubs"/gu)].map((m) => Number(m[1]));
    expect(keys.length).toBeGreaterThan(1);
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
    expect(Object.keys((JSON.parse(text) as { games_stats: object }).games_stats).map(Number)).toEqual([...keys].reverse());
  });

  it('feeds need ver=380 first', async () => {
    expect((await fetch(`${service.mainUrl}/stats/get/clubs.php?x=1&ver=380`)).status).toBe(400);
  });
});

describe('clubs_all', () => {
  it('lists both competitions in the order of the default favourites record', async () => {
    const res = await fetch(service.mainUrl + '/stats/get/clubs_all.php?ver=380');
    expect(res.status).toBe(200);
    const rows = (await res.json()) as string[];
    expect(rows.map((r) => Number(r.split(';')[0]))).toEqual(DEFAULT_CLUB_IDS);
    expect(rows[0]).toBe('43;Corvant Lions;COR');
    expect(rows[16]?.split(';')[2]).toBe('DRA');
    const clubsFeed = service.season.teams.map((t) => t.club.code);
    expect(rows.map((r) => r.split(';')[2])).toEqual(clubsFeed);
  });

  it('needs ver=380 first', async () => {
    expect((await fetch(service.mainUrl + '/stats/get/clubs_all.php')).status).toBe(400);
  });
});

describe('the club summary\'s standing', () => {
  const season = createSeason({ seed: 380, speed: 4, now: START });
  const lastStart = Math.max(...[1, 2].flatMap((c) => season.competitions[c as 1 | 2].games.map((g) => g.startMs)));
  const qualifying = season.competitions[2].games[6];
  if (!qualifying) throw new Error('no qualifying round');

  // competition 2 counts its group games only, so the qualifying round leaves its groups level
  it.each([
    ['before the first tip-off', START - 86_400_000],
    ['during the qualifying round', qualifying.startMs],
    ['at start-up', START],
    ['three hours on', START + 3 * 3600_000],
    ['after the last game', lastStart + 86_400_000],
  ])('is the rank of the club\'s standings line, %s', (_when, t) => {
    const wrong: string[] = [];
    for (const c of [1, 2] as const) {
      const lines = standingsLines(season, c, t).map((l) => l.split(';')).filter((f) => f[0] !== '');
      expect(lines).toHaveLength(16);
      for (const f of lines) {
        const club = clubsOf(c).find((k) => k.code === f[1]);
        if (!club) throw new Error(`no club ${f[1]}`);
        const feed = JSON.parse(clubGamesFeed(season, c, club, t)) as ClubGames;
        if (feed.standings !== `${f[0]}.`) wrong.push(`${c} ${club.code}: ${feed.standings} vs ${f[0]}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
