// npm run bench: bundle size, the main thread's whole work per update and per screen opening,
// and leaks, for the built app in Chromium with the CPU slowed four times (a mid-range phone).
// It reports against the budgets and exits 0 once it has something to report: a benchmark
// informs, it does not fail the build.
//
// Whole work is the renderer main thread's task time from a DevTools trace (reading the answer,
// render, style, layout, paint, and the work deferred past the first frame), taken over the
// moment and everything it leaves to do on the page clock; "render JS" beside it is the render
// function alone (the `WriteLastLine` measure of the polling cycle, or the tap's own handler).
//
// The bench's own work in the page (one call per moment, its timers) is measured on empty
// moments and taken off every whole-work figure. The stats service's clock is the bench's: it
// stands still while a figure is taken and moves on by whole actions of the live game between
// copies, so every copy is the same from run to run.
//
// Own ports (28787/28788 for the stats service, 28080 for the app; BENCH_PORT_OFFSET moves them)
// and own build folder (dist-bench, removed at the end unless BENCH_KEEP=1). For looking closer:
// BENCH_ONLY=<pattern> runs only the matching steps, BENCH_TRACE_DUMP=1 prints every task of
// every moment, BENCH_PROFILE=1 the JavaScript that took longest, BENCH_MINIFY=0 keeps the app's
// names in heap snapshots, BENCH_HEAP_SNAPSHOTS=<folder> writes them, BENCH_LEAK_CHANGES and
// BENCH_CPU_SLOWDOWN change the leak run's length and the slowdown.
import { chromium, type Browser } from '@playwright/test';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { build } from 'vite';
import { backToSchedule, scheduleShown } from '../../e2e/driver';
import { appOrigins, startStatsService, type StatsService } from '../../stats-service/service';
import { chromiumLaunch } from '../chromium';
import { serveStatic } from '../serveStatic';
import { bundleReport } from './bundle';
import { placeLiveGame, ServiceClock } from './clock';
import { APP, APP_PORT, BUDGET, CPU_SLOWDOWN, DIST, LEAK_CHANGES, LIVE, LIVE_ACTIONS, LIVE_PORT, MAIN, MAIN_PORT, TIME_LIMIT_MS, VIEWPORT } from './config';
import { benchLeaks } from './leaks';
import { menuOpen, openBenchPage, openScreen } from './page';
import { Report } from './report';
import {
  benchFinishedGame, benchLiveGame, benchLiveGameWarm, benchOtherScreens, benchSchedule, enter, fromMenu, type Bench,
} from './steps';

const report = new Report();
const clock = new ServiceClock();
let service: StatsService | undefined;

let app: Server | undefined;
let browser: Browser | undefined;

async function stopAll(): Promise<void> {
  await browser?.close().catch(() => undefined);
  app?.closeAllConnections();
  await new Promise<void>((ok) => (app ? app.close(() => ok()) : ok()));
  await service?.close().catch(() => undefined);
  if (process.env['BENCH_KEEP'] !== '1') rmSync(DIST, { recursive: true, force: true });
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
  const gzipOf = bundleReport(DIST, report, BUDGET.firstScreenKB);

  service = await startStatsService({ mainPort: MAIN_PORT, livePort: LIVE_PORT, appOrigins: appOrigins(APP_PORT), now: clock.now });
  const live = placeLiveGame(service, clock, LIVE_ACTIONS);
  const ctx: Bench = { report, clock, service };
  app = await serveStatic(DIST, APP_PORT);
  const found = await chromiumLaunch();
  browser = await chromium.launch({ executablePath: found.executablePath, args: found.args, ...(found.env ? { env: found.env } : {}) });
  console.log(`\nChromium ${browser.version()} (${found.source}), CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}, app at ${APP}`);

  const first = ['competition 1: schedule', 'competition 1: live game', 'competition 1: schedule again, finished game',
    'competition 1: every other screen, cold', 'competition 1: every other screen, warm'];
  const b = await openBenchPage(browser, report);
  const entered = wanted(...first) && (await step('competition 1: schedule', async () => {
    if (wanted(first[0] as string)) await benchSchedule(ctx, b, 1, live, gzipOf);
    else await enter(ctx, b, 1);
  }));
  if (entered) {
    await step('competition 1: live game', () => benchLiveGame(ctx, b, 1, live));
    await step('competition 1: schedule again, finished game', async () => {
      await menuOpen(b);
      const again = await openScreen(b, '#menu [id="Games"]');
      await scheduleShown(b.page);
      report.figure('Schedule 1: opening, warm', again.work, again.js, { on: 'frame', ms: BUDGET.frameMs });
      await benchFinishedGame(ctx, b, 1, 'cold');
      await backToSchedule(b.page);
      await benchFinishedGame(ctx, b, 1, 'warm');
      await backToSchedule(b.page);
      await benchLiveGameWarm(ctx, b, live);
    });
    await step('competition 1: every other screen, cold', () => benchOtherScreens(ctx, b, 'cold'));
    await step('competition 1: every other screen, warm', () => benchOtherScreens(ctx, b, 'warm'));
  }
  await b.context.close();

  const b2 = await openBenchPage(browser, report);
  await step('competition 2: schedule, games, standings', async () => {
    const cold = await enter(ctx, b2, 2);
    report.figure('Schedule 2: first render, cold', cold.work, cold.js, { on: 'frame', ms: BUDGET.frameMs });
    await benchLiveGame(ctx, b2, 2, null);
    await backToSchedule(b2.page);
    await benchFinishedGame(ctx, b2, 2, 'cold');
    await fromMenu(ctx, b2, 'Standings 2 (groups)', 'Standings', '.club-row', 'cold');
  });
  await b2.context.close();

  await step(`leaks (${LEAK_CHANGES} screen changes)`, () => benchLeaks(browser as Browser, report));

  clearTimeout(watchdog);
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
