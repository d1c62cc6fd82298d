// The stats service's clock is the bench's: it stands still while a figure is taken and moves on
// by whole actions of the live game between copies, so every copy is the same from run to run.
import type { ScheduledGame } from '../../stats-service/season';
import type { StatsService } from '../../stats-service/service';
import type { Competition } from '../../e2e/driver';

export interface LiveTarget { game: ScheduledGame; actionTimes: number[] }

export class ServiceClock {
  /** Service time; it moves only when the bench moves it. */
  private time = Date.now();

  readonly now = (): number => this.time;

  /** The clock just past the live game's `n`-th action; it never goes back. */
  toAction(t: LiveTarget, n: number): void {
    const at = t.actionTimes[Math.max(1, Math.min(n, t.actionTimes.length)) - 1] ?? this.time;
    this.time = Math.max(this.time, at + 1);
  }

  actionsPlayed(t: LiveTarget): number {
    return t.actionTimes.filter((a) => a <= this.time).length;
  }
}

/** Actions a live game should have played: `actions`, or fewer where `reserve` more must be left to play. */
export const liveTarget = (actions: number, total: number, reserve: number): number => Math.max(1, Math.min(actions, total - reserve));

/**
 * Of the games that have not yet played their target at `now` and start within `horizonMs`, the
 * one with the most actions. The clock only moves on, and a game further off would move the whole
 * season on with it, the other competition's games included.
 */
export function pickLiveGame<T extends { startMs: number; actionTimes: number[] }>(games: readonly T[], now: number, actions: number, reserve: number, horizonMs: number): T | null {
  let best: T | null = null;
  for (const g of games) {
    const played = g.actionTimes.filter((a) => a <= now).length;
    if (played > liveTarget(actions, g.actionTimes.length, reserve) || g.startMs > now + horizonMs) continue;
    if (!best || g.actionTimes.length > best.actionTimes.length) best = g;
  }
  return best;
}

/**
 * A competition-1 game, as full as one about to be played gets, put live on the service's clock
 * with `actions` actions played (fewer where `reserve` more must be left for the copies): the
 * heaviest a game screen gets.
 */
export function placeLiveGame(s: StatsService, clock: ServiceClock, actions: number, reserve = 0): LiveTarget {
  const season = s.season;
  const c = season.competitions[1];
  const games = c.games.map((game) => ({
    game, startMs: game.startMs, actionTimes: season.simulate(game).actions.map((a) => game.startMs + (a.t * 1000) / season.speed),
  }));
  const best = pickLiveGame(games, clock.now(), actions, reserve, 8 * c.slotMs);
  if (!best) throw new Error('no game of competition 1 to put live');
  const target = { game: best.game, actionTimes: best.actionTimes };
  clock.toAction(target, liveTarget(actions, best.actionTimes.length, reserve));
  return target;
}

/** The finished game of the previous rounds with the most actions. */
export function longestFinished(s: StatsService, competition: Competition): { gameNumber: number; actions: number } | null {
  const summary = s.games(competition);
  const round = summary.rounds.indexOf(summary.round);
  const recent = new Set(summary.rounds.slice(Math.max(0, round - 1), round + 1));
  let best: { gameNumber: number; actions: number } | null = null;
  for (const g of summary.games) {
    if (g.state !== '1' || !recent.has(g.round)) continue;
    const game = s.season.competitions[competition].games[g.index];
    if (!game) continue;
    const n = s.season.simulate(game).actions.length;
    if (!best || n > best.actions) best = { gameNumber: g.gameNumber, actions: n };
  }
  return best;
}
