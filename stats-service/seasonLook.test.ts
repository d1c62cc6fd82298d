// @vitest-environment node
// What the local season shows reads like a real league's feed, whatever the hour it runs at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { record, section } from '../src/games/gameDoc';
import { buildGameModel } from '../src/games/gameModel';
import { clubsOf } from '../src/season/clubs';
import { buildGameDocument } from './document';
import { clubGamesFeed } from './clubFeeds';
import { mediaCatalogue } from './mediaFeeds';
import { createSeason } from './season';
import { startStatsService, type StatsService } from './service';
import { standingsLines } from './tableFeeds';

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

/** What would read oddly in a line of the play-by-play as the game screen shows it. */
const ODD_TEXT: ReadonlyArray<readonly [string, RegExp]> = [
  ['a doubled space', /\s{2}/u],
  ['a space at either end', /^\s|\s$/u],
  ['a word for no value', /\b(?:None|null|undefined|NaN)\b/u],
  ['empty parentheses', /\(\s*\)/u],
  ['a preposition at the end', /\b(?:on|of|by|to|for|from|with|at|in|and)$/iu],
];

describe('every line of the play-by-play of every game', () => {
  const season = createSeason({ seed: 380, speed: 4, now: START });

  it.each([1, 2] as const)('competition %i: reads like a real feed\'s, names in place and nothing cut short', (c) => {
    const odd = new Map<string, string[]>();
    const note = (why: string, text: string) => odd.set(why, [...(odd.get(why) ?? []), text]);
    for (const game of season.competitions[c].games) {
      const homeNames = new Map<string, string>();
      const awayNames = new Map<string, string>();
      const model = buildGameModel(buildGameDocument(season.simulate(game), Number.POSITIVE_INFINITY), homeNames, awayNames);
      for (const row of model.playRows) {
        for (const [why, pattern] of ODD_TEXT) if (pattern.test(row.text)) note(why, row.text);
        if (row.kind !== 'team') continue;
        const names = [[model.home.code, homeNames], [model.away.code, awayNames]] as const;
        const team = names.find(([code]) => row.text.startsWith(`[${code}] `));
        if (!team) {
          note('no team prefix', row.text);
          continue;
        }
        const body = row.text.slice(team[0].length + 3);
        const shirt = /^\d+(?= |$)/u.exec(body)?.[0];
        if (shirt === undefined) continue;
        const name = team[1].get(shirt);
        if (name === undefined || name === '') note('a shirt with no name', row.text);
        else if (body === `${shirt} ${name}`) note('nothing after the name', row.text);
        else if (!body.startsWith(`${shirt} ${name} `)) note('the name not after the shirt', row.text);
      }
    }
    expect(Object.fromEntries([...odd].map(([why, texts]) => [why, `${texts.length}× e.g. ${texts.slice(0, 3).join(' | ')}`]))).toEqual({});
  });
});

describe('the seed', () => {
  /** What a season shows at its start: every game's final document, the tables, club summaries, articles. */
  const shown = (seed: number) => {
    const season = createSeason({ seed, speed: 4, now: START });
    const news = mediaCatalogue(season, () => START, {});
    return ([1, 2] as const).map((c) => [
      ...season.competitions[c].games.map((g) => buildGameDocument(season.simulate(g), Number.POSITIVE_INFINITY)),
      ...standingsLines(season, c, START),
      ...clubsOf(c).map((club) => clubGamesFeed(season, c, club, START)),
      ...news.news(c).map((n) => JSON.stringify(news.article(c, String(n.id)))),
    ].join('\n'));
  };

  it('gives the same season every time, and another season for another seed', () => {
    const first = shown(380);
    expect(shown(380)).toEqual(first);
    expect(shown(381)[0]).not.toEqual(first[0]);
  });
});
