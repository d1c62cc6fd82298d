// Game flow: the score margin over the game's time and the figures read from it (lead changes,
// ties, largest leads, runs), taken from the play-by-play rows of successive copies of a game.
//
// Time is in game minutes from the tip-off: quarters of 10, overtimes of 5. The feed's minute is
// the game minute counted on through the overtimes (41 is the first minute of OT1); an action of
// minute m happened between m − 1 and m, and the scores of one minute are spread evenly across it,
// so that their order shows.

import type { PlayRow } from './playByPlay';

export const QUARTERS = 4;
export const QUARTER_MINUTES = 10;
export const OVERTIME_MINUTES = 5;
const REGULATION = QUARTERS * QUARTER_MINUTES;

/** Game time at which period `p` (1–4 quarters, 5 on overtimes) starts. */
export function periodStart(p: number): number {
  return p <= QUARTERS + 1 ? (p - 1) * QUARTER_MINUTES : REGULATION + (p - 1 - QUARTERS) * OVERTIME_MINUTES;
}

/** Game time at which period `p` ends. */
export function periodEnd(p: number): number {
  return p <= QUARTERS ? p * QUARTER_MINUTES : REGULATION + (p - QUARTERS) * OVERTIME_MINUTES;
}

/** The period that game time `t` falls in (a boundary belongs to the period it starts). */
function periodAt(t: number): number {
  return t < REGULATION ? Math.floor(t / QUARTER_MINUTES) + 1 : QUARTERS + 1 + Math.floor((t - REGULATION) / OVERTIME_MINUTES);
}

/** "Q1" to "Q4", then "OT1", "OT2", … */
export function periodLabel(p: number): string {
  return p <= QUARTERS ? 'Q' + p : 'OT' + (p - QUARTERS);
}

/** The score after a scoring action, at its place in the game's time. */
export interface FlowPoint {
  readonly time: number;
  readonly home: number;
  readonly away: number;
  /** home − away */
  readonly margin: number;
}

export interface FlowPeriod {
  /** 1 to 4, then 5 on for the overtimes. */
  readonly number: number;
  readonly label: string;
  readonly start: number;
  readonly end: number;
  /** The margin the period began with. */
  readonly startMargin: number;
  /** Its scores, oldest first. */
  readonly points: readonly FlowPoint[];
  /**
   * How far the margin line runs in the period: its end once the game is past it, the game's
   * time in the period now being played, null for a period still to come. A period over is the
   * same object in every later flow.
   */
  readonly until: number | null;
}

export interface TeamFlow {
  /** The widest margin by which the team led; 0 if it never led. */
  readonly largestLead: number;
  /** The most points it scored in a row while the other team scored none. */
  readonly longestRun: number;
  /** Game minutes during which it led. */
  readonly ledTime: number;
}

/** Who held the score for most of the game's time: a team, a tie, or both teams equally. */
export type FlowLeader = 'home' | 'away' | 'tied' | 'even';

export interface GameFlow {
  /** Quarters 1 to 4 always, then each overtime the game has reached. */
  readonly periods: readonly FlowPeriod[];
  /** The end of the last period: the length of the time axis. */
  readonly length: number;
  /** How far the game has got: the margin line ends here. */
  readonly now: number;
  /** Number of scoring actions. */
  readonly scores: number;
  readonly home: TeamFlow;
  readonly away: TeamFlow;
  /** Times the lead passed from one team to the other, straight or through a tie. */
  readonly leadChanges: number;
  /** Times the score was level again after a score (the 0:0 at the start is not counted). */
  readonly timesTied: number;
  /** Game minutes at a level score after the first points. */
  readonly tiedTime: number;
  /** The widest margin either way. */
  readonly maxMargin: number;
  /** Null before the first points. */
  readonly leader: FlowLeader | null;
}

const NO_POINTS: readonly FlowPoint[] = Object.freeze([]);

/** Everything read so far from one list of rows. */
class FlowState {
  points: FlowPoint[] = [];
  /** The points of each period, by period number − 1. */
  byPeriod: FlowPoint[][] = [];
  /** The period of the latest row (only ever rises). */
  period = 1;
  /** The latest game time that a row has shown. */
  reached = 0;
  /** The scores of one minute: where they start in `points`, their minute and period. */
  groupStart = 0;
  groupMinute: number | undefined = undefined;
  groupPeriod = 0;
  /** The lowest time the current minute's scores may take. */
  groupFloor = 0;
  /** The team that led last: 1 home, −1 away, 0 nobody yet. */
  lastLeader = 0;
  leadChanges = 0;
  timesTied = 0;
  homeLargest = 0;
  awayLargest = 0;
  /** Side of the run now going on (1 home, −1 away) and its points. */
  runSide = 0;
  runPoints = 0;
  homeRun = 0;
  awayRun = 0;
  /** Led and tied time of the segments between scores whose ends no longer move. */
  settled = 0;
  homeTime = 0;
  awayTime = 0;
  tiedTime = 0;
  /** Finished periods, kept so that later flows give the very same objects. */
  done: FlowPeriod[] = [];

  row(r: PlayRow): void {
    if (r.kind === 'event') {
      if (r.period === undefined) return;
      this.enter(r.period);
      this.reach(r.periodEnd ? periodEnd(r.period) : periodStart(r.period));
      return;
    }
    const m = r.gameMinute;
    // The minute decides the period as well, for feeds whose period events are missing.
    let p = Math.max(r.period ?? 1, this.period);
    if (m !== undefined) p = Math.max(p, periodAt(Math.max(0, m - 0.5)));
    this.enter(p);
    if (r.periodEnd) this.reach(periodEnd(p));
    if (r.home === undefined || r.away === undefined) {
      if (m !== undefined) this.reach(Math.max(periodStart(p), m - 0.5));
      return;
    }
    this.score(r.home, r.away, m, p);
  }

  private enter(p: number): void {
    if (p > this.period) this.period = p;
  }

  private reach(t: number): void {
    if (t > this.reached) this.reached = t;
  }

  private score(home: number, away: number, minute: number | undefined, p: number): void {
    const points = this.points;
    const prev = points[points.length - 1];
    const prevHome = prev?.home ?? 0;
    const prevAway = prev?.away ?? 0;
    const margin = home - away;

    const sign = Math.sign(margin);
    if (sign !== 0) {
      if (this.lastLeader !== 0 && sign !== this.lastLeader) this.leadChanges++;
      this.lastLeader = sign;
    } else if (prevHome !== prevAway) {
      this.timesTied++;
    }
    if (margin > this.homeLargest) this.homeLargest = margin;
    if (-margin > this.awayLargest) this.awayLargest = -margin;

    const dh = home - prevHome;
    const da = away - prevAway;
    const side = dh > 0 && da === 0 ? 1 : da > 0 && dh === 0 ? -1 : 0;
    if (side === 0) {
      this.runSide = 0;
      this.runPoints = 0;
    } else {
      this.runPoints = side === this.runSide ? this.runPoints + (side === 1 ? dh : da) : side === 1 ? dh : da;
      this.runSide = side;
      if (side === 1 && this.runPoints > this.homeRun) this.homeRun = this.runPoints;
      if (side === -1 && this.runPoints > this.awayRun) this.awayRun = this.runPoints;
    }

    let list = this.byPeriod[p - 1];
    if (list === undefined) {
      list = [];
      this.byPeriod[p - 1] = list;
    }
    const sameGroup = points.length > this.groupStart && minute !== undefined && minute === this.groupMinute && p === this.groupPeriod;
    if (!sameGroup) {
      this.settle(points.length);
      this.groupStart = points.length;
      this.groupMinute = minute;
      this.groupPeriod = p;
      this.groupFloor = Math.max(prev?.time ?? 0, periodStart(p), minute === undefined ? this.reached : 0);
    }
    // Spread the scores of this minute evenly across it; moved points are new objects, so that
    // the flows handed out before keep theirs.
    const m = this.groupMinute;
    const k = points.length - this.groupStart + 1;
    const at = (i: number) => (m === undefined ? this.groupFloor : Math.max(this.groupFloor, m - 1 + (i + 0.5) / k));
    for (let i = 0; i < k - 1; i++) {
      const j = this.groupStart + i;
      const old = points[j] as FlowPoint;
      const t = at(i);
      if (old.time === t) continue;
      const moved: FlowPoint = { time: t, home: old.home, away: old.away, margin: old.margin };
      points[j] = moved;
      list[list.length - (k - 1) + i] = moved;
    }
    const pt: FlowPoint = { time: at(k - 1), home, away, margin };
    points.push(pt);
    list.push(pt);
  }

  /** Adds the segments that end before point `upTo − 1` to the settled times. */
  private settle(upTo: number): void {
    for (let i = this.settled; i < upTo - 1; i++) this.addSegment(i, this);
    if (upTo - 1 > this.settled) this.settled = upTo - 1;
  }

  private addSegment(i: number, into: { homeTime: number; awayTime: number; tiedTime: number }, until?: number): void {
    const a = this.points[i] as FlowPoint;
    const end = until ?? (this.points[i + 1] as FlowPoint).time;
    const d = end - a.time;
    if (d <= 0) return;
    if (a.margin > 0) into.homeTime += d;
    else if (a.margin < 0) into.awayTime += d;
    else into.tiedTime += d;
  }

  flow(): GameFlow {
    const points = this.points;
    const n = points.length;
    const last = points[n - 1];
    const now = Math.max(this.reached, last?.time ?? 0);
    const times = { homeTime: this.homeTime, awayTime: this.awayTime, tiedTime: this.tiedTime };
    for (let i = this.settled; i < n - 1; i++) this.addSegment(i, times);
    if (n > 0) this.addSegment(n - 1, times, now);

    const count = Math.max(QUARTERS, this.period);
    const periods: FlowPeriod[] = [];
    let carry = 0;
    for (let p = 1; p <= count; p++) {
      const list = this.byPeriod[p - 1];
      let period = this.done[p - 1];
      if (period === undefined) {
        const start = periodStart(p);
        const end = periodEnd(p);
        const over = p < this.period;
        period = {
          number: p,
          label: periodLabel(p),
          start,
          end,
          startMargin: carry,
          points: list === undefined ? NO_POINTS : over ? list : list.slice(),
          until: over ? end : p === this.period && now >= start ? Math.min(now, end) : null,
        };
        if (over) this.done[p - 1] = period;
      }
      const tail = list?.[list.length - 1];
      if (tail !== undefined) carry = tail.margin;
      periods.push(period);
    }

    let leader: FlowLeader | null = null;
    if (n > 0) {
      const { homeTime: h, awayTime: a, tiedTime: t } = times;
      if (h + a + t === 0) leader = last!.margin > 0 ? 'home' : last!.margin < 0 ? 'away' : 'tied';
      else if (t > h && t > a) leader = 'tied';
      else leader = h > a ? 'home' : a > h ? 'away' : 'even';
    }
    return {
      periods,
      length: periodEnd(count),
      now,
      scores: n,
      home: { largestLead: this.homeLargest, longestRun: this.homeRun, ledTime: times.homeTime },
      away: { largestLead: this.awayLargest, longestRun: this.awayRun, ledTime: times.awayTime },
      leadChanges: this.leadChanges,
      timesTied: this.timesTied,
      tiedTime: times.tiedTime,
      maxMargin: Math.max(this.homeLargest, this.awayLargest),
      leader,
    };
  }
}

/**
 * Reads the flow of successive copies of one game from the rows that `PlayByPlayReader.read`
 * gives (oldest first). While the game only grows, those rows are the very same objects copy
 * after copy: then only the new rows are read. Any other list is read from the start.
 */
export class GameFlowReader {
  private state = new FlowState();
  private last: GameFlow | null = null;
  /** How many rows were read, and the first and last of them. */
  private seen = 0;
  private first: PlayRow | undefined;
  private lastRow: PlayRow | undefined;

  read(rows: readonly PlayRow[]): GameFlow {
    const n = this.seen;
    const grown = this.last !== null && rows.length >= n && (n === 0 || (rows[0] === this.first && rows[n - 1] === this.lastRow));
    if (grown && rows.length === n) return this.last!;
    if (!grown) this.state = new FlowState();
    for (let i = grown ? n : 0; i < rows.length; i++) this.state.row(rows[i] as PlayRow);
    this.seen = rows.length;
    this.first = rows[0];
    this.lastRow = rows[rows.length - 1];
    this.last = this.state.flow();
    return this.last;
  }
}

/** The flow of one list of rows, read afresh. */
export function readGameFlow(rows: readonly PlayRow[]): GameFlow {
  return new GameFlowReader().read(rows);
}

/** One sentence on how the game went, with the clubs' full names. */
export function flowSummary(flow: GameFlow, homeName: string, awayName: string): string {
  if (flow.leader === null) return 'No points scored yet';
  const who = flow.leader === 'home' ? homeName + ' led most of the game'
    : flow.leader === 'away' ? awayName + ' led most of the game'
      : flow.leader === 'tied' ? 'The game was tied most of the time'
        : 'Neither team led for longer';
  const n = flow.leadChanges;
  return who + '; ' + (n === 0 ? 'no lead changes' : n === 1 ? '1 lead change' : n + ' lead changes');
}
