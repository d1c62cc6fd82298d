// Feeds of the local stats service: standings, statistics leaders (POST) and the tv feed.
// Everything is derived from the finished (and, for tv, live) games of the season at the
// service clock, so the tables agree with the schedule and the game documents.
//
// Control route, on the main host (not under /__control/, which the service answers itself):
//   POST /__tables/tv  {"empty": true|false, "competition"?: 1|2}  an empty tv feed (both when no competition)
//   GET  /__tables/tv  {"1": false, "2": false}, the current switch

import { clubsOf, type SeasonClub } from '../src/season/clubs';
import { valuation, type Counts } from './document';
import { announcedDay, finalTally, liveMinute, tallyAt, tipOffTime } from './gameFeeds';
import { hashKey } from './random';
import { currentRound, momentOf, type CompetitionId, type ScheduledGame, type Season } from './season';
import { feedDir, json, text, type Route } from './routes';
import type { RosterPlayer } from './simulate';

/** The statistic categories of the leaders feed, as the app sends them in `ord`. */
export const CATEGORY_IDS = [
  'idx', 'pts', 'skuk', 'sknap', 'skodb', 'asis', 'los', 'blok_1', 'blok_2', 'loi', 'licne_p', 'licne',
  'u1', 'p1', 'p1p', 'u2', 'p2', 'p2p', 'u3', 'p3', 'p3p', 'u23', 'p23', 'p23p',
] as const;
export type CategoryId = (typeof CATEGORY_IDS)[number];

/** Season sums of one club or player. */
export interface Totals extends Counts {
  games: number;
}

const SUMMED = ['pts', 'ftm', 'fta', 'p2m', 'p2a', 'p3m', 'p3a', 'dreb', 'oreb', 'ast', 'stl', 'tov', 'blk', 'blka', 'pf1', 'pf2', 'pfa'] as const;

const emptyTotals = (): Totals => ({
  games: 0, pts: 0, ftm: 0, fta: 0, p2m: 0, p2a: 0, p3m: 0, p3a: 0, dreb: 0, oreb: 0, ast: 0, stl: 0,
  tov: 0, blk: 0, blka: 0, pf1: 0, pf2: 0, pfa: 0,
});

function add(to: Totals, l: Counts): void {
  for (const k of SUMMED) to[k] += l[k];
}

type Stat = { kind: 'count'; of: (t: Totals) => number } | { kind: 'share'; made: (t: Totals) => number; tried: (t: Totals) => number };
const count = (of: (t: Totals) => number): Stat => ({ kind: 'count', of });
const share = (made: (t: Totals) => number, tried: (t: Totals) => number): Stat => ({ kind: 'share', made, tried });

export const STATS: Readonly<Record<CategoryId, Stat>> = {
  idx: count(valuation),
  pts: count((t) => t.pts),
  skuk: count((t) => t.dreb + t.oreb),
  sknap: count((t) => t.oreb),
  skodb: count((t) => t.dreb),
  asis: count((t) => t.ast),
  los: count((t) => t.stl),
  blok_1: count((t) => t.blk),
  blok_2: count((t) => t.blka),
  loi: count((t) => t.tov),
  licne_p: count((t) => t.pfa),
  licne: count((t) => t.pf1 + t.pf2),
  u1: count((t) => t.ftm),
  p1: count((t) => t.fta),
  p1p: share((t) => t.ftm, (t) => t.fta),
  u2: count((t) => t.p2m),
  p2: count((t) => t.p2a),
  p2p: share((t) => t.p2m, (t) => t.p2a),
  u3: count((t) => t.p3m),
  p3: count((t) => t.p3a),
  p3p: share((t) => t.p3m, (t) => t.p3a),
  u23: count((t) => t.p2m + t.p3m),
  p23: count((t) => t.p2a + t.p3a),
  p23p: share((t) => t.p2m + t.p3m, (t) => t.p2a + t.p3a),
};

export type Mode = 0 | 1;

/** The value of one category: totals (mode 0) or per game played (mode 1); a percentage is the season's in both. */
export function statValue(t: Totals, id: CategoryId, mode: Mode): { value: number; shown: string } {
  const s = STATS[id];
  if (s.kind === 'share') {
    const tried = s.tried(t);
    if (tried === 0) return { value: 0, shown: '0.0' };
    const value = (s.made(t) / tried) * 100;
    return { value, shown: value.toFixed(1) };
  }
  const total = s.of(t);
  if (mode === 0) return { value: total, shown: String(total) };
  const value = t.games === 0 ? 0 : total / t.games;
  // rounded before ranking, so that equal values shown are equal when ranked
  const shown = value.toFixed(1);
  return { value: Number(shown), shown };
}

/** Players need two attempts per game played to be ranked by a percentage, as leagues set a minimum. */
function qualifies(t: Totals, id: CategoryId): boolean {
  const s = STATS[id];
  return s.kind === 'count' || s.tried(t) >= Math.max(1, 2 * t.games);
}

export interface SeasonTotals {
  clubs: Array<{ club: SeasonClub; totals: Totals }>;
  players: Array<{ club: SeasonClub; player: RosterPlayer; totals: Totals }>;
}

function finishedGames(season: Season, competition: CompetitionId, nowMs: number): ScheduledGame[] {
  return season.competitions[competition].games.filter((g) => momentOf(season, g, nowMs).state === '1');
}

// the totals change only when another game finishes
const totalsCache = new WeakMap<Season, Map<string, SeasonTotals>>();

/** Season totals of every club and player of a competition, over its finished games. */
export function seasonTotals(season: Season, competition: CompetitionId, nowMs: number): SeasonTotals {
  const games = finishedGames(season, competition, nowMs);
  const key = `${competition}:${games.map((g) => g.index).join(',')}`;
  let perSeason = totalsCache.get(season);
  if (!perSeason) {
    perSeason = new Map();
    totalsCache.set(season, perSeason);
  }
  const cached = perSeason.get(key);
  if (cached) return cached;

  const clubs = new Map<string, { club: SeasonClub; totals: Totals }>();
  const players = new Map<number, { club: SeasonClub; player: RosterPlayer; totals: Totals }>();
  for (const club of clubsOf(competition)) clubs.set(club.code, { club, totals: emptyTotals() });
  for (const sheet of season.teams) {
    if (sheet.club.competition !== competition) continue;
    for (const player of sheet.players) players.set(player.id, { club: sheet.club, player, totals: emptyTotals() });
  }
  for (const g of games) {
    const tally = finalTally(season, g);
    for (const [sheet, team] of [[g.home, tally.home], [g.away, tally.away]] as const) {
      const club = clubs.get(sheet.club.code);
      if (!club) continue;
      club.totals.games += 1;
      add(club.totals, team.team);
      for (const player of sheet.players) {
        const line = team.lines.get(player.shirt);
        if (!line) continue;
        add(club.totals, line);
        const p = players.get(player.id);
        if (!p || line.secs === 0) continue;
        p.totals.games += 1;
        add(p.totals, line);
      }
    }
  }
  const out: SeasonTotals = { clubs: [...clubs.values()], players: [...players.values()] };
  // keep only the newest moment of each competition
  for (const k of perSeason.keys()) if (k.startsWith(`${competition}:`)) perSeason.delete(k);
  perSeason.set(key, out);
  return out;
}

export const PLAYER_LEADERS = 50;

export function playerName(p: RosterPlayer): string {
  return p.given ? `${p.given} ${p.family}` : p.family;
}

/** The ranked lines of the statistics feed: id;name;logo code;value. */
export function leaders(totals: SeasonTotals, type: 'clubs' | 'players', id: CategoryId, mode: Mode): string[] {
  const entries = type === 'clubs'
    ? totals.clubs.map((c) => ({ id: c.club.id, name: c.club.name, code: c.club.code, totals: c.totals }))
    : totals.players
      .filter((p) => p.totals.games > 0 && qualifies(p.totals, id))
      .map((p) => ({ id: p.player.id, name: playerName(p.player), code: p.club.code, totals: p.totals }));
  const ranked = entries
    .map((e) => ({ ...e, v: statValue(e.totals, id, mode) }))
    .sort((a, b) => b.v.value - a.v.value || a.name.localeCompare(b.name));
  const shown = type === 'players' ? ranked.slice(0, PLAYER_LEADERS) : ranked;
  return shown.map((e) => `${e.id};${e.name};${e.code};${e.v.shown}`);
}

export interface Standing {
  club: SeasonClub;
  won: number;
  lost: number;
  scored: number;
  allowed: number;
}

/** T of the standings: 2 points a win, 1 a loss. */
const standingPoints = (s: Standing) => 2 * s.won + s.lost;

/** One table: its clubs over the given games, ranked by T, then D, then points scored, then name. */
function rankedTable(season: Season, clubs: readonly SeasonClub[], games: readonly ScheduledGame[]): Standing[] {
  const rows = new Map(clubs.map((club) => [club.code, { club, won: 0, lost: 0, scored: 0, allowed: 0 }]));
  for (const g of games) {
    const t = finalTally(season, g);
    const home = rows.get(g.home.club.code);
    const away = rows.get(g.away.club.code);
    if (!home || !away) continue;
    home.scored += t.home.points;
    home.allowed += t.away.points;
    away.scored += t.away.points;
    away.allowed += t.home.points;
    const homeWon = t.home.points > t.away.points;
    (homeWon ? home : away).won += 1;
    (homeWon ? away : home).lost += 1;
  }
  return [...rows.values()].sort((a, b) =>
    standingPoints(b) - standingPoints(a)
    || (b.scored - b.allowed) - (a.scored - a.allowed)
    || b.scored - a.scored
    || a.club.name.localeCompare(b.club.name));
}

export const GROUP_NAMES = { A: 'Group A', B: 'Group B' } as const;

export interface StandingTable {
  /** Competition 2: the group's name; its table counts its group games only. */
  group?: string;
  /** Best first. */
  rows: Standing[];
}

/**
 * The competition's tables at a moment: one in competition 1, one per group in competition 2.
 * Every rank the service gives (standings, club summary) comes from here.
 */
export function standingTables(season: Season, competition: CompetitionId, nowMs: number): StandingTable[] {
  const played = finishedGames(season, competition, nowMs);
  const comp = season.competitions[competition];
  if (competition === 1 || !comp.groups) return [{ rows: rankedTable(season, clubsOf(competition), played) }];
  const groups = comp.groups;
  return (['A', 'B'] as const).map((group) => {
    const codes = new Set(groups[group]);
    const clubs = clubsOf(competition).filter((c) => codes.has(c.code));
    return { group: GROUP_NAMES[group], rows: rankedTable(season, clubs, played.filter((g) => g.group === group)) };
  });
}

/** A club's rank in its table, from 1; undefined for a club not in the competition. */
export function clubRank(season: Season, competition: CompetitionId, code: string, nowMs: number): number | undefined {
  for (const table of standingTables(season, competition, nowMs)) {
    const at = table.rows.findIndex((s) => s.club.code === code);
    if (at >= 0) return at + 1;
  }
  return undefined;
}

/**
 * The standings lines: rank;code;name;W;L;T;D;club id, where T is 2 points a win and 1 a loss
 * and D the points difference. Competition 2 has a group row (empty rank) before each group.
 */
export function standingsLines(season: Season, competition: CompetitionId, nowMs: number): string[] {
  return standingTables(season, competition, nowMs).flatMap((table) => [
    ...(table.group === undefined ? [] : [['', '', table.group, '', '', '', '', ''].join(';')]),
    ...table.rows.map((s, i) => {
      const diff = s.scored - s.allowed;
      return [String(i + 1), s.club.code, s.club.name, String(s.won), String(s.lost), String(standingPoints(s)), diff > 0 ? `+${diff}` : String(diff), String(s.club.id)].join(';');
    }),
  ]);
}

const STREAM = 'KOV Play';

/** The channels of a game: those of the schedule, and on some games the league's own stream as well. */
export function channelsOf(season: Season, game: ScheduledGame): string[] {
  if (!game.tv) return [];
  const list = game.tv.split(', ');
  if (hashKey(season.seed, 'stream', game.competition, game.index) % 2 === 0) list.push(STREAM);
  return list;
}

/** The tv feed's game string of a game at a moment. */
export function tvGameString(season: Season, game: ScheduledGame, nowMs: number): string {
  const m = momentOf(season, game, nowMs);
  const codes = `${game.home.club.code};${game.away.club.code}`;
  const channels = channelsOf(season, game).join(', ');
  switch (m.state) {
    case '1':
    case '2': {
      const t = tallyAt(season, game, m);
      // the game number once finished, the minute while live
      const last = m.state === '1' ? game.gameNumber : liveMinute(m);
      return `${m.state};${codes};${t.home.points};${t.away.points};${last};${channels}`;
    }
    case '4':
      return `4;${codes};${tipOffTime(game.listedMs)};;;${channels}`;
    default:
      return `0;${codes};${tipOffTime(game.listedMs)};${game.venue};${announcedDay(game)};${channels}`;
  }
}

/** The televised games of the current and the next round. */
export function tvFeed(season: Season, competition: CompetitionId, nowMs: number): { names: string[]; games: string[] } {
  const comp = season.competitions[competition];
  const at = comp.rounds.indexOf(currentRound(season, competition, nowMs));
  const rounds = comp.rounds.slice(at, at + 2);
  const games = rounds.flatMap((r) => r.games).filter((g) => g.tv !== '');
  return {
    names: clubsOf(competition).map((c) => `${c.code};${c.name}`),
    games: games.map((g) => tvGameString(season, g, nowMs)),
  };
}

function isCategory(v: string | null): v is CategoryId {
  return v !== null && (CATEGORY_IDS as readonly string[]).includes(v);
}

export function tableRoutes(season: Season, now: () => number): Route[] {
  const emptyTv: Record<CompetitionId, boolean> = { 1: false, 2: false };
  const routes: Route[] = [];
  for (const competition of [1, 2] as const) {
    const dir = feedDir(competition);
    routes.push(
      {
        host: 'main',
        method: 'GET',
        path: `${dir}/${competition === 1 ? 'standings.php' : 'standings_groups.php'}`,
        feed: true,
        handle: () => json(JSON.stringify(standingsLines(season, competition, now()))),
      },
      {
        host: 'main',
        method: 'GET',
        path: `${dir}/tv.php`,
        feed: true,
        handle: () => {
          const feed = tvFeed(season, competition, now());
          return json(JSON.stringify(emptyTv[competition] ? { ...feed, games: [] } : feed));
        },
      },
      ...(['clubs', 'players'] as const).map((type): Route => ({
        host: 'main',
        method: 'POST',
        path: `${dir}/stats_${type}.php`,
        feed: true,
        handle: (req) => {
          const form = new URLSearchParams(req.body);
          const ord = form.get('ord');
          const sp = form.get('sp');
          if (!isCategory(ord)) return text(400, 'unknown ord');
          if (sp !== '0' && sp !== '1') return text(400, 'sp must be 0 or 1');
          return json(JSON.stringify(leaders(seasonTotals(season, competition, now()), type, ord, Number(sp) as Mode)));
        },
      })),
    );
  }
  routes.push(
    {
      host: 'main',
      method: 'GET',
      path: '/__tables/tv',
      feed: false,
      handle: () => json(JSON.stringify(emptyTv)),
    },
    {
      host: 'main',
      method: 'POST',
      path: '/__tables/tv',
      feed: false,
      handle: (req) => {
        let body: unknown;
        try {
          body = JSON.parse(req.body);
        } catch {
          return text(400, 'body must be JSON');
        }
        if (typeof body !== 'object' || body === null) return text(400, 'body must be an object');
        const { empty, competition } = body as { empty?: unknown; competition?: unknown };
        if (typeof empty !== 'boolean') return text(400, 'empty must be true or false');
        if (competition !== undefined && competition !== 1 && competition !== 2) return text(400, 'competition must be 1 or 2');
        for (const c of [1, 2] as const) if (competition === undefined || competition === c) emptyTv[c] = empty;
        return json(JSON.stringify({ ok: true, ...emptyTv }));
      },
    },
  );
  return routes;
}
