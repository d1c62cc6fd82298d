// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { record, section } from '../src/games/gameDoc';
import { buildGameDocument } from './document';
import { createSeason } from './season';
import { gameEnd, type SimulatedGame } from './simulate';


const CANONICAL = [
  'ut', 'd', 'g', 'du', 'gu',
  ...Array.from({ length: 12 }, (_, i) => [`d${i + 1}`, `g${i + 1}`]).flat(),
  'gbr', 'ag0', 'ag1', 'gsif', 'ag3', 'gt', 'yt',
];
const LISTED_CODES = new Set([1, 2, 3, ...Array.from({ length: 19 }, (_, i) => i + 4), 31, 32, 33, 34]);
const TEAM_CODES = new Set([19, 20, 31, 32, 33]);

const season = createSeason({ seed: 380, speed: 4, now: Date.UTC(2025, 2, 15, 17, 0, 0) });
// a spread of games from both competitions, with the ones meant to go to overtime
const sample = [1, 2].flatMap((c) =>
  season.competitions[c as 1 | 2].games.filter((g) => g.index % 10 === 0 || (g.overtimes > 0 && g.index < 60)),
);

/**
 * Everything a reader takes from the document must agree: the problems found (plain
 * checks, one assertion per document keeps this fast) and the number of periods.
 */
function checkDocument(doc: string, game: SimulatedGame, finished: boolean): { problems: string[]; periods: number } {
  const problems: string[] = [];
  const check = (ok: boolean, what: string): void => {
    if (!ok) problems.push(what);
  };
  const num = (v: string | undefined, what: string): number => {
    check(v !== undefined && /^-?\d+$/.test(v), `${what} is not a whole number: ${v}`);
    return Number(v);
  };

  const ids = [...doc.matchAll(/<DIV id=([^>]*)>/g)].map((m) => m[1] ?? '');
  check(ids.join() === CANONICAL.filter((id) => ids.includes(id)).join(), `section order ${ids.join()}`);
  for (const id of CANONICAL.filter((x) => !/^[dg]\d+$/.test(x))) check(ids.includes(id), `missing ${id}`);
  // every section is found by the prefix lookup at its own marker
  for (const id of ids) check(doc.indexOf(`<DIV id=${id}`) === doc.indexOf(`<DIV id=${id}>`), `lookup of ${id}`);

  const ut = record(doc, 'ut');
  check(ut.length >= 29, 'ut too short');
  check(/^\d\d\.\d\d\.\d{4}$/.test(ut[3] ?? ''), 'ut date');
  check(/^\d\d:\d\d$/.test(ut[4] ?? ''), 'ut time');
  check(/^\d+$/.test(ut[6] ?? ''), 'attendance');
  check([7, 10, 13].every((i) => (ut[i] ?? '') !== ''), 'referees');
  const status = finished ? /^Final$/ : /^((1st|2nd|3rd|4th) Quarter|Overtime \d) \d\d:\d\d$/;
  check(status.test(ut[28] ?? ''), `status ${ut[28]}`);

  const n = num(section(doc, 'gbr'), 'gbr');
  const lists = ['ag0', 'ag1', 'gsif', 'ag3', 'gt'].map((id) => record(doc, id));
  check(lists.every((l) => l.length === n), 'list lengths');
  const [sides, shirts, codes, details] = lists as [string[], string[], string[], string[]];

  const team = (side: 'd' | 'g', sheet: typeof game.home) => {
    const players = sheet.players.map((p) => record(doc, `${side}${p.slot}`));
    return { header: record(doc, side), totals: record(doc, `${side}u`), players, shirts: new Set(players.map((p) => p[0])) };
  };
  const home = team('d', game.home);
  const away = team('g', game.away);
  const running = [0, 0];
  let periods = 0;
  codes.forEach((c, i) => {
    const code = num(c, 'code');
    const side = num(sides[i], 'side');
    check(LISTED_CODES.has(code), `code ${code}`);
    if (code === 3) {
      check(details[i] === 'start' || details[i] === 'end', `period detail ${details[i]}`);
      if (details[i] === 'start') periods += 1;
    }
    if (code === 34) check(details[i] === 'won' || details[i] === 'lost', 'jump ball detail');
    if (side === 0 || TEAM_CODES.has(code)) check(shirts[i] === '0', `team action ${code} with shirt ${shirts[i]}`);
    else check((side === 1 ? home : away).shirts.has(shirts[i]), `shirt ${shirts[i]} not on the roster`);
    const points = ({ 4: 1, 6: 2, 8: 3 } as Record<number, number>)[code];
    if (points && side > 0) running[side - 1] = (running[side - 1] ?? 0) + points;
  });
  check(codes[0] === '1', 'first action');
  check((codes[n - 1] === '22') === finished, 'game finished action');

  [home, away].forEach((t, i) => {
    const total = num(t.header[10], 'total');
    const byPeriod = t.header.slice(1, 9);
    check(byPeriod.filter((v) => v !== '').length === periods, 'periods played');
    check(byPeriod.slice(0, periods).reduce((s, v) => s + Number(v), 0) === total, 'period sum');
    check(running[i] === total, `running score ${running[i]} against ${total}`);
    check(num(t.totals[3], 'team points') === total, 'totals points');
    check(t.players.reduce((s, p) => s + Number(p[3]), 0) === total, 'player points');
    for (const [k, p] of t.players.entries()) {
      check(p.length >= 57, 'player record length');
      check(p[57] === String((i === 0 ? game.home : game.away).players[k]?.id), `player id of ${p[0]}`);
      check(Number(p[3]) === Number(p[4]) + 2 * Number(p[7]) + 3 * Number(p[10]), `points of ${p[0]}`);
      check(num(p[32], 'seconds') < 60, 'seconds');
    }
    check(t.players.filter((p) => p[30] === '1').length === (finished ? 0 : 5), 'players on court');
    check(t.players.filter((p) => p[29] === '1').length === 5, 'starters');
    const seconds = t.players.reduce((s, p) => s + Number(p[31]) * 60 + Number(p[32]), 0);
    if (finished) check(seconds === 5 * gameEnd(game), 'playing time');
  });
  return { problems, periods };
}

describe('game documents of simulated games', () => {
  it('final documents agree in every figure, with overtimes after a tied regulation', () => {
    const periodCounts = new Set<number>();
    for (const g of sample) {
      const sim = season.simulate(g);
      const doc = buildGameDocument(sim, Number.POSITIVE_INFINITY);
      const { problems, periods } = checkDocument(doc, sim, true);
      expect(problems, `game ${g.competition}/${g.index}`).toEqual([]);
      periodCounts.add(periods);
      const d = record(doc, 'd');
      const gg = record(doc, 'g');
      const regulation = (r: string[]) => r.slice(1, 5).reduce((s, v) => s + Number(v), 0);
      expect(regulation(d) === regulation(gg)).toBe(periods > 4);
      expect(d[10]).not.toBe(gg[10]);
    }
    expect(periodCounts.has(4)).toBe(true);
    expect([...periodCounts].some((p) => p > 4)).toBe(true);
  });

  it('live documents agree at any second and only grow', () => {
    const game = sample[5];
    if (!game) throw new Error('no sample');
    const sim = season.simulate(game);
    let before = 0;
    for (const at of [0, 1, 599, 600, 1234, 2399, gameEnd(sim) - 1]) {
      const doc = buildGameDocument(sim, at);
      expect(checkDocument(doc, sim, false).problems, `at ${at}`).toEqual([]);
      const n = Number(section(doc, 'gbr'));
      expect(n).toBeGreaterThanOrEqual(before);
      before = n;
      expect(section(doc, 'yt')).toBe('');
    }
    expect(record(buildGameDocument(sim, 600), 'ut')[28]).toBe('2nd Quarter 10:00');
  });

  it('has a score change within every 29 game seconds, so each 7.5 s poll at speed 4 sees one', () => {
    for (const g of sample) {
      const sim = season.simulate(g);
      const times = [0, ...sim.actions.filter((a) => [4, 6, 8].includes(a.code)).map((a) => a.t), gameEnd(sim)];
      const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
      expect(Math.max(...gaps)).toBeLessThanOrEqual(29);
    }
  });

  it('leaves slot gaps for short rosters and shows a player without a given name', () => {
    const slots = season.teams.map((t) => t.players.map((p) => p.slot));
    expect(slots.every((s) => s[0] === 1 && s.length >= 10 && s.length <= 12)).toBe(true);
    expect(slots.some((s) => s.length < 12 && s[s.length - 1] === 12)).toBe(true);
    expect(season.teams.some((t) => t.players.some((p) => p.given === ''))).toBe(true);
    for (const t of season.teams) expect(new Set(t.players.map((p) => p.shirt)).size).toBe(t.players.length);
  });
});
