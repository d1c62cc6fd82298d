// npm run bench: bundle size, the main thread's whole work of every moment the user pays for
// (screen and tab openings, copies, an added row), each beside its floor, and leaks, for the built
// app in Chromium with the CPU slowed four times (a mid-range phone). It reports against the
// budgets and exits 0 once it has something to report: a benchmark informs, it does not fail the
// build.
//
// Whole work is the renderer main thread's task time from a DevTools trace (reading the answer,
// render, style, layout, paint, and the work deferred past the first frame), taken over the
// moment and everything it leaves to do on the page clock; "render JS" beside it is the render
// function alone (the polling cycle's `WriteLastLine`, as the cycle tells it to the page's render
// probe, or the tap's own handler).
//
// The floor of a moment is the same DOM and CSS with the same change made by hand in one task, in
// a bare page beside the app's (floor.ts), traced the same way. Each moment runs in the app, then
// in its floor, several times over; its budget is the median of the pairs' ratios, app / floor,
// which holds on a busy machine where absolute times do not.
//
// The bench's own work in a page (one call per moment, its timers) is measured on empty moments
// and taken off every whole-work figure, the app's and the floor's each. The stats service's clock
// is the bench's: it stands still while a figure is taken and moves on by whole actions of the
// live game between copies, so every copy is the same from run to run.
//
// Own ports (28787/28788 for the stats service, 28080 for the app; BENCH_PORT_OFFSET moves them)
// and own build folder (dist-bench-<app port>, removed at the end unless BENCH_KEEP=1), so two
// copies can run side by side. For looking closer: BENCH_ONLY=<pattern> runs only the matching
// steps, BENCH_TRACE_DUMP=1 prints every task of every moment, BENCH_PROFILE=1 (or =total, with callees; BENCH_PROFILE_DIR=<folder> keeps the profiles) the JavaScript that
// took longest, BENCH_FLOOR_DUMP=1 the edits of every floor, BENCH_MINIFY=0 keeps the app's names
// in heap snapshots, BENCH_HEAP_SNAPSHOTS=<folder> writes them, BENCH_LEAK_CHANGES and
// BENCH_CPU_SLOWDOWN change the leak run's length and the slowdown.
import { chromium, type Browser } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { build } from 'vite';
import { appOrigins, startStatsService, type StatsService } from '../../stats-service/service';
import { chromiumLaunch } from '../chromium';
import { serveStatic } from '../serveStatic';
import { bundleReport } from './bundle';
import { placeLiveGame, ServiceClock } from './clock';
import { ACTIONS_PER_COPY, APP, APP_PORT, BUDGET, CPU_SLOWDOWN, DIST, LEAK_CHANGES, LIVE, LIVE_ACTIONS, LIVE_PORT, MAIN, MAIN_PORT, RUNS, TIME_LIMIT_MS, VIEWPORT } from './config';
import { Floor, FLOOR_FILE, FLOOR_HTML } from './floor';
import { benchLeaks } from './leaks';
import { openBenchPage } from './page';
import { ms, Report } from './report';
import { benchCompetition2, benchFinishedGame, benchLiveGame, benchOtherScreens, benchSchedule, enter, type Bench } from './steps';

const report = new Report();
const clock = new ServiceClock();
let service: StatsService | undefined;
let app: Server | undefined;
let browser: Browser | undefined;
let floor: Floor | undefined;

async function stopAll(): Promise<void> {
  await browser?.close().catch(() => undefined);
  app?.closeAllConnections();
  await new Promise<void>((ok) => (app ? app.close(() => ok()) : ok()));
  await service?.close().catch(() => undefined);
  if (process.env['BENCH_KEEP'] !== '1') rmSync(DIST, { recursive: true, force: true });
}

/** The floor's notes: its own work, and any moment whose floor did not reach the app's DOM. */
function floorNotes(floor: Floor): void {
  report.notes.push(`the floor's own work in a moment (median of 7 empty ones), taken off every floor figure: ${ms(floor.own)}`);
  if (floor.differs.size > 0) report.notes.push(`floors that did not reach the app's DOM exactly: ${[...floor.differs].join('; ')}`);
}

/** BENCH_ONLY=<pattern> runs only the steps whose names match (and the steps they start from). */
const only = process.env['BENCH_ONLY'] ? new RegExp(process.env['BENCH_ONLY'], 'i') : null;
const wanted = (...names: string[]) => !only || names.some((n) => only.test(n));

async function step(name: string, fn: () => Promise<void>): Promise<boolean> {
  if (!wanted(name) && name !== 'competition 1: schedule') return true;
  const t = Date.now();
  process.stdout.write(`• ${name} … `);
  try {
    await fn();
    console.log(`${((Date.now() - t) / 1000).toFixed(1)} s`);
    return true;
  } catch (err) {
    console.log('failed');
    report.failed(name, err);
    return false;
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  const watchdog = setTimeout(() => {
    report.notes.push(`stopped at the time limit of ${TIME_LIMIT_MS / 60000} minutes`);
    if (floor) floorNotes(floor);
    console.log(report.format());
    void stopAll().finally(() => process.exit(0));
  }, TIME_LIMIT_MS);

  console.log(`Building into ${DIST} against ${MAIN} and ${LIVE} …`);
  process.env['STATS_MAIN_HOST'] = MAIN;
  process.env['STATS_LIVE_HOST'] = LIVE;
  process.env['VIDEO_PLAYER_API'] = `${MAIN}/yt/iframe_api`;
  // BENCH_MINIFY=0 keeps the app's names readable in heap snapshots (for finding what grows).
  const minify = process.env['BENCH_MINIFY'] !== '0';
  await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true, minify } });
  writeFileSync(join(DIST, FLOOR_FILE), FLOOR_HTML);
  const gzipOf = bundleReport(DIST, report, BUDGET.firstScreenKB);

  service = await startStatsService({ mainPort: MAIN_PORT, livePort: LIVE_PORT, appOrigins: appOrigins(APP_PORT), now: clock.now });
  // The copies move the live game on: the schedule's changed ones, the live game's own (play-by-play, then summary on
  // view), one action each for the added row. Actions come in bursts at one time: half as many again.
  const reserve = Math.ceil(1.5 * ((3 * RUNS.copies + 1) * ACTIONS_PER_COPY + RUNS.copies));
  const live = placeLiveGame(service, clock, LIVE_ACTIONS, reserve);
  console.log(`live game: ${clock.actionsPlayed(live)} of ${live.actionTimes.length} actions played`);
  app = await serveStatic(DIST, APP_PORT);
  const found = await chromiumLaunch();
  browser = await chromium.launch({ executablePath: found.executablePath, args: found.args, ...(found.env ? { env: found.env } : {}) });
  console.log(`\nChromium ${browser.version()} (${found.source}), CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}, app at ${APP}`);
  const bare = await Floor.open(browser, APP + FLOOR_FILE);
  floor = bare;
  report.floorOwn = bare.own;
  const ctx: Bench = { report, clock, service, floor: bare };

  const first = ['competition 1: schedule', 'competition 1: live game', 'competition 1: finished game',
    'competition 1: every other screen'];
  const b = await openBenchPage(browser, report);
  const entered = wanted(...first) && (await step('competition 1: schedule', async () => {
    if (wanted(first[0] as string)) await benchSchedule(ctx, b, live, gzipOf);
    else await enter(ctx, b, 1);
  }));
  if (entered) {
    await step('competition 1: live game', () => benchLiveGame(ctx, b, 1, live));
    await step('competition 1: finished game', () => benchFinishedGame(ctx, b, 1, RUNS.finishedGame, false));
    await step('competition 1: every other screen', () => benchOtherScreens(ctx, b));
  }
  await b.context.close();

  const b2 = await openBenchPage(browser, report);
  await step('competition 2: schedule, games, standings', () => benchCompetition2(ctx, b2));
  await b2.context.close();
  await bare.close();

  await step(`leaks (${LEAK_CHANGES} screen changes)`, () => benchLeaks(browser as Browser, report));

  clearTimeout(watchdog);
  floorNotes(bare);
  report.notes.push(`the bench took ${((Date.now() - began) / 1000).toFixed(0)} s`);
  console.log(report.format());
}

main()
  .catch((err: unknown) => {
    console.error('bench could not run:', err);
    process.exitCode = 1;
  })
  .finally(async () => {
    await stopAll();
    process.exit(process.exitCode ?? 0);
  });
