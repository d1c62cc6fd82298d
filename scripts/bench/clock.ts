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

  /** The clock just past the live game's `n`-th action. */
  toAction(t: LiveTarget, n: number): void {
    const at = t.actionTimes[Math.min(n, t.actionTimes.length - 1) - 1] ?? this.time;
    this.time = Math.max(this.time, at + 1);
  }

  actionsPlayed(t: LiveTarget): number {
    return t.actionTimes.filter((a) => a <= this.time).length;
  }
}

/**
 * The competition-1 game with the most actions, put live on the service's clock with `actions`
 * actions played: a full live game, the heaviest a game screen gets.
 */
export function placeLiveGame(s: StatsService, clock: ServiceClock, actions: number): LiveTarget {
  const season = s.season;
  let best: { game: ScheduledGame; n: number } | null = null;
  for (const game of season.competitions[1].games) {
    const n = season.simulate(game).actions.length;
    if (!best || n > best.n) best = { game, n };
  }
  if (!best) throw new Error('the season has no games');
  const actionTimes = season.simulate(best.game).actions.map((a) => best.game.startMs + (a.t * 1000) / season.speed);
  const target = { game: best.game, actionTimes };
  clock.toAction(target, actions);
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
