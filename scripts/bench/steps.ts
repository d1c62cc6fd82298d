// The measured steps: each screen opened, its tabs, its copies, every moment run in the app and
// then in its floor, alternating, and held against its budget as app / floor.
import type { Page } from '@playwright/test';
import {
  backToSchedule, FINISHED_ROW, GAME_RENDERED, gameRow, gotoSplash, LIVE_ROW, openMenuItem, runUntil, scheduleShown, SCHEDULE_ROWS, stepRound, type Competition,
} from '../../e2e/driver';
import type { StatsService } from '../../stats-service/service';
import { longestFinished, type LiveTarget, type ServiceClock } from './clock';
import { ACTIONS_PER_COPY, BUDGET, RUNS } from './config';
import type { Floor } from './floor';
import { arrivalCycle, atFullSpeed, fetchTick, inPage, menuOpen, moment, openScreen, renderTick, tap, type BenchPage, type Moment } from './page';
import type { Snapshot } from './pageNodes';
import { kb, median, ms, type Report, type Sample } from './report';
import { addWork } from './trace';

/** What every step reports to and runs against. */
export interface Bench {
  report: Report;
  clock: ServiceClock;
  service: StatsService;
  floor: Floor;
}

export interface Run extends Sample { after: Snapshot }

/**
 * One moment in the app, then its floor: the same change from the page's state before (`before`,
 * when the page is known to be in it) to the one the moment left.
 */
export async function withFloor(ctx: Bench, b: BenchPage, label: string, run: () => Promise<Moment>, before?: Snapshot): Promise<Run> {
  const from = before ?? (await inPage(b).snapshot());
  const m = await run();
  const after = await inPage(b).snapshot();
  const floor = await ctx.floor.measure(label, from, after, m.fetched);
  return { app: m.work, floor, js: m.js, after };
}

/** A tap outside any measure, and the page settled after it. */
function quietTap(b: BenchPage, sel: string): Promise<void> {
  return atFullSpeed(b, async () => {
    await b.page.locator(sel).first().click();
    await inPage(b).settle();
  });
}

/** The schedule's rows shown, with the round holding `row` (when given) on view. */
function scheduleWith(b: BenchPage, row?: string): Promise<boolean> {
  return atFullSpeed(b, async () => {
    await scheduleShown(b.page);
    return row === undefined || roundWith(b.page, row, 2, 2);
  });
}

/** The cold figure (the first run) as information and the warm ones against the budget. */
function coldAndWarm(ctx: Bench, label: string, runs: readonly Sample[], budget: number): void {
  const [cold, ...warm] = runs;
  if (cold) ctx.report.pairs(`${label}, cold`, [cold], null);
  ctx.report.pairs(label, warm, budget);
}

/** The chooser, ready for the tap into a competition. */
async function toChooser(ctx: Bench, b: BenchPage): Promise<void> {
  await atFullSpeed(b, async () => {
    await gotoSplash(b.page);
    await b.page.clock.runFor(4500);
    await b.page.locator('#btn1').waitFor({ state: 'visible' });
  });
  if (ctx.report.benchOwn === 0) await baseline(ctx, b);
}

/** From the chooser into a competition's schedule: its first render in the page. */
export async function enter(ctx: Bench, b: BenchPage, competition: Competition): Promise<Run> {
  await toChooser(ctx, b);
  const run = await withFloor(ctx, b, `Schedule ${competition}: first render`, () => openScreen(b, competition === 1 ? '#btn1' : '#btn2'));
  await scheduleWith(b);
  return run;
}

/** Shows the round holding a row that matches `row`: back up to `maxBack` rounds, then on up to `maxOn`. */
export async function roundWith(page: Page, row: string, maxBack: number, maxOn = 0): Promise<boolean> {
  const found = () => page.locator(row).count().then((n) => n > 0);
  if (await found()) return true;
  let back = 0;
  while (back < maxBack && (await stepRound(page, -1))) {
    back += 1;
    if (await found()) return true;
  }
  for (let i = 0; i < back; i++) await stepRound(page, 1);
  for (let on = 0; on < maxOn && (await stepRound(page, 1)); on++) if (await found()) return true;
  return false;
}

/**
 * Competition 1's schedule: its first render on the first visit, then in new pages (the app
 * loaded again, its files cached), its copies and the step to the next round.
 */
export async function benchSchedule(ctx: Bench, b: BenchPage, live: LiveTarget, gzipOf: Map<string, number>): Promise<void> {
  const first = await enter(ctx, b, 1);
  const loaded = [...new Set(b.scripts)];
  const loadedGz = loaded.reduce((s, f) => s + (gzipOf.get(f) ?? 0), 0);
  ctx.report.info(`JS fetched up to the schedule's first render (${loaded.length} files), gzip`, `${kb(loadedGz).toFixed(2)} KB`);
  const cold: Run[] = [];
  for (let i = 0; i < RUNS.cold; i++) cold.push(await enter(ctx, b, 1));
  const rounds = await b.page.locator('#master .round-block').count();
  const games = await b.page.locator(SCHEDULE_ROWS).count();
  ctx.report.pairs(`Schedule 1 (${rounds} rounds × ${games}): first render, first visit (nothing cached)`, [first], null);
  ctx.report.pairs(`Schedule 1: first render in a new page, cold`, cold, BUDGET.coldSchedule);

  let state = await inPage(b).snapshot();
  const copies = async (label: string, actions: number): Promise<Run[]> => {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS.copies; i++) {
      if (actions > 0) ctx.clock.toAction(live, ctx.clock.actionsPlayed(live) + actions);
      const run = await withFloor(ctx, b, label, () => arrivalCycle(b), state);
      state = run.after;
      runs.push(run);
    }
    return runs;
  };
  ctx.report.pairs('Schedule 1: unchanged copy', await copies('Schedule 1: unchanged copy', 0), BUDGET.unchanged);
  ctx.report.pairs('Schedule 1: copy, live scores move', await copies('Schedule 1: copy', ACTIONS_PER_COPY), BUDGET.ratio);
  const next: Run[] = [];
  for (let i = 0; i < RUNS.nextRound; i++) {
    next.push(await withFloor(ctx, b, 'Schedule 1: next round', () => tap(b, '#awayTableDiv')));
    await quietTap(b, '#homeTableDiv');
  }
  ctx.report.pairs('Schedule 1: next round', next, BUDGET.ratio);
}

interface GameRound { open: Run; pbp: Run; box: Run; away: Run; again: Run; rows: number }

/** A game opened from the schedule, then its tabs; the tabs left as a new screen finds them. */
async function gameRound(ctx: Bench, b: BenchPage, label: string, row: string): Promise<GameRound> {
  const open = await withFloor(ctx, b, `${label}: first render`, () => openScreen(b, row));
  const pbp = await withFloor(ctx, b, `${label}: play-by-play tab`, () => tap(b, '#Live'), open.after);
  const rows = await b.page.locator('#liveTab .pbp-row').count();
  const box = await withFloor(ctx, b, `${label}: box score tab`, () => tap(b, '#TeamStats'), pbp.after);
  const away = await withFloor(ctx, b, `${label}: away box score`, () => tap(b, '#awayTable'), box.after);
  const again = await withFloor(ctx, b, `${label}: play-by-play again`, () => tap(b, '#Live'), away.after);
  await quietTap(b, '#TeamStats');
  await quietTap(b, '#homeTable');
  await quietTap(b, '#Summary');
  return { open, pbp, box, away, again, rows };
}

function reportRounds(ctx: Bench, label: string, rounds: readonly GameRound[], firstCold: boolean): void {
  const parts: Array<[keyof Omit<GameRound, 'rows'>, string]> = [
    ['open', 'first render'], ['pbp', `play-by-play tab (${rounds[0]?.rows ?? 0} rows)`], ['box', 'box score tab'],
    ['away', 'away box score'], ['again', 'back to the play-by-play, shown before'],
  ];
  for (const [key, what] of parts) {
    const runs = rounds.map((r) => r[key]);
    if (firstCold) coldAndWarm(ctx, `${label}: ${what}`, runs, BUDGET.ratio);
    else ctx.report.pairs(`${label}: ${what}`, runs, BUDGET.ratio);
  }
}

/** A copy of a screen that renders on the tick after the answer: both ticks, each with its floor. */
interface TickCopy { fetch: Sample; render: Sample; whole: Sample }

async function tickCopy(ctx: Bench, b: BenchPage, label: string, before: Snapshot): Promise<TickCopy & { after: Snapshot }> {
  const f = await fetchTick(b);
  const mid = await inPage(b).snapshot();
  const r = await renderTick(b);
  const after = await inPage(b).snapshot();
  const ff = await ctx.floor.measure(`${label}: fetching tick`, before, mid, f.fetched);
  const rf = await ctx.floor.measure(`${label}: rendering tick`, mid, after, r.fetched);
  return {
    fetch: { app: f.work, floor: ff },
    render: { app: r.work, floor: rf, js: r.js },
    whole: { app: addWork(f.work, r.work), floor: addWork(ff, rf), js: r.js, moments: 2 },
    after,
  };
}

export async function benchLiveGame(ctx: Bench, b: BenchPage, competition: Competition, live: LiveTarget | null): Promise<void> {
  const c = competition;
  const number = live ? live.game.liveNumber : ctx.service.games(c).games.find((g) => g.state === '2')?.liveNumber;
  const row = number === undefined ? LIVE_ROW : gameRow(`_L${number}`);
  if (!(await atFullSpeed(b, () => roundWith(b.page, row, 2, 2)))) {
    ctx.report.missing(`Live game ${c}`, 'no live game in the current round');
    return;
  }
  const label = live ? `Live game ${c} (${ctx.clock.actionsPlayed(live)} actions)` : `Live game ${c}`;
  const rounds: GameRound[] = [];
  const schedule: Run[] = [];
  for (let r = 0; r < (live ? RUNS.liveGame : 1); r++) {
    rounds.push(await gameRound(ctx, b, label, row));
    await menuOpen(b);
    schedule.push(await withFloor(ctx, b, `Schedule ${c}: opening from the menu`, () => openScreen(b, '#menu [id="Games"]')));
    if (!(await scheduleWith(b, row))) break;
  }
  reportRounds(ctx, label, rounds, true);
  ctx.report.pairs(`Schedule ${c}: opening from the menu, warm`, schedule, BUDGET.ratio);
  if (!live) return;

  // The copies arrive with the play-by-play, the pane that grows, on view.
  await atFullSpeed(b, async () => {
    await b.page.locator(row).first().click();
    await runUntil(b.page, GAME_RENDERED);
  });
  await quietTap(b, '#Live');
  let state = await inPage(b).snapshot();
  const copies = async (what: string, actions: number, count: number): Promise<TickCopy[]> => {
    const out: TickCopy[] = [];
    for (let i = 0; i < count; i++) {
      if (actions > 0) ctx.clock.toAction(live, ctx.clock.actionsPlayed(live) + actions);
      const copy = await tickCopy(ctx, b, `Live game ${c}: ${what}`, state);
      state = copy.after;
      out.push(copy);
    }
    return out;
  };
  const pbpRows = () => b.page.locator('#liveTab .pbp-row').count();
  const rows = [await pbpRows()];
  const [cold] = await copies('copy', ACTIONS_PER_COPY, 1);
  rows.push(await pbpRows());
  // Actions that come at one time arrive together: one more action may be a row or two.
  const one = await copies('one more action', 1, RUNS.copies);
  rows.push(await pbpRows());
  const moved = await copies('copy', ACTIONS_PER_COPY, RUNS.copies);
  rows.push(await pbpRows());
  const same = await copies('unchanged copy', 0, RUNS.copies);
  // The same copies with the summary on view: its period table, leaders and game-flow chart move.
  await quietTap(b, '#Summary');
  state = await inPage(b).snapshot();
  const summary = await copies('copy, summary on view', ACTIONS_PER_COPY, RUNS.copies);
  const perCopy = (((rows[2] ?? 0) - (rows[1] ?? 0)) / RUNS.copies).toFixed(1);
  const copy = `Live game ${c}: copy with ${ACTIONS_PER_COPY} more actions`;
  if (cold) ctx.report.pairs(`${copy}, cold (fetch + render tick)`, [cold.whole], null);
  ctx.report.pairs(`${copy} (fetch + render tick)`, moved.map((x) => x.whole), BUDGET.ratio);
  ctx.report.pairs(`${copy}: the fetching tick (floor: bare fetch)`, moved.map((x) => x.fetch), BUDGET.ratio);
  // The whole copy is what the budget holds; its ticks show where the time above the floor goes.
  ctx.report.pairs(`${copy}: the rendering tick`, moved.map((x) => x.render), null);
  ctx.report.pairs(`${copy}, the summary on view (fetch + render tick)`, summary.map((x) => x.whole), BUDGET.ratio);
  ctx.report.pairs(`${copy}, the summary on view: the rendering tick`, summary.map((x) => x.render), null);
  ctx.report.pairs(`Live game ${c}: one more action, ${perCopy} new play-by-play rows a copy (fetch + render tick)`, one.map((x) => x.whole), BUDGET.ratio);
  ctx.report.pairs(`Live game ${c}: one more action: the rendering tick`, one.map((x) => x.render), null);
  ctx.report.pairs(`Live game ${c}: unchanged copy (fetch + render tick)`, same.map((x) => x.whole), BUDGET.unchanged);
  ctx.report.info(`Live game ${c}: unchanged copy, the rendering tick alone, median`, ms(median(same.map((x) => ctx.report.net(x.render.app).whole))));
  ctx.report.info(`Live game ${c}: play-by-play rows over the copies`, `${rows.join(' → ')} (the first copy, ${RUNS.copies} of 1 action, ${RUNS.copies} of ${ACTIONS_PER_COPY})`);
  await atFullSpeed(b, () => backToSchedule(b.page));
}

export async function benchFinishedGame(ctx: Bench, b: BenchPage, competition: Competition, count: number, firstCold: boolean): Promise<void> {
  const g = longestFinished(ctx.service, competition);
  const row = g ? gameRow(`_${g.gameNumber}`) : FINISHED_ROW;
  if (!(await atFullSpeed(b, () => roundWith(b.page, row, 2)))) {
    ctx.report.missing(`Finished game ${competition}`, 'no finished game found');
    return;
  }
  const label = `Finished game ${competition}${g ? ` (${g.actions} actions)` : ''}`;
  const rounds: GameRound[] = [];
  for (let r = 0; r < count; r++) {
    rounds.push(await gameRound(ctx, b, label, row));
    if (!(await atFullSpeed(b, async () => { await backToSchedule(b.page); return roundWith(b.page, row, 2); }))) break;
  }
  reportRounds(ctx, label, rounds, firstCold);
}

type Opening = [label: string, run: () => Promise<Run>];

/** A screen opened from the side menu. */
function fromMenu(ctx: Bench, b: BenchPage, label: string, item: string, ready: string): Opening {
  return [label, async () => {
    await menuOpen(b);
    const run = await withFloor(ctx, b, label, () => openScreen(b, `#menu [id="${item}"]`));
    await atFullSpeed(b, () => runUntil(b.page, ready));
    return run;
  }];
}

/** A screen opened from a row of the one on view. */
function fromList(ctx: Bench, b: BenchPage, label: string, row: string, ready: string): Opening {
  return [label, async () => {
    const run = await withFloor(ctx, b, label, () => openScreen(b, row));
    await atFullSpeed(b, () => runUntil(b.page, ready));
    return run;
  }];
}

function tab(ctx: Bench, b: BenchPage, label: string, selector: string, render = false): Opening {
  return [label, () => withFloor(ctx, b, label, () => (render ? openScreen(b, selector) : tap(b, selector)))];
}

/** Every screen reached from the side menu or a list, competition 1: rounds through all, the first cold. */
export async function benchOtherScreens(ctx: Bench, b: BenchPage): Promise<void> {
  const round: Opening[] = [
    fromMenu(ctx, b, 'TV schedule: opening', 'Broadcast', '.tv-block'),
    fromMenu(ctx, b, 'Standings: opening', 'Standings', '.club-row'),
    fromMenu(ctx, b, 'Clubs: opening', 'Clubs', 'button.club-line'),
    fromList(ctx, b, 'Club: opening', 'button.club-line', '.club-head'),
    tab(ctx, b, 'Club: statistics tab', '#TeamStats'),
    tab(ctx, b, 'Club: roster tab', '#Roster'),
    fromMenu(ctx, b, 'Players: opening', 'Players', '.player-line'),
    fromList(ctx, b, 'Player: opening', 'button.player-line', '.player-head'),
    fromMenu(ctx, b, 'Statistics leaders: opening', 'Stats', '.leader-row'),
    tab(ctx, b, 'Statistics leaders: players', '#typePlayers', true),
    fromMenu(ctx, b, 'News: opening', 'News', '.media-tile'),
    fromList(ctx, b, 'News article: opening', '.media-tile .media-open', '.article .share-btn'),
    fromMenu(ctx, b, 'Videos: opening', 'Videos', '.media-tile'),
    fromMenu(ctx, b, 'Notifications: opening', 'Favorites', '.fav-row'),
  ];
  const runs = new Map<string, Run[]>(round.map(([label]) => [label, []]));
  for (let r = 0; r < RUNS.screens; r++) {
    for (const [label, run] of round) runs.get(label)?.push(await run());
    // Its reduced menu leads back to the schedule.
    await atFullSpeed(b, async () => {
      await openMenuItem(b.page, 'KOVLeague');
      await scheduleShown(b.page);
    });
  }
  for (const [label, rs] of runs) coldAndWarm(ctx, label, rs, BUDGET.ratio);
}

/** Competition 2 in a page of its own: the schedule's first render, a game, the standings by groups. */
export async function benchCompetition2(ctx: Bench, b: BenchPage): Promise<void> {
  const cold = await enter(ctx, b, 2);
  ctx.report.pairs('Schedule 2: first render, cold', [cold], BUDGET.coldSchedule);
  await benchLiveGame(ctx, b, 2, null);
  await benchFinishedGame(ctx, b, 2, 2, true);
  const [label, run] = fromMenu(ctx, b, 'Standings 2 (groups): opening, cold', 'Standings', '.club-row');
  ctx.report.pairs(label, [await run()], null);
}

/** Empty moments on the chooser: what the bench's own steps cost the page, taken off every figure. */
export async function baseline(ctx: Bench, b: BenchPage): Promise<void> {
  const ws: number[] = [];
  for (let i = 0; i < 7; i++) ws.push((await moment(b, { kind: 'none' }, {})).work.whole);
  ctx.report.benchOwn = median(ws);
  ctx.report.info("Bench's own work in a moment, app page (median of 7 empty ones), taken off every app figure", ms(ctx.report.benchOwn));
}
