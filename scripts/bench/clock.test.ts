import { describe, expect, it } from 'vitest';
import type { ScheduledGame } from '../../stats-service/season';
import { liveTarget, pickLiveGame, ServiceClock } from './clock';

/** A game of `n` actions, one a second from its tip-off. */
const game = (name: string, startMs: number, n: number) => ({ name, startMs, actionTimes: Array.from({ length: n }, (_, i) => startMs + (i + 1) * 1000) });

describe('the live game the copies run on', () => {
  const now = 1_000_000;
  it.each<[string, Array<ReturnType<typeof game>>, string | null]>([
    // The fullest game of all lies before the service's start: the clock cannot go back to it.
    ['not one that has played past its target already', [game('past', 0, 300), game('live', now - 10_000, 200)], 'live'],
    ['the fullest of those about to start', [game('soon', now + 5_000, 150), game('later', now + 20_000, 250)], 'later'],
    ['none too far off: the whole season would move with it', [game('near', now, 100), game('far', now + 60_000, 400)], 'near'],
    ['none when every game is over', [game('past', 0, 50)], null],
  ])('%s', (_name, games, want) => {
    expect(pickLiveGame(games, now, 180, 20, 30_000)?.name ?? null).toBe(want);
  });

  it.each([
    [594, 635, 60, 575],
    [594, 700, 60, 594],
    [594, 40, 60, 1],
  ])('target of %d actions of %d, %d left for the copies: %d', (actions, total, reserve, want) => {
    expect(liveTarget(actions, total, reserve)).toBe(want);
  });

  it('moves the clock on to an action, never back', () => {
    const clock = new ServiceClock();
    const live = { game: {} as ScheduledGame, actionTimes: game('g', clock.now() + 1000, 10).actionTimes };
    clock.toAction(live, 5);
    expect(clock.actionsPlayed(live)).toBe(5);
    clock.toAction(live, 2);
    expect(clock.actionsPlayed(live)).toBe(5);
  });
});
