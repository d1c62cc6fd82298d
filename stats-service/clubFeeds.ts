// Feeds of the local stats service: clubs, club games/stats/roster, players, player and player
// stats, clubs_all and the player photos.
// Everything comes from the season and its simulated games, so a club's record, its statistics
// and its players' statistics agree with the game documents and the schedule.
import { clubsOf, type SeasonClub } from '../src/season/clubs';
import { clock, percent, sumLines, valuation, type GameTally, type Line, type TeamTally } from './document';
import { finalTally, gameString, liveMinute, tallyAt } from './gameFeeds';
import { PHOTO_PATH, pictureAnswer, pictureHost, playerPhotoPng, type Portrait } from './pictures';
import { hashKey, int, pick, rngFor } from './random';
import { momentOf, type CompetitionId, type ScheduledGame, type Season } from './season';
import { feedDir, json, notFound, type Route } from './routes';
import { clubRank } from './tableFeeds';
import type { RosterPlayer, TeamSheet } from './simulate';

const POSITIONS = ['PG', 'SG', 'SF', 'PF', 'C', 'G', 'F'];
const NATIONS = ['SLO', 'CRO', 'SRB', 'USA', 'BIH', 'MNE', 'FRA'];
const TOWNS = ['Ljubljana', 'Maribor', 'Celje', 'Koper', 'Zagreb', 'Split', 'Novo Mesto', 'Kranj', 'Chicago', 'Lyon'];
const COACHES = [
  'Zoran Petek', 'Aleš Mlinar', 'Boris Kavčič', 'Dejan Rus', 'Igor Šantl', 'Marjan Hren', 'Tomo Bele',
  'Saša Vrhunc', 'Peter Žnidar', 'Rado Grm', 'Janez Oven', 'Milan Cerar', 'Vlado Ribič', 'Goran Lenart',
  'Darko Šuštar',
];
/** Players without a club: in the players feed with an empty club code, never in a game. */
const FREE_AGENTS: ReadonlyArray<readonly [family: string, given: string]> = [
  ['Krajnc', 'Urh'], ['Wallace', 'Jamal'], ['Benedičič', 'Aleksander-Matija'],
];
export const FREE_AGENT_BASE = 99000;

export interface PlayerEntry {
  player: RosterPlayer;
  club: SeasonClub | null;
  pos: string;
  height: string;
  nation: string;
  bday: string;
  bplace: string;
  photo: string;
}

function playerEntry(seed: number, player: RosterPlayer, club: SeasonClub | null, host: string): PlayerEntry {
  const rng = rngFor(seed, 'player', player.id);
  const h = hashKey(seed, 'player-extras', player.id);
  const year = int(rng, 1990, 2006);
  const day = `${String(int(rng, 1, 28)).padStart(2, '0')}.${String(int(rng, 1, 12)).padStart(2, '0')}.${year}`;
  const town = pick(rng, TOWNS);
  // some players have no birth details at all, some no details of any kind
  const born = h % 7 !== 3;
  const bare = player.slot === 12;
  return {
    player,
    club,
    pos: bare ? '' : pick(rng, POSITIONS),
    height: bare ? '' : String(int(rng, 178, 218)),
    nation: bare ? '' : pick(rng, NATIONS),
    bday: born ? day : '',
    bplace: born ? town : '',
    // on the service's own host, over plain http as the league publishes them
    photo: `${host}${PHOTO_PATH}${player.id}.jpg`,
  };
}

/** Every player of a competition: the clubs' rosters, then the players without a club. */
export function competitionPlayers(season: Season, competition: CompetitionId, host = pictureHost()): PlayerEntry[] {
  const out: PlayerEntry[] = [];
  for (const team of teamsOf(season, competition)) {
    for (const p of team.players) out.push(playerEntry(season.seed, p, team.club, host));
  }
  FREE_AGENTS.forEach(([family, given], i) => {
    const id = FREE_AGENT_BASE + competition * 100 + i + 1;
    out.push(playerEntry(season.seed, { id, slot: 0, shirt: '', family, given }, null, host));
  });
  return out;
}

function teamsOf(season: Season, competition: CompetitionId): TeamSheet[] {
  const codes = new Set(clubsOf(competition).map((c) => c.code));
  return season.teams.filter((t) => codes.has(t.club.code));
}

function town(club: SeasonClub): string {
  const words = club.name.split(' ');
  return (club.name.startsWith('KK ') || club.name.startsWith('OK ') ? words[1] : words[0]) ?? club.name;
}

/** The club line fields 2 to 5: founded, town, arena, coach (empty for one club per competition). */
function clubDetails(club: SeasonClub, index: number): [string, string, string, string] {
  const h = hashKey('club', club.id);
  return [
    `Founded ${1936 + (h % 70)}`,
    town(club),
    `${town(club)} Arena`,
    index === 2 ? '' : (COACHES[h % COACHES.length] ?? ''),
  ];
}

function clubGamesOf(season: Season, competition: CompetitionId, code: string): ScheduledGame[] {
  return season.competitions[competition].games.filter((g) => g.home.club.code === code || g.away.club.code === code);
}

function finished(season: Season, game: ScheduledGame, nowMs: number): boolean {
  return momentOf(season, game, nowMs).state === '1';
}

/** A game string of the club's games list: the schedule's, but a live game names its minute. */
export function clubGameString(season: Season, game: ScheduledGame, nowMs: number): string {
  const m = momentOf(season, game, nowMs);
  if (m.state !== '2') return gameString(season, game, nowMs);
  const t = tallyAt(season, game, m);
  return `2;${game.home.club.code};${game.away.club.code};${t.home.points};${t.away.points};${liveMinute(m)}`;
}

interface WonLost { won: number; lost: number }
const rec = (r: WonLost) => `${r.won}-${r.lost}`;

export function clubGamesFeed(season: Season, competition: CompetitionId, club: SeasonClub, nowMs: number): string {
  const index = clubsOf(competition).findIndex((c) => c.code === club.code);
  const [founded, place, arena, coach] = clubDetails(club, index);
  const games = clubGamesOf(season, competition, club.code);
  const total = { won: 0, lost: 0 };
  const home = { won: 0, lost: 0 };
  const away = { won: 0, lost: 0 };
  const results: boolean[] = [];
  for (const g of games) {
    if (!finished(season, g, nowMs)) continue;
    const t = finalTally(season, g);
    const atHome = g.home.club.code === club.code;
    const won = atHome ? t.home.points > t.away.points : t.away.points > t.home.points;
    results.push(won);
    for (const r of [total, atHome ? home : away]) {
      if (won) r.won += 1;
      else r.lost += 1;
    }
  }
  // the rank of the club's line in the standings feed (its group's table in competition 2)
  const rank = clubRank(season, competition, club.code, nowMs);
  const lastFive = results.slice(-5);
  const last = { won: lastFive.filter((w) => w).length, lost: lastFive.filter((w) => !w).length };
  let streak = '';
  if (results.length > 0) {
    const lastWon = results[results.length - 1];
    let n = 0;
    for (let i = results.length - 1; i >= 0 && results[i] === lastWon; i--) n++;
    streak = (lastWon ? 'W' : 'L') + n;
  }
  return JSON.stringify({
    names: clubsOf(competition).map((c) => `${c.code};${c.name}`),
    club: [club.code, club.name, founded, place, arena, coach].join(';'),
    total: rec(total),
    standings: rank === undefined ? '' : `${rank}.`,
    home: rec(home),
    away: rec(away),
    last_no: lastFive.length,
    last: rec(last),
    streak,
    games: games.map((g) => clubGameString(season, g, nowMs)),
  });
}

/** The statistics record of a line, the keys in column order; percentages as texts. */
function statRecord(l: Line): Record<string, number | string> {
  const fgm = l.p2m + l.p3m;
  const fga = l.p2a + l.p3a;
  return {
    pts: l.pts, fgp: percent(fgm, fga), fg2m: l.p2m, fg2a: l.p2a, fg2p: percent(l.p2m, l.p2a), fg3m: l.p3m, fg3a: l.p3a,
    fg3p: percent(l.p3m, l.p3a), ftm: l.ftm, fta: l.fta, ftp: percent(l.ftm, l.fta), rbd: l.dreb, rbo: l.oreb, as: l.ast,
    st: l.stl, to: l.tov, blfv: l.blk, blag: l.blka, fcm: l.pf1 + l.pf2, frv: l.pfa, val: valuation(l),
  };
}

const COUNTED = ['pts', 'fg2m', 'fg2a', 'fg3m', 'fg3a', 'ftm', 'fta', 'rbd', 'rbo', 'as', 'st', 'to', 'blfv', 'blag', 'fcm', 'frv', 'val'];

/** Per-game averages: counts to two decimals (as texts for the rebounds), percentages of the totals. */
function averageRecord(total: Line, games: number, minutes?: string): Record<string, number | string> {
  const r = statRecord(total);
  const out: Record<string, number | string> = {};
  if (minutes !== undefined) out['min'] = minutes;
  for (const [k, v] of Object.entries(r)) {
    if (!COUNTED.includes(k) || typeof v !== 'number') out[k] = v;
    else {
      const avg = Math.round((v / games) * 100) / 100;
      out[k] = k === 'rbd' || k === 'rbo' ? avg.toFixed(2) : avg;
    }
  }
  return out;
}

/**
 * games_stats as a list (competition 1) or as an object keyed by game number written newest
 * first (competition 2): a JSON reader puts those keys in ascending order, oldest first.
 */
function gamesStatsText(competition: CompetitionId, rows: ReadonlyArray<readonly [number, object]>): string {
  if (competition === 1) return JSON.stringify(rows.map(([, r]) => r));
  return `{${[...rows].reverse().map(([n, r]) => `${JSON.stringify(String(n))}:${JSON.stringify(r)}`).join(',')}}`;
}

function gameLabel(game: ScheduledGame, code: string): string {
  return game.home.club.code === code ? `vs ${game.away.club.code}` : `@ ${game.home.club.code}`;
}

function sideOf(game: ScheduledGame, t: GameTally, code: string): TeamTally {
  return game.home.club.code === code ? t.home : t.away;
}

export function clubStatsFeed(season: Season, competition: CompetitionId, club: SeasonClub, nowMs: number): string {
  const rows: Array<[number, object]> = [];
  const totals: Line[] = [];
  for (const g of clubGamesOf(season, competition, club.code)) {
    if (!finished(season, g, nowMs)) continue;
    const team = sideOf(g, finalTally(season, g), club.code);
    const total = sumLines(team.lines.values(), team.team);
    totals.push(total);
    rows.push([g.gameNumber, { clubs: gameLabel(g, club.code), ...statRecord(total) }]);
  }
  const all = sumLines(totals);
  const total = rows.length > 0 ? JSON.stringify(statRecord(all)) : 'null';
  const average = rows.length > 0 ? JSON.stringify(averageRecord(all, rows.length)) : 'null';
  return `{"games_stats":${gamesStatsText(competition, rows)},"games_stats_total":${total},"games_stats_average":${average}}`;
}

export function rosterFeed(season: Season, competition: CompetitionId, club: SeasonClub, host = pictureHost()): string {
  const team = teamsOf(season, competition).find((t) => t.club.code === club.code);
  const lines = (team?.players ?? []).map((p) => {
    const e = playerEntry(season.seed, p, club, host);
    return [p.id, p.family, p.given, p.shirt, e.pos, e.height, e.nation, e.photo].join(';');
  });
  return JSON.stringify(lines);
}

export function playersFeed(season: Season, competition: CompetitionId): string {
  const players = competitionPlayers(season, competition, '').sort(
    (a, b) => a.player.family.localeCompare(b.player.family) || a.player.given.localeCompare(b.player.given) || a.player.id - b.player.id,
  );
  return JSON.stringify(players.map((e) => [e.player.id, e.player.family, e.player.given, e.club?.code ?? '', e.pos, e.height, e.nation].join(';')));
}

function findPlayer(season: Season, competition: CompetitionId, id: string, host: string): PlayerEntry | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  return competitionPlayers(season, competition, host).find((e) => e.player.id === Number(id));
}

export function playerFeed(e: PlayerEntry): string {
  return JSON.stringify({
    player: {
      club: e.club?.name ?? null,
      clubid: e.club?.id ?? 0,
      photo: e.photo,
      fname: e.player.given,
      lname: e.player.family,
      pos: e.pos,
      // the player screen shows the height as it comes, so it comes with its unit
      hght: e.height === '' ? '' : `${e.height} cm`,
      bday: e.bday,
      bplace: e.bplace,
    },
  });
}

export function playerStatsFeed(season: Season, competition: CompetitionId, e: PlayerEntry, nowMs: number): string {
  const club = e.club;
  const rows: Array<[number, object]> = [];
  const lines: Line[] = [];
  if (club) {
    for (const g of clubGamesOf(season, competition, club.code)) {
      if (!finished(season, g, nowMs)) continue;
      const line = sideOf(g, finalTally(season, g), club.code).lines.get(e.player.shirt);
      if (!line || line.secs === 0) continue;
      lines.push(line);
      rows.push([g.gameNumber, { clubs: gameLabel(g, club.code), min: clock(line.secs), ...statRecord(line) }]);
    }
  }
  if (rows.length === 0) return `{"games_stats":${gamesStatsText(competition, [])},"games_stats_total":null}`;
  const all = sumLines(lines);
  const total = { min: clock(all.secs), ...statRecord(all) };
  const average = averageRecord(all, rows.length, clock(Math.round(all.secs / rows.length)));
  return `{"games_stats":${gamesStatsText(competition, rows)},"games_stats_total":${JSON.stringify(total)},"games_stats_average":${JSON.stringify(average)}}`;
}

export function clubRoutes(season: Season, now: () => number): Route[] {
  const host = pictureHost();
  const routes: Route[] = [];
  for (const competition of [1, 2] as const) {
    const dir = feedDir(competition);
    const clubById = (id: string | null) => clubsOf(competition).find((c) => String(c.id) === id);
    const byClub = (file: string, answer: (club: SeasonClub) => string): Route => ({
      host: 'main', method: 'GET', path: `${dir}/${file}`, feed: true,
      handle: (req) => {
        const club = clubById(req.query.get('id'));
        return club ? json(answer(club)) : notFound();
      },
    });
    const byPlayer = (file: string, answer: (e: PlayerEntry) => string): Route => ({
      host: 'main', method: 'GET', path: `${dir}/${file}`, feed: true,
      handle: (req) => {
        const e = findPlayer(season, competition, req.query.get('id') ?? '', host);
        return e ? json(answer(e)) : notFound();
      },
    });
    routes.push(
      {
        host: 'main', method: 'GET', path: `${dir}/clubs.php`, feed: true,
        handle: () => json(JSON.stringify(
          clubsOf(competition)
            .map((c, i) => ({ c, d: clubDetails(c, i) }))
            .sort((a, b) => a.c.name.localeCompare(b.c.name))
            .map(({ c, d }) => [c.id, c.name, c.code, d[1], d[0]].join(';')),
        )),
      },
      byClub('club_games.php', (club) => clubGamesFeed(season, competition, club, now())),
      byClub('club_stats.php', (club) => clubStatsFeed(season, competition, club, now())),
      byClub('club_roster.php', (club) => rosterFeed(season, competition, club, host)),
      { host: 'main', method: 'GET', path: `${dir}/players.php`, feed: true, handle: () => json(playersFeed(season, competition)) },
      byPlayer('player.php', playerFeed),
      byPlayer('player_stats.php', (e) => playerStatsFeed(season, competition, e, now())),
    );
  }
  routes.push({
    host: 'main', method: 'GET', path: '/stats/get/clubs_all.php', feed: true,
    // Both competitions in the order of the favourites record: the record pairs groups with rows by position.
    handle: () => json(JSON.stringify(season.teams.map((t) => `${t.club.id};${t.club.name};${t.club.code}`))),
  });
  // every player's photo, of either competition, by player id
  const portraits = new Map<string, Portrait>();
  for (const competition of [1, 2] as const) {
    for (const e of competitionPlayers(season, competition, host)) {
      const id = String(e.player.id);
      portraits.set(id, { key: id, club: e.club?.code ?? '', shirt: e.player.shirt });
    }
  }
  routes.push({
    host: 'main', method: 'GET', path: new RegExp(`^${PHOTO_PATH}(\\d{1,9})\\.jpg$`), feed: false,
    handle: (_req, match) => {
      const p = portraits.get(match?.[1] ?? '');
      return p ? pictureAnswer(playerPhotoPng(p)) : notFound();
    },
  });
  return routes;
}
