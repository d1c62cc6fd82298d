// @vitest-environment node
// What the local season shows reads like a real league's feed, whatever the hour it runs at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { record, section } from '../src/games/gameDoc';
import { clubsOf } from '../src/season/clubs';
import { startStatsService, type StatsService } from './service';

// past midnight: the hour a wall clock would give the games' tip-offs
const START = Date.UTC(2025, 2, 15, 0, 35);
let service: StatsService;

beforeAll(async () => {
  service = await startStatsService({ mainPort: 0, livePort: 0, now: () => START });
});
afterAll(() => service.close());

const DIR = { 1: '/stats/get', 2: '/stats/get2' } as const;
const get = async (path: string) => (await fetch(service.mainUrl + path)).text();
const getLive = async (path: string) => (await fetch(service.liveUrl + path)).text();

/** Evening tip-offs, as a league lists them. */
const EVENING = /^(?:1[6-9]|20):[0-5]\d$/u;

describe.each([1, 2] as const)('competition %i', (c) => {
  it('lists tip-offs in the evening: schedule, club games, TV schedule and the game record', async () => {
    const feed = JSON.parse(await getLive(`${DIR[c]}/games.php?ver=380`)) as { games: Record<string, string[]> };
    const upcoming = Object.values(feed.games).flat().map((g) => g.split(';')).filter((f) => f[0] === '0' || f[0] === '4');
    expect(upcoming.some((f) => f[0] === '4')).toBe(true);
    for (const f of upcoming) expect(f[3], f.join(';')).toMatch(EVENING);

    const club = clubsOf(c)[0];
    const games = (JSON.parse(await get(`${DIR[c]}/club_games.php?ver=380&id=${club?.id}`)) as { games: string[] }).games;
    for (const f of games.map((g) => g.split(';')).filter((x) => x[0] === '0' || x[0] === '4')) expect(f[3]).toMatch(EVENING);

    const tv = (JSON.parse(await get(`${DIR[c]}/tv.php?ver=380`)) as { games: string[] }).games.map((g) => g.split(';'));
    for (const f of tv.filter((x) => x[0] === '0' || x[0] === '4')) expect(f[3]).toMatch(EVENING);

    // the game on now is dated today, in the evening
    const live = service.games(c).games.find((g) => g.state === '2');
    const doc = await get(`${DIR[c]}/game.php?ver=380&id=${live?.gameNumber}`);
    expect(record(doc, 'ut').slice(3, 5)).toEqual(['15.03.2025', expect.stringMatching(EVENING)]);
  });

  it('gives no play-by-play line a real feed would not, yet counts the fouls each player drew', async () => {
    const finished = service.games(c).games.filter((g) => g.state === '1').slice(-4);
    for (const g of finished) {
      const doc = await get(`${DIR[c]}/game.php?ver=380&id=${g.gameNumber}`);
      const codes = section(doc, 'gsif').split(';');
      const sides = section(doc, 'ag0').split(';');
      // "foul on" has nothing after it on screen
      expect(codes).not.toContain('16');
      // fouls received of one team: the fouls of the other team's players
      const fouls = (side: string) => codes.filter((code, i) => code === '15' && sides[i] === side && section(doc, 'ag1').split(';')[i] !== '0').length;
      expect([Number(record(doc, 'du')[26]), Number(record(doc, 'gu')[26])]).toEqual([fouls('2'), fouls('1')]);
      expect(fouls('1') + fouls('2')).toBeGreaterThan(0);
    }
  });

  it('gives heights with their unit and birth dates with their places', async () => {
    const players = (JSON.parse(await get(`${DIR[c]}/players.php?ver=380`)) as string[]).map((l) => l.split(';'));
    const details = await Promise.all(players.slice(0, 60).map(async (f) =>
      (JSON.parse(await get(`${DIR[c]}/player.php?ver=380&id=${f[0]}`)) as { player: { hght: string; bday: string; bplace: string } }).player));
    for (const p of details) {
      expect(p.hght).toMatch(/^(?:|\d{3} cm)$/u);
      expect(p.bday === '').toBe(p.bplace === '');
    }
    expect(details.filter((p) => p.bday !== '').length).toBeGreaterThan(40);
    expect(details.filter((p) => p.hght !== '').length).toBeGreaterThan(40);
  });
});
