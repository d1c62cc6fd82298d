// The measured steps: each screen opened, its tabs, its copies, held against the budgets.
import type { Page } from '@playwright/test';
import {
  backToSchedule, FINISHED_ROW, gameRow, gotoSplash, LIVE_ROW, openMenuItem, runUntil, scheduleShown, SCHEDULE_ROWS, stepRound, type Competition,
} from '../../e2e/driver';
import type { StatsService } from '../../stats-service/service';
import { longestFinished, type LiveTarget, type ServiceClock } from './clock';
import { ACTIONS_PER_COPY, BUDGET, LIVE_COPIES, SCHEDULE_COPIES, UNCHANGED_COPIES } from './config';
import { arrivalCycle, menuOpen, moment, nextTickCycle, openScreen, tap, type BenchPage, type Moment } from './page';
import { kb, median, ms, type Report } from './report';
import { addWork, type Work } from './trace';

/** What every step reports to and runs against. */
export interface Bench {
  report: Report;
  clock: ServiceClock;
  service: StatsService;
}

export async function enter(ctx: Bench, b: BenchPage, competition: Competition): Promise<Moment> {
  await gotoSplash(b.page);
  await b.page.clock.runFor(4500);
  await b.page.locator('#btn1').waitFor({ state: 'visible' });
  if (ctx.report.benchOwn === 0) await baseline(ctx, b);
  const moment = await openScreen(b, competition === 1 ? '#btn1' : '#btn2');
  await scheduleShown(b.page);
  return moment;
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

export async function benchSchedule(ctx: Bench, b: BenchPage, competition: Competition, live: LiveTarget, gzipOf: Map<string, number>): Promise<void> {
  const name = `Schedule ${competition}`;
  const cold = await enter(ctx, b, competition);
  const rounds = await b.page.locator('#master .round-block').count();
  const games = await b.page.locator(SCHEDULE_ROWS).count();
  ctx.report.figure(`${name} (${rounds} rounds × ${games}): first render, cold`, cold.work, cold.js, { on: 'frame', ms: BUDGET.frameMs });
  if (competition === 1) {
    const loaded = [...new Set(b.scripts)];
    const loadedGz = loaded.reduce((s, f) => s + (gzipOf.get(f) ?? 0), 0);
    ctx.report.plain(`JS fetched up to the schedule's first render (${loaded.length} files), gzip`, `${kb(loadedGz).toFixed(2)} KB`, `≤ ${BUDGET.firstScreenKB} KB`, kb(loadedGz) <= BUDGET.firstScreenKB);
  }
  const same: Moment[] = [];
  for (let i = 0; i < UNCHANGED_COPIES; i++) same.push(await arrivalCycle(b));
  ctx.report.series(`${name}: unchanged copy`, same.map((m) => m.work), same.map((m) => m.js), BUDGET.unchangedMs, BUDGET.updateMaxMs);
  const moved: Moment[] = [];
  for (let i = 0; i < SCHEDULE_COPIES; i++) {
    ctx.clock.toAction(live, ctx.clock.actionsPlayed(live) + ACTIONS_PER_COPY);
    moved.push(await arrivalCycle(b));
  }
  ctx.report.series(`${name}: changed copy (live scores move)`, moved.map((m) => m.work), moved.map((m) => m.js), BUDGET.updateMedianMs, BUDGET.updateMaxMs);
  const next = await tap(b, '#awayTableDiv');
  ctx.report.figure(`${name}: next round`, next.work, next.js, { on: 'frame', ms: BUDGET.frameMs });
  await tap(b, '#homeTableDiv');
}

/** Opens a game from the schedule and its tabs; `label` names it in the table. */
export async function openGame(ctx: Bench, b: BenchPage, label: string, row: string, temperature: string): Promise<void> {
  const open = await openScreen(b, row);
  ctx.report.figure(`${label}: first render, ${temperature}`, open.work, open.js, { on: 'frame', ms: BUDGET.frameMs });
  const pbp = await tap(b, '#Live');
  const count = await b.page.locator('#liveTab .pbp-row').count();
  ctx.report.figure(`${label}: play-by-play tab (${count} rows), ${temperature}`, pbp.work, pbp.js, { on: 'frame', ms: BUDGET.frameMs });
  const box = await tap(b, '#TeamStats');
  ctx.report.figure(`${label}: box score tab, ${temperature}`, box.work, box.js, { on: 'frame', ms: BUDGET.frameMs });
  const away = await tap(b, '#awayTable');
  ctx.report.figure(`${label}: away box score, ${temperature}`, away.work, away.js, { on: 'frame', ms: BUDGET.frameMs });
  const again = await tap(b, '#Live');
  ctx.report.figure(`${label}: back to the play-by-play, shown before`, again.work, again.js, { on: 'frame', ms: BUDGET.frameMs });
  await tap(b, '#TeamStats');
  await tap(b, '#homeTable');
  await tap(b, '#Summary');
}

export async function benchLiveGame(ctx: Bench, b: BenchPage, competition: Competition, live: LiveTarget | null): Promise<void> {
  const c = competition;
  const number = live ? live.game.liveNumber : ctx.service.games(c).games.find((g) => g.state === '2')?.liveNumber;
  const row = number === undefined ? LIVE_ROW : gameRow(`_L${number}`);
  if (!(await roundWith(b.page, row, 2, 2))) {
    ctx.report.missing(`Live game ${c}`, 'no live game in the current round');
    return;
  }
  const label = live ? `Live game ${c} (${ctx.clock.actionsPlayed(live)} actions)` : `Live game ${c}`;
  await openGame(ctx, b, label, row, 'cold');
  if (!live) return;

  // The copies arrive with the play-by-play, the pane that grows, on view.
  await tap(b, '#Live');
  const changed: Array<{ w: Work; fetch: Work; render: Work; js: number }> = [];
  const rowsBefore = await b.page.locator('#liveTab .pbp-row').count();
  for (let i = 0; i < LIVE_COPIES; i++) {
    ctx.clock.toAction(live, ctx.clock.actionsPlayed(live) + ACTIONS_PER_COPY);
    const r = await nextTickCycle(b);
    changed.push({ w: addWork(r.fetch, r.render), ...r });
  }
  const rowsAfter = await b.page.locator('#liveTab .pbp-row').count();
  const [first, ...warm] = changed;
  if (first) ctx.report.figure(`Live game ${c}: copy with ${ACTIONS_PER_COPY} more actions, cold (fetch + render tick)`, first.w, first.js, null);
  ctx.report.series(`Live game ${c}: copy with ${ACTIONS_PER_COPY} more actions, warm (fetch + render tick)`, warm.map((x) => x.w), warm.map((x) => x.js), BUDGET.updateMedianMs, BUDGET.updateMaxMs);
  ctx.report.info(`Live game ${c}: of which the fetching tick (request, answer read), median`, ms(median(warm.map((x) => ctx.report.net(x.fetch).whole))));
  ctx.report.info(`Live game ${c}: of which the rendering tick, median`, ms(median(warm.map((x) => ctx.report.net(x.render).whole))));
  ctx.report.info(`Live game ${c}: play-by-play over the copies`, `${rowsBefore} → ${rowsAfter} rows`);
  const same: Array<{ w: Work; render: Work; js: number }> = [];
  for (let i = 0; i < UNCHANGED_COPIES; i++) {
    const r = await nextTickCycle(b);
    same.push({ w: addWork(r.fetch, r.render), render: r.render, js: r.js });
  }
  ctx.report.series(`Live game ${c}: unchanged copy (fetch + render tick)`, same.map((x) => x.w), same.map((x) => x.js), BUDGET.unchangedMs, BUDGET.updateMaxMs);
  ctx.report.info(`Live game ${c}: unchanged copy, of which the rendering tick, median`, ms(median(same.map((x) => ctx.report.net(x.render).whole))));
}

export async function benchFinishedGame(ctx: Bench, b: BenchPage, competition: Competition, temperature: 'cold' | 'warm'): Promise<void> {
  const g = longestFinished(ctx.service, competition);
  const row = g ? gameRow(`_${g.gameNumber}`) : FINISHED_ROW;
  if (!(await roundWith(b.page, row, 2))) {
    ctx.report.missing(`Finished game ${competition}`, 'no finished game found');
    return;
  }
  await openGame(ctx, b, `Finished game ${competition}${g ? ` (${g.actions} actions)` : ''}`, row, temperature);
}

/** A screen opened from the side menu: cold the first time, warm the second. */
export async function fromMenu(ctx: Bench, b: BenchPage, label: string, item: string, ready: string, temperature: string): Promise<boolean> {
  await menuOpen(b);
  const m = await openScreen(b, `#menu [id="${item}"]`);
  await runUntil(b.page, ready);
  ctx.report.figure(`${label}: opening, ${temperature}`, m.work, m.js, { on: 'frame', ms: BUDGET.frameMs });
  return true;
}

export async function fromList(ctx: Bench, b: BenchPage, label: string, row: string, ready: string, temperature: string): Promise<void> {
  const m = await openScreen(b, row);
  await runUntil(b.page, ready);
  ctx.report.figure(`${label}: opening, ${temperature}`, m.work, m.js, { on: 'frame', ms: BUDGET.frameMs });
}

export async function tabFigure(ctx: Bench, b: BenchPage, label: string, selector: string, temperature: string): Promise<void> {
  const m = await tap(b, selector);
  ctx.report.figure(`${label}, ${temperature}`, m.work, m.js, { on: 'frame', ms: BUDGET.frameMs });
}

/** Every screen reached from the side menu or a list, competition 1. */
export async function benchOtherScreens(ctx: Bench, b: BenchPage, temperature: 'cold' | 'warm'): Promise<void> {
  const t = temperature;
  await fromMenu(ctx, b, 'TV schedule', 'Broadcast', '.tv-block', t);
  await fromMenu(ctx, b, 'Standings', 'Standings', '.club-row', t);
  await fromMenu(ctx, b, 'Clubs', 'Clubs', 'button.club-line', t);
  await fromList(ctx, b, 'Club', 'button.club-line', '.club-head', t);
  await tabFigure(ctx, b, 'Club: statistics tab', '#TeamStats', t);
  await tabFigure(ctx, b, 'Club: roster tab', '#Roster', t);
  await fromMenu(ctx, b, 'Players', 'Players', '.player-line', t);
  await fromList(ctx, b, 'Player', 'button.player-line', '.player-head', t);
  await fromMenu(ctx, b, 'Statistics leaders', 'Stats', '.leader-row', t);
  const players = await openScreen(b, '#typePlayers');
  ctx.report.figure(`Statistics leaders: players (${await b.page.locator('.leader-row').count()} rows), ${t}`, players.work, players.js, { on: 'frame', ms: BUDGET.frameMs });
  await fromMenu(ctx, b, 'News', 'News', '.media-tile', t);
  ctx.report.info(`News: tiles, ${t}`, String(await b.page.locator('.media-tile').count()));
  await fromList(ctx, b, 'News article', '.media-tile .media-open', '#newsBody p', t);
  await fromMenu(ctx, b, 'Videos', 'Videos', '.media-tile', t);
  await fromMenu(ctx, b, 'Notifications', 'Favorites', '.fav-row', t);
  // Its reduced menu leads back to the schedule.
  await openMenuItem(b.page, 'KOVLeague');
  await scheduleShown(b.page);
}

/** Empty moments on the chooser: what the bench's own steps cost the page, taken off every figure. */
export async function baseline(ctx: Bench, b: BenchPage): Promise<void> {
  const ws: Work[] = [];
  for (let i = 0; i < 7; i++) ws.push((await moment(b, { kind: 'none' }, {})).work);
  ctx.report.benchOwn = median(ws.map((w) => w.whole));
  ctx.report.info("Bench's own work in a moment (median of 7 empty ones), taken off every whole-work figure", ms(ctx.report.benchOwn));
}

export async function benchLiveGameWarm(ctx: Bench, b: BenchPage, live: LiveTarget): Promise<void> {
  const row = gameRow(`_L${live.game.liveNumber}`);
  if (!(await roundWith(b.page, row, 0))) return;
  await openGame(ctx, b, `Live game 1 (${ctx.clock.actionsPlayed(live)} actions)`, row, 'warm');
  await backToSchedule(b.page);
}
