// The generated season: rosters, the schedule of both competitions and the clock that
// lays it around "now". All games of a competition sit on one line of tip-offs, one
// every half game, so at any moment two games are live, the one before them has just
// ended and the one after them is about to start.

import { CLUBS, clubsOf, type SeasonClub } from '../src/season/clubs';
import { hashKey, int, pick, rngFor, shuffle } from './random';
import { gameEnd, simulateGame, QUARTER_SECONDS, type RosterPlayer, type SimulatedGame, type TeamSheet } from './simulate';

export type CompetitionId = 1 | 2;

export interface ScheduledGame {
  competition: CompetitionId;
  /** Position on the competition's line of tip-offs, 0 for the first game of the season. */
  index: number;
  round: string;
  /** "A" or "B" for the group rounds of competition 2. */
  group?: 'A' | 'B';
  home: TeamSheet;
  away: TeamSheet;
  gameNumber: number;
  liveNumber: number;
  /** When the simulated game tips off on the service's clock. */
  startMs: number;
  /**
   * The tip-off the league lists (schedule, TV, club games, game record): weekly rounds of
   * evening games, the round on now dated today, whatever the hour the service runs at.
   */
  listedMs: number;
  overtimes: number;
  videoIds: readonly string[];
  venue: string;
  attendance: number;
  referees: readonly [string, string, string];
  /** Shown in the schedule's first detail line; empty for some games. */
  tv: string;
}

export interface SeasonRound {
  name: string;
  games: readonly ScheduledGame[];
}

export interface SeasonCompetition {
  id: CompetitionId;
  rounds: readonly SeasonRound[];
  /** All games in tip-off order. */
  games: readonly ScheduledGame[];
  /** Club codes of the two groups (competition 2 only). */
  groups?: { A: readonly string[]; B: readonly string[] };
  /** Wall-clock time between two tip-offs. */
  slotMs: number;
}

export interface Season {
  seed: number;
  speed: number;
  /** The "now" the season was laid around. */
  origin: number;
  teams: readonly TeamSheet[];
  competitions: Readonly<Record<CompetitionId, SeasonCompetition>>;
  /** The simulated game; simulated once, on first use. */
  simulate(game: ScheduledGame): SimulatedGame;
}

/** "0" scheduled, "4" about to start, "2" live, "1" finished. */
export type GameState = '0' | '1' | '2' | '4';

export interface GameMoment {
  state: GameState;
  /** Game clock in seconds; negative before tip-off. */
  at: number;
}

export interface SeasonOptions {
  seed: number;
  speed: number;
  now: number;
}

export const GAMES_PER_ROUND = 8;

/** Tip-off times of a round's games, in minutes of the day, in schedule order. */
const TIP_OFFS = [16 * 60, 17 * 60, 18 * 60, 18 * 60 + 30, 19 * 60, 19 * 60 + 30, 20 * 60, 20 * 60 + 30];
const DAY_MS = 86_400_000;

const FAMILY = [
  'Horvat', 'Kovač', 'Novak', 'Babić', 'Marić', 'Jurić', 'Knežević', 'Petrović', 'Šarić', 'Vuković',
  'Zupan', 'Kralj', 'Golob', 'Mlakar', 'Žagar', 'Turk', 'Kos', 'Vidmar', 'Medved', 'Hribar', 'Oblak',
  'Rožič', 'Kolar', 'Bizjak', 'Jelen', 'Lešnik', 'Pavlin', 'Čeh', 'Dolenc', 'Furlan', 'Grčar', 'Jerman',
  'Kastelic', 'Lah', 'Mrak', 'Nemec', 'Ožbolt', 'Pirc', 'Rupnik', 'Sever', 'Tomšič', 'Urbančič',
  'Vrhovec', 'Zorman', 'Bračko', 'Ćosić', 'Đurić', 'Ilić', 'Lukić', 'Mandić', 'Perić', 'Radić', 'Simić',
  'Tadić', 'Vlahović', 'Adams', 'Brooks', 'Carter', 'Davis', 'Evans', 'Foster', 'Grant', 'Hayes',
  'Jordan', 'Mitchell', 'Reed', 'Turner', 'Walker', 'Van der Berg', "O'Neal",
];
const GIVEN = [
  'Luka', 'Marko', 'Jan', 'Nik', 'Žiga', 'Matej', 'Tadej', 'Rok', 'Aljaž', 'Gašper', 'Miha', 'Jure',
  'Anže', 'Klemen', 'Blaž', 'Domen', 'Urban', 'Vid', 'Filip', 'Ivan', 'Josip', 'Ante', 'Dario',
  'Tomislav', 'Nemanja', 'Stefan', 'Miloš', 'Jaylen', 'Marcus', 'Tyrell', 'DeShawn', 'Andre', 'Émile',
];
const REFEREES = [
  'Petek M.', 'Škrjanc A.', 'Vrbnjak T.', 'Lončar D.', 'Hočevar B.', 'Zajc R.', 'Pintar S.',
  'Bergant K.', 'Čuk J.', 'Rebec L.', 'Majcen G.', 'Koren P.',
];
const SHIRTS = [
  '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '17', '20', '21', '22', '23', '24',
  '25', '30', '31', '32', '33', '34', '41', '44', '50', '55', '77', '99',
];
const TV = ['KOV TV', 'Sport 1', 'KOV TV, Sport 2'];
const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function createSeason(opts: SeasonOptions): Season {
  const { seed, speed, now } = opts;
  const teams = CLUBS.map((club, i) => makeTeam(seed, club, i));
  const teamOf = new Map(teams.map((t) => [t.club.code, t]));
  const team = (club: SeasonClub): TeamSheet => {
    const t = teamOf.get(club.code);
    if (!t) throw new Error(`no team for ${club.code}`);
    return t;
  };
  const slotMs = Math.round(((2 * QUARTER_SECONDS) / speed) * 1000);

  // competition 1: a double round robin of 16 clubs, rounds "1".."30"
  const rng1 = rngFor(seed, 'schedule', 1);
  const league = doubleRoundRobin(shuffle(rng1, clubsOf(1)).map(team));
  const rounds1 = league.map((pairs, r) => ({ name: String(r + 1), pairs: pairs.map((p) => ({ pair: p })) }));

  // competition 2: a qualifying round, then two groups of 8 playing double round robins
  const rng2 = rngFor(seed, 'schedule', 2);
  const clubs2 = shuffle(rng2, clubsOf(2)).map(team);
  const groupA = clubs2.slice(0, 8);
  const groupB = clubs2.slice(8);
  const rrA = doubleRoundRobin(groupA);
  const rrB = doubleRoundRobin(groupB);
  const qualifying = shuffle(rng2, clubs2);
  const rounds2 = [
    {
      name: 'Qualifying',
      pairs: Array.from({ length: GAMES_PER_ROUND }, (_, i) => ({
        pair: [qualifying[2 * i], qualifying[2 * i + 1]] as [TeamSheet | undefined, TeamSheet | undefined],
      })),
    },
    ...rrA.map((pairs, r) => ({
      name: String(r + 1),
      pairs: [
        ...pairs.map((p) => ({ pair: p, group: 'A' as const })),
        ...(rrB[r] ?? []).map((p) => ({ pair: p, group: 'B' as const })),
      ],
    })),
  ];

  const competition = (
    id: CompetitionId,
    rounds: { name: string; pairs: { pair: readonly [TeamSheet | undefined, TeamSheet | undefined]; group?: 'A' | 'B' }[] }[],
  ): SeasonCompetition => {
    const rng = rngFor(seed, 'clock', id);
    // the current round at start-up, with its first games already played
    const current = id === 1 ? int(rng, 9, 15) : int(rng, 3, 6);
    const reference = current * GAMES_PER_ROUND + 4;
    const offset = id === 1 ? 0.43 : 0.29;
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    const games: ScheduledGame[] = [];
    const outRounds: SeasonRound[] = rounds.map((round, r) => {
      const roundGames = round.pairs.map(({ pair: [home, away], group }, i) => {
        if (!home || !away) throw new Error('incomplete pairing');
        const index = games.length;
        const listed = today + (r - current) * 7 * DAY_MS + (TIP_OFFS[i % TIP_OFFS.length] ?? 0) * 60_000;
        const g = makeGame(seed, id, index, round.name, home, away, now + Math.round((index - reference - offset) * slotMs), listed);
        if (group) g.group = group;
        games.push(g);
        return g;
      });
      return { name: round.name, games: roundGames };
    });
    const out: SeasonCompetition = { id, rounds: outRounds, games, slotMs };
    if (id === 2) out.groups = { A: groupA.map((t) => t.club.code), B: groupB.map((t) => t.club.code) };
    return out;
  };

  const cache = new Map<string, SimulatedGame>();
  return {
    seed,
    speed,
    origin: now,
    teams,
    competitions: { 1: competition(1, rounds1), 2: competition(2, rounds2) },
    simulate(game) {
      const key = `${game.competition}:${game.index}`;
      let sim = cache.get(key);
      if (!sim) {
        sim = simulateGame({
          key: `${seed}:${key}`,
          home: game.home,
          away: game.away,
          overtimes: game.overtimes,
          videos: game.videoIds,
          info: {
            competition: game.competition,
            round: game.round,
            gameNumber: game.gameNumber,
            liveNumber: game.liveNumber,
            startMs: game.startMs,
            listedMs: game.listedMs,
            venue: game.venue,
            attendance: game.attendance,
            referees: game.referees,
          },
        });
        cache.set(key, sim);
      }
      return sim;
    },
  };
}

/** Where a game stands at a wall-clock moment. */
export function momentOf(season: Season, game: ScheduledGame, nowMs: number): GameMoment {
  const at = Math.floor(((nowMs - game.startMs) / 1000) * season.speed);
  if (nowMs < game.startMs) {
    const slot = season.competitions[game.competition].slotMs;
    return { state: game.startMs - nowMs <= slot ? '4' : '0', at };
  }
  return { state: at >= gameEnd(season.simulate(game)) ? '1' : '2', at };
}

/** The round of the oldest game still to finish (the last round once all are played). */
export function currentRound(season: Season, competition: CompetitionId, nowMs: number): SeasonRound {
  const comp = season.competitions[competition];
  const open = comp.games.find((g) => momentOf(season, g, nowMs).state !== '1');
  const name = open ? open.round : comp.games[comp.games.length - 1]?.round;
  const round = comp.rounds.find((r) => r.name === name) ?? comp.rounds[comp.rounds.length - 1];
  if (!round) throw new Error('a competition without rounds');
  return round;
}

export function gameByNumber(season: Season, competition: CompetitionId, n: number): ScheduledGame | undefined {
  return season.competitions[competition].games.find((g) => g.gameNumber === n);
}

export function gameByLiveNumber(season: Season, competition: CompetitionId, n: number): ScheduledGame | undefined {
  return season.competitions[competition].games.find((g) => g.liveNumber === n);
}

/** The id a club's live row carries: lower-cased home code, "_", lower-cased away code. */
export function twoCodeId(game: ScheduledGame): string {
  return `${game.home.club.code.toLowerCase()}_${game.away.club.code.toLowerCase()}`;
}

/** Game numbers and live numbers: fixed per game, in disjoint ranges so either can be looked up. */
export function gameNumberOf(competition: CompetitionId, index: number): number {
  return (competition === 1 ? 1001 : 2001) + index;
}

export function liveNumberOf(competition: CompetitionId, index: number): number {
  return (competition === 1 ? 11 : 301) + index;
}

function makeGame(
  seed: number,
  competition: CompetitionId,
  index: number,
  round: string,
  home: TeamSheet,
  away: TeamSheet,
  startMs: number,
  listedMs: number,
): ScheduledGame {
  const rng = rngFor(seed, 'fixture', competition, index);
  const h = hashKey(seed, 'extras', competition, index);
  // two games of every round publish one to three videos; the second game of a round is
  // one of them, so the current round always has a finished game with videos and one without
  const position = index % GAMES_PER_ROUND;
  const videos = position === 1 || position === 6 ? 1 + (h % 3) : 0;
  const videoIds = Array.from({ length: videos }, () =>
    Array.from({ length: 11 }, () => pick(rng, [...VIDEO_ID_CHARS])).join(''),
  );
  const refs = shuffle(rng, REFEREES);
  return {
    competition,
    index,
    round,
    home,
    away,
    gameNumber: gameNumberOf(competition, index),
    liveNumber: liveNumberOf(competition, index),
    startMs,
    listedMs,
    overtimes: index % 37 === 23 ? 2 : index % 11 === 6 ? 1 : 0,
    videoIds,
    venue: `${home.club.name.split(' ')[home.club.name.startsWith('KK ') || home.club.name.startsWith('OK ') ? 1 : 0]} Arena`,
    attendance: int(rng, 8, 60) * 100 + int(rng, 0, 99),
    referees: [refs[0] ?? '', refs[1] ?? '', refs[2] ?? ''],
    tv: index % 3 === 0 ? pick(rng, TV) : '',
  };
}

function makeTeam(seed: number, club: SeasonClub, clubIndex: number): TeamSheet {
  const rng = rngFor(seed, 'roster', club.id);
  const size = int(rng, 10, 12);
  const shirts = shuffle(rng, SHIRTS)
    .slice(0, size)
    .sort((a, b) => Number(a) - Number(b));
  const family = shuffle(rng, FAMILY);
  // rosters below twelve leave gaps in the slots (never slot 1: lookups by prefix need it first)
  const gaps = new Set(shuffle(rng, size === 11 ? [5, 7, 9] : [3, 4, 5, 6, 7, 8, 9]).slice(0, 12 - size));
  const slots = Array.from({ length: 12 }, (_, i) => i + 1).filter((s) => !gaps.has(s));
  const players: RosterPlayer[] = shirts.map((shirt, i) => {
    const slot = slots[i] ?? i + 1;
    // some players go by one name only
    const mononym = i === size - 1 && clubIndex % 5 === 0;
    return {
      id: club.id * 100 + slot,
      slot,
      shirt,
      family: family[i] ?? `Player${i}`,
      given: mononym ? '' : pick(rng, GIVEN),
    };
  });
  return { club, players };
}

/** Circle method: n − 1 rounds with every pair once, then the same rounds with home and away swapped. */
export function doubleRoundRobin<T>(teams: readonly T[]): [T, T][][] {
  const n = teams.length;
  if (n % 2 !== 0) throw new Error('round robin needs an even number of teams');
  let ring = teams.slice();
  const first: [T, T][][] = [];
  for (let r = 0; r < n - 1; r++) {
    const pairs: [T, T][] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = ring[i] as T;
      const b = ring[n - 1 - i] as T;
      const swap = i === 0 ? r % 2 === 1 : i % 2 === 1;
      pairs.push(swap ? [b, a] : [a, b]);
    }
    first.push(pairs);
    const [fixed, ...rest] = ring;
    const lastOne = rest.pop();
    ring = [fixed as T, lastOne as T, ...rest];
  }
  return [...first, ...first.map((pairs) => pairs.map(([h, a]): [T, T] => [a, h]))];
}
