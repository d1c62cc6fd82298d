// The schedule and game feeds of a season at a wall-clock moment, and their routes.

import { clubsOf } from '../src/season/clubs';
import { buildGameDocument, liveStatusText, tallyGame, type GameTally } from './document';
import { feedDir, html, json, notFound, type Route } from './routes';
import type { SimulatedGame } from './simulate';
import {
  currentRound,
  gameByLiveNumber,
  gameByNumber,
  momentOf,
  twoCodeId,
  type CompetitionId,
  type GameMoment,
  type GameState,
  type ScheduledGame,
  type Season,
} from './season';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function tipOffTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function tipOffDay(ms: number): string {
  const d = new Date(ms);
  return `${WEEKDAYS[d.getUTCDay()] ?? ''} ${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.`;
}

/** The day the schedule lists a game on: some games have no day announced yet. */
export function announcedDay(game: ScheduledGame): string {
  return game.index % 6 === 5 ? '' : tipOffDay(game.listedMs);
}

/** The minute a live game is in, from 1. */
export const liveMinute = (m: GameMoment): number => Math.floor(Math.max(0, m.at) / 60) + 1;

// a finished game's tally never changes; the schedule and the tables ask for every one of them at each poll
const finalTallies = new WeakMap<SimulatedGame, GameTally>();

/** The tally of a finished game. */
export function finalTally(season: Season, game: ScheduledGame): GameTally {
  const sim = season.simulate(game);
  let t = finalTallies.get(sim);
  if (!t) {
    t = tallyGame(sim, Number.POSITIVE_INFINITY);
    finalTallies.set(sim, t);
  }
  return t;
}

/** The tally of a game at its moment: the final one once it has finished. */
export function tallyAt(season: Season, game: ScheduledGame, m: GameMoment): GameTally {
  return m.state === '1' ? finalTally(season, game) : tallyGame(season.simulate(game), m.at);
}

/** The game's row in the games feed. */
export function gameString(season: Season, game: ScheduledGame, nowMs: number): string {
  const m = momentOf(season, game, nowMs);
  const codes = `${game.home.club.code};${game.away.club.code}`;
  switch (m.state) {
    case '1':
    case '2': {
      const t = tallyAt(season, game, m);
      const score = `${t.home.points};${t.away.points}`;
      return m.state === '1'
        ? `1;${codes};${score};${game.gameNumber}`
        : `2;${codes};${score};${liveStatusText(t)};${game.liveNumber}`;
    }
    case '4':
      return `4;${codes};${tipOffTime(game.listedMs)};;`;
    default:
      return `0;${codes};${tipOffTime(game.listedMs)};${game.tv};${announcedDay(game)}`;
  }
}

/**
 * The games feed as text. Keys of "games" are written in round order by hand: a
 * JSON.stringify of an object would move integer-like round names to the front.
 */
export function gamesFeedText(season: Season, competition: CompetitionId, nowMs: number): string {
  const comp = season.competitions[competition];
  const names = clubsOf(competition).map((c) => `${c.code};${c.name}`);
  const rounds = comp.rounds.map(
    (r) => `${JSON.stringify(r.name)}:${JSON.stringify(r.games.map((g) => gameString(season, g, nowMs)))}`,
  );
  const round = currentRound(season, competition, nowMs).name;
  return `{"names":${JSON.stringify(names)},"games":{${rounds.join(',')}},"round":${JSON.stringify(round)}}`;
}

function started(season: Season, game: ScheduledGame | undefined, nowMs: number): ScheduledGame | undefined {
  if (!game) return undefined;
  const state = momentOf(season, game, nowMs).state;
  return state === '1' || state === '2' ? game : undefined;
}

/**
 * The game behind a live feed id: a live number, or the two-code id of a club's live
 * row (the live game of that pairing, else its last game played).
 */
export function resolveLiveId(season: Season, competition: CompetitionId, id: string, nowMs: number): ScheduledGame | undefined {
  if (/^\d+$/.test(id)) return started(season, gameByLiveNumber(season, competition, Number(id)), nowMs);
  const wanted = id.toLowerCase();
  const played = season.competitions[competition].games.filter(
    (g) => twoCodeId(g) === wanted && started(season, g, nowMs),
  );
  return played.find((g) => momentOf(season, g, nowMs).state === '2') ?? played[played.length - 1];
}

/** The game behind a game feed id: a game number, or the live number the game had. */
export function resolveGameNumber(season: Season, competition: CompetitionId, id: string, nowMs: number): ScheduledGame | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const n = Number(id);
  return started(season, gameByNumber(season, competition, n) ?? gameByLiveNumber(season, competition, n), nowMs);
}

export function gameDocumentAt(season: Season, game: ScheduledGame, nowMs: number): string {
  return buildGameDocument(season.simulate(game), momentOf(season, game, nowMs).at);
}

export interface GameSummary {
  round: string;
  index: number;
  state: GameState;
  home: string;
  away: string;
  homePoints: number | null;
  awayPoints: number | null;
  status: string;
  liveNumber: number;
  gameNumber: number;
  /** Ids the game's "yt" section carries now (only finished games carry any). */
  videos: number;
  videoIds: readonly string[];
  twoCodeId: string;
  startMs: number;
  gameString: string;
}

/** What the control API tells end-to-end tests about a competition's games. */
export function gamesSummary(season: Season, competition: CompetitionId, nowMs: number) {
  const comp = season.competitions[competition];
  const games: GameSummary[] = comp.games.map((g) => {
    const m = momentOf(season, g, nowMs);
    const playing = m.state === '1' || m.state === '2';
    const t = playing ? tallyAt(season, g, m) : undefined;
    const videoIds = m.state === '1' ? g.videoIds : [];
    return {
      round: g.round,
      index: g.index,
      state: m.state,
      home: g.home.club.code,
      away: g.away.club.code,
      homePoints: t ? t.home.points : null,
      awayPoints: t ? t.away.points : null,
      status: t ? (t.finished ? 'Final' : liveStatusText(t)) : '',
      liveNumber: g.liveNumber,
      gameNumber: g.gameNumber,
      videos: videoIds.length,
      videoIds,
      twoCodeId: twoCodeId(g),
      startMs: g.startMs,
      gameString: gameString(season, g, nowMs),
    };
  });
  return {
    competition,
    round: currentRound(season, competition, nowMs).name,
    rounds: comp.rounds.map((r) => r.name),
    games,
  };
}

/** The routes of the schedule and the game feeds. */
export function gameRoutes(season: Season, now: () => number): Route[] {
  return ([1, 2] as const).flatMap((competition): Route[] => {
    const dir = feedDir(competition);
    const documentOf = (game: ScheduledGame | undefined, t: number) => (game ? html(gameDocumentAt(season, game, t)) : notFound());
    return [
      {
        host: 'live',
        method: 'GET',
        path: `${dir}/games.php`,
        feed: true,
        handle: () => json(gamesFeedText(season, competition, now())),
      },
      {
        host: 'live',
        method: 'GET',
        path: `${dir}.php`,
        feed: true,
        handle: (req) => {
          const t = now();
          return documentOf(resolveLiveId(season, competition, req.query.get('id') ?? '', t), t);
        },
      },
      {
        host: 'main',
        method: 'GET',
        path: `${dir}/game.php`,
        feed: true,
        handle: (req) => {
          const t = now();
          return documentOf(resolveGameNumber(season, competition, req.query.get('id') ?? '', t), t);
        },
      },
    ];
  });
}
