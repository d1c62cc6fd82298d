// The game simulator: a play-by-play of one game, on the game clock. Everything a game
// document shows (box scores, period scores, status) is derived from these actions, so
// the numbers always agree with each other.

import type { SeasonClub } from '../src/season/clubs';
import { chance, int, pick, rngFor, weighted, type Rng } from './random';

export interface RosterPlayer {
  id: number;
  /** Player slot of the game documents, 1 to 12; a roster may skip slots. */
  slot: number;
  shirt: string;
  family: string;
  given: string;
}

export interface TeamSheet {
  club: SeasonClub;
  players: readonly RosterPlayer[];
}

export type Side = 0 | 1 | 2;

export interface GameAction {
  /** Game clock in seconds since tip-off (regulation 0..2400, then overtimes of 300). */
  t: number;
  side: Side;
  /** "0" for team actions and game events. */
  shirt: string;
  code: number;
  detail: string;
  /**
   * On a foul (code 15): the shirt of the player of the other side who drew it. Counted in the
   * box scores' fouls received; a real feed gives it no play-by-play line of its own.
   */
  fouled?: string;
}

export interface GameInfo {
  competition: 1 | 2;
  round: string;
  gameNumber: number;
  liveNumber: number;
  /** Wall-clock tip-off, ms since epoch. */
  startMs: number;
  /** The tip-off the league lists (date and time of the game record). */
  listedMs: number;
  venue: string;
  attendance: number;
  referees: readonly [string, string, string];
}

export interface SimulatedGame {
  info: GameInfo;
  home: TeamSheet;
  away: TeamSheet;
  /** Oldest first; the last one is code 22 at the final whistle. */
  actions: readonly GameAction[];
  /** Shown only once the game is finished. */
  videos: readonly string[];
}

export const QUARTER_SECONDS = 600;
export const OVERTIME_SECONDS = 300;

export function periodLength(period: number): number {
  return period <= 4 ? QUARTER_SECONDS : OVERTIME_SECONDS;
}

/** Clock second at which the game ends, from its code 22 action. */
export function gameEnd(game: SimulatedGame): number {
  const last = game.actions[game.actions.length - 1];
  return last && last.code === 22 ? last.t : Number.POSITIVE_INFINITY;
}

export interface SimulationInput {
  info: GameInfo;
  home: TeamSheet;
  away: TeamSheet;
  videos?: readonly string[];
  /** Overtimes the game should reach (0 to 2); reached unless the score gap is too wide late on. */
  overtimes?: number;
  /** Key of the random stream. */
  key: string | number;
}

// The longest clock gap between two scores: at the default speed of 4 game seconds per
// real second it keeps every 7.5 s poll of a live game showing a new score.
const FIRST_SCORE = [8, 20] as const;
const SCORE_GAP = [20, 29] as const;

const SHOT_DETAILS = ['jump shot', 'layup', 'dunk', 'hook shot', 'fadeaway', 'tip-in', ''];
const THREE_DETAILS = ['jump shot', 'step-back', 'corner', ''];
const TURNOVER_DETAILS = ['bad pass', 'travelling', 'lost ball', 'double dribble', '3 seconds', 'offensive foul'];
const TEAM_TURNOVER_DETAILS = ['shot clock', '8 seconds', '5 seconds'];

interface Court {
  onCourt: string[];
  bench: string[];
  weight: Map<string, number>;
  fouls: Map<string, number>;
}

export function simulateGame(input: SimulationInput): SimulatedGame {
  const rng = rngFor('game', input.key);
  const actions: GameAction[] = [];
  const courts: Record<1 | 2, Court> = { 1: makeCourt(rng, input.home), 2: makeCourt(rng, input.away) };
  const score = { 1: 0, 2: 0 };
  const targetOvertimes = Math.max(0, Math.min(2, input.overtimes ?? 0));

  const push = (t: number, side: Side, shirt: string, code: number, detail = ''): void => {
    actions.push({ t, side, shirt, code, detail });
  };
  const foul = (t: number, side: 1 | 2, shirt: string, detail: string, fouled: string): void => {
    actions.push({ t, side, shirt, code: 15, detail, fouled });
  };
  const other = (side: 1 | 2): 1 | 2 => (side === 1 ? 2 : 1);
  const player = (side: 1 | 2, except?: string): string => {
    const court = courts[side];
    const pool = court.onCourt.filter((s) => s !== except);
    return weighted(rng, pool.map((s) => [s, court.weight.get(s) ?? 1] as const));
  };
  const fouler = (side: 1 | 2): string => {
    const court = courts[side];
    const fresh = court.onCourt.filter((s) => (court.fouls.get(s) ?? 0) < 4);
    const shirt = pick(rng, fresh.length > 0 ? fresh : court.onCourt);
    court.fouls.set(shirt, (court.fouls.get(shirt) ?? 0) + 1);
    return shirt;
  };

  // Tip-off.
  push(0, 0, '0', 1);
  for (const side of [1, 2] as const) for (const s of courts[side].onCourt) push(0, side, s, 2);
  push(0, 0, '0', 3, 'start');
  const homeWins = chance(rng, 0.5);
  push(0, 1, pick(rng, courts[1].onCourt), 34, homeWins ? 'won' : 'lost');
  push(0, 2, pick(rng, courts[2].onCourt), 34, homeWins ? 'lost' : 'won');

  const filler = (t: number): void => {
    const side: 1 | 2 = chance(rng, 0.5) ? 1 : 2;
    const opp = other(side);
    // no code 21: the game screen shows it as the player's name alone, a line cut short
    const kind = weighted(rng, [
      ['miss', 42], ['turnover', 14], ['foul', 13], ['sub', 22], ['timeout', 2],
      ['teamTurnover', 2], ['teamFoul', 1], ['jump', 2],
    ] as const);
    switch (kind) {
      case 'miss': {
        const shooter = player(side);
        const three = chance(rng, 0.38);
        push(t, side, shooter, three ? 9 : 7, pick(rng, three ? THREE_DETAILS : SHOT_DETAILS));
        if (chance(rng, 0.12)) push(t, opp, player(opp), 17);
        const r = rng();
        if (r < 0.64) push(t, opp, player(opp), 10);
        else if (r < 0.92) push(t, side, player(side), 11);
        else if (r < 0.96) push(t, opp, '0', 32);
        else push(t, side, '0', 31);
        break;
      }
      case 'turnover': {
        const steal = chance(rng, 0.5);
        push(t, side, player(side), 14, steal ? pick(rng, ['bad pass', 'lost ball']) : pick(rng, TURNOVER_DETAILS));
        if (steal) push(t, opp, player(opp), 13);
        break;
      }
      case 'foul': {
        const personal = chance(rng, 0.88);
        const shirt = fouler(side);
        const detail = personal ? 'personal' : pick(rng, ['unsportsmanlike', 'technical']);
        foul(t, side, shirt, detail, player(opp));
        break;
      }
      case 'sub':
        substitute(rng, courts[side], t, side, push);
        break;
      case 'timeout':
        push(t, side, '0', 20);
        break;
      case 'teamTurnover':
        push(t, side, '0', 33, pick(rng, TEAM_TURNOVER_DETAILS));
        break;
      case 'teamFoul':
        push(t, side, '0', 19, 'bench');
        break;
      case 'jump': {
        const won = chance(rng, 0.5);
        push(t, side, player(side), 34, won ? 'won' : 'lost');
        push(t, opp, player(opp), 34, won ? 'lost' : 'won');
        break;
      }
    }
  };

  const fillers = (from: number, to: number): void => {
    // strictly between two clock seconds, so nothing lands on a score or a period boundary
    const room = to - from - 1;
    if (room <= 0) return;
    const n = Math.min(room, int(rng, 0, 3));
    const times = new Set<number>();
    while (times.size < n) times.add(int(rng, from + 1, to - 1));
    for (const t of [...times].sort((a, b) => a - b)) filler(t);
  };

  type Kind = 'two' | 'three' | 'ft1' | 'ft2' | 'andOne' | 'trade';
  const scoreSeq = (t: number, side: 1 | 2, kind: Kind): void => {
    const opp = other(side);
    const shooter = player(side);
    const assist = (p: number): void => {
      if (chance(rng, p)) push(t, side, player(side, shooter), 12);
    };
    switch (kind) {
      case 'two':
        push(t, side, shooter, 6, pick(rng, SHOT_DETAILS));
        score[side] += 2;
        assist(0.55);
        break;
      case 'three':
        push(t, side, shooter, 8, pick(rng, THREE_DETAILS));
        score[side] += 3;
        assist(0.75);
        break;
      case 'andOne':
        push(t, side, shooter, 6, pick(rng, ['layup', 'dunk', 'jump shot']));
        score[side] += 2;
        foul(t, opp, fouler(opp), 'shooting', shooter);
        if (chance(rng, 0.7)) {
          push(t, side, shooter, 4, '1/1');
          score[side] += 1;
        } else push(t, side, shooter, 5, '1/1');
        break;
      case 'ft1':
      case 'ft2': {
        foul(t, opp, fouler(opp), 'shooting', shooter);
        const made = kind === 'ft2' ? [true, true] : chance(rng, 0.5) ? [true, false] : [false, true];
        made.forEach((m, i) => {
          push(t, side, shooter, m ? 4 : 5, `${i + 1}/2`);
          if (m) score[side] += 1;
        });
        break;
      }
      case 'trade':
        scoreSeq(t, side, 'two');
        scoreSeq(t, opp, 'ft2');
        break;
    }
  };
  const natural = (): Kind => weighted(rng, [['two', 50], ['three', 20], ['ft2', 12], ['ft1', 12], ['andOne', 6]] as const);
  const kindFor = (points: number): Kind => (points >= 3 ? 'three' : points === 2 ? 'two' : 'ft1');

  let period = 1;
  let periodEnd = QUARTER_SECONDS;
  let last = 0;
  let gap = int(rng, FIRST_SCORE[0], FIRST_SCORE[1]);
  for (;;) {
    let ts = last + gap;
    // a score never falls on a period boundary: it stays in the period it would close
    if (ts === periodEnd) ts -= 1;
    const nextGap = int(rng, SCORE_GAP[0], SCORE_GAP[1]);
    if (ts > periodEnd) {
      fillers(last, periodEnd);
      push(periodEnd, 0, '0', 3, 'end');
      if (period >= 4 && score[1] !== score[2]) {
        push(periodEnd, 0, '0', 22);
        break;
      }
      const boundary = periodEnd;
      period += 1;
      periodEnd += periodLength(period);
      push(boundary, 0, '0', 3, 'start');
      fillers(boundary, ts);
    } else {
      fillers(last, ts);
    }

    let side: 1 | 2 = chance(rng, 0.5) ? 1 : 2;
    let kind = natural();
    if (period >= 4) {
      const diff = Math.abs(score[1] - score[2]);
      const trailing: 1 | 2 = score[1] < score[2] ? 1 : 2;
      const leading = other(trailing);
      const wantTie = period - 4 < targetOvertimes;
      const lastOfPeriod = ts + nextGap > periodEnd;
      const closing = periodEnd - ts <= (period === 4 ? 240 : 200);
      if (wantTie && closing) {
        if (lastOfPeriod) {
          if (diff === 0) kind = 'trade';
          else [side, kind] = [trailing, kindFor(Math.min(diff, 3))];
        } else if (diff > 0) {
          [side, kind] = [trailing, kindFor(Math.min(diff, int(rng, 1, 3)))];
        }
      } else if (!wantTie && lastOfPeriod && diff > 0 && side === trailing) {
        const points = kind === 'three' ? 3 : kind === 'ft1' ? 1 : kind === 'two' || kind === 'ft2' ? 2 : -1;
        // an and-one may score 2 or 3: keep it with the leader too
        if (points === diff || points === -1) side = leading;
      }
    }
    scoreSeq(ts, side, kind);
    last = ts;
    gap = nextGap;
  }

  return { info: input.info, home: input.home, away: input.away, actions, videos: input.videos ?? [] };
}

function makeCourt(rng: Rng, team: TeamSheet): Court {
  const shirts = team.players.map((p) => p.shirt);
  const weight = new Map<string, number>();
  // a few players carry the team: the five with the most weight start and shoot most
  for (const s of shirts) weight.set(s, 0.3 + rng() * rng() * 2.5);
  const ranked = [...shirts].sort((a, b) => (weight.get(b) ?? 0) - (weight.get(a) ?? 0));
  const onCourt = ranked.slice(0, 5);
  const bench = shirts.filter((s) => !onCourt.includes(s));
  return { onCourt, bench, weight, fouls: new Map() };
}

function substitute(
  rng: Rng,
  court: Court,
  t: number,
  side: 1 | 2,
  push: (t: number, side: Side, shirt: string, code: number, detail?: string) => void,
): void {
  if (court.bench.length === 0) return;
  const outIdx = int(rng, 0, court.onCourt.length - 1);
  // starters come back more often than deep bench players
  const inIdx = Math.floor(court.bench.length * rng() * rng());
  const out = court.onCourt[outIdx];
  const inn = court.bench[inIdx];
  if (out === undefined || inn === undefined) return;
  court.onCourt[outIdx] = inn;
  court.bench.splice(inIdx, 1);
  court.bench.push(out);
  push(t, side, out, 18, 'out');
  push(t, side, inn, 18, 'in');
}
