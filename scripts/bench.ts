// npm run bench: bundle size, render times and leaks of the built app in Chromium with the
// CPU slowed four times (a mid-range phone). It reports against the budgets and always exits 0
// once it has something to report: a benchmark informs, it does not fail the build.
//
// Own ports (28787/28788 for the stats service, 28080 for the app; BENCH_PORT_OFFSET moves them)
// and own build folder (dist-bench, removed at the end unless BENCH_KEEP=1).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Response } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startStatsService, type StatsService } from '../stats-service/service';
import { chromiumLaunch } from './chromium';
import { serveStatic } from './serveStatic';

const offset = Number(process.env['BENCH_PORT_OFFSET'] ?? 0);
const MAIN_PORT = 28787 + offset;
const LIVE_PORT = 28788 + offset;
const APP_PORT = 28080 + offset;
const MAIN = `http://127.0.0.1:${MAIN_PORT}`;
const LIVE = `http://127.0.0.1:${LIVE_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const DIST = 'dist-bench';

const CPU_SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
const VIEWPORT = { width: 390, height: 760 };
const START = Date.parse('2026-12-23T12:00:00Z');
/** The whole run, browser work included, ends by then whatever happens. */
const TIME_LIMIT_MS = 6 * 60_000;

const BUDGET = { firstScreenKB: 40, firstRenderMs: 16, reRenderMs: 4 };
const SCHEDULE_RERENDERS = 10;
const LIVE_RERENDERS = 5;
const LEAK_OPENS = 2 * Math.round(Number(process.env['BENCH_LEAK_OPENS'] ?? 50) / 2);
const LEAK_WARM_UP = 10;
/**
 * What the heap may grow by over the leak run. Chromium keeps bounded records of its own in the
 * same heap (long tasks, event timings, DevTools network data) and optimised code keeps coming
 * for a while; neither is the app's.
 */
const LEAK_HEAP_SLACK = 0.05;
/** Real time between polling cycles, so that the live games move on a little between copies. */
const CYCLE_PAUSE_MS = 800;

const SCHEDULE_FEED = '/stats/get/games.php';
const LIVE_FEED = '/stats/get.php';
const FINISHED_FEED = '/stats/get/game.php';
const ROWS = '#master .round-block:not(.hidden) .game-row';

// ------------------------------------------------------------------ results

type Verdict = 'OK' | 'OVER' | 'n/a' | 'info' | 'error';
interface Row { what: string; value: string; budget: string; verdict: Verdict }
const rows: Row[] = [];
const notes: string[] = [];

function check(what: string, value: number, budget: number, unit: string, digits = 1): void {
  rows.push({ what, value: `${value.toFixed(digits)} ${unit}`, budget: `≤ ${budget} ${unit}`, verdict: value <= budget ? 'OK' : 'OVER' });
}
function info(what: string, value: string): void {
  rows.push({ what, value, budget: '', verdict: 'info' });
}
function missing(what: string, why: string, budget = ''): void {
  rows.push({ what, value: why, budget, verdict: 'n/a' });
}
function failed(what: string, err: unknown): void {
  rows.push({ what, value: err instanceof Error ? err.message.split('\n')[0] ?? '' : String(err), budget: '', verdict: 'error' });
}

function printReport(): void {
  const head: Row = { what: 'Measure', value: 'Value', budget: 'Budget', verdict: 'info' };
  const w = (k: keyof Row) => Math.max(...[head, ...rows].map((r) => r[k].length));
  const [ww, wv, wb] = [w('what'), w('value'), w('budget')];
  const line = (r: Row, v: string) => `${r.what.padEnd(ww)}  ${r.value.padStart(wv)}  ${r.budget.padEnd(wb)}  ${v}`;
  console.log('\n' + line(head, 'Result'));
  console.log('-'.repeat(ww + wv + wb + 14));
  for (const r of rows) console.log(line(r, r.verdict === 'info' ? '' : r.verdict));
  const over = rows.filter((r) => r.verdict === 'OVER').length;
  console.log(`\n${over === 0 ? 'All measured values within budget.' : `${over} value(s) over budget.`}`);
  if (notes.length > 0) console.log('\n' + notes.map((n) => '- ' + n).join('\n'));
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};
const kb = (bytes: number) => bytes / 1024;
const gz = (buf: Buffer) => gzipSync(buf).length;
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

// ------------------------------------------------------------------ bundle

interface ManifestChunk { file: string; src?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }

/** The entry chunk of index.html and everything it imports statically, and all other scripts of the build. */
function bundleReport(): Map<string, number> {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || first.has(c.file)) return;
    first.add(c.file);
    for (const k of c.imports ?? []) visit(k);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key);
  // Whatever the page itself names (entry script, module preloads) is first-screen code too.
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g)) {
    if (m[1]) first.add(m[1]);
  }

  const gzipOf = new Map<string, number>();
  const names = new Map(Object.values(manifest).map((c) => [c.file, c.src ?? c.file]));
  const all = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js')).map((f) => 'assets/' + f);
  for (const f of all) gzipOf.set(f, gz(readFileSync(join(DIST, f))));

  let firstTotal = 0;
  console.log('\nFirst-screen JavaScript (entry and its static imports):');
  for (const f of first) {
    const raw = readFileSync(join(DIST, f)).length;
    const g = gzipOf.get(f) ?? 0;
    firstTotal += g;
    console.log(`  ${f.padEnd(36)} ${kb(raw).toFixed(2).padStart(7)} KB raw  ${kb(g).toFixed(2).padStart(6)} KB gzip  ${names.get(f) ?? ''}`);
  }
  console.log('Lazily loaded chunks:');
  for (const f of all.filter((x) => !first.has(x))) {
    const raw = readFileSync(join(DIST, f)).length;
    console.log(`  ${f.padEnd(36)} ${kb(raw).toFixed(2).padStart(7)} KB raw  ${kb(gzipOf.get(f) ?? 0).toFixed(2).padStart(6)} KB gzip  ${names.get(f) ?? ''}`);
  }
  check('First-screen JS (entry + static imports), gzip', kb(firstTotal), BUDGET.firstScreenKB, 'KB', 2);
  return gzipOf;
}

// ------------------------------------------------------------------ page set-up

// The page clock fakes `performance` too (its measure() returns a stand-in entry and
// getEntries() nothing), which would make every render last 0 ms. This runs before the
// clock is installed and keeps the real one in place; timers and Date stay fake.
const KEEP_REAL_PERFORMANCE = `(() => {
  const real = window.performance;
  Object.defineProperty(window, 'performance', { configurable: true, enumerable: true, get: () => real, set: () => {} });
})();`;

// Runs after the clock, so it wraps the fake timers the app sees. One-shot timers leave the
// set when they fire or are cleared, repeating ones when they are cleared.
const COUNT_TIMERS = `(() => {
  const live = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    let id;
    const once = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(window, once, ms, ...args);
    live.add(id);
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  Object.defineProperty(window, '__benchLiveTimers', { value: () => live.size });
})();`;

interface BenchPage { context: BrowserContext; page: Page; cdp: CDPSession; scripts: string[] }

async function openBenchPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: APP });
  await context.addInitScript(KEEP_REAL_PERFORMANCE);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await context.addInitScript(COUNT_TIMERS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: string[] = [];
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin + '/' === APP && u.pathname.endsWith('.js')) scripts.push(u.pathname.replace(/^\//, ''));
  });
  page.on('pageerror', (e) => notes.push(`page error: ${e.message}`));
  return { context, page, cdp, scripts };
}

interface Measure { start: number; duration: number }

async function lastMeasure(page: Page): Promise<Measure | null> {
  return page.evaluate(() => {
    const e = performance.getEntriesByName('WriteLastLine', 'measure').at(-1);
    return e ? { start: e.startTime, duration: e.duration } : null;
  });
}

/** Waits (real time) for a render newer than `after`. */
async function newMeasure(page: Page, after: Measure | null, waitMs: number): Promise<Measure | null> {
  const until = Date.now() + waitMs;
  for (;;) {
    const m = await lastMeasure(page);
    if (m && (!after || m.start !== after.start)) return m;
    if (Date.now() > until) return null;
    await sleep(20);
  }
}

/** Moves the page clock in steps until the polling frame renders; for screens that render on a tick. */
async function tickUntilRender(page: Page, stepMs: number, after: Measure | null, maxSteps = 8): Promise<Measure> {
  for (let i = 0; i < maxSteps; i++) {
    await page.clock.runFor(stepMs);
    const m = await newMeasure(page, after, 400);
    if (m) return m;
  }
  throw new Error(`no render after ${maxSteps} steps of ${stepMs} ms`);
}

const isFeed = (path: string) => (r: Response) => new URL(r.url()).pathname === path && r.request().method() === 'GET';

/** One polling cycle: the clock moves on by `stepMs` (twice for screens that render on the next tick). */
async function pollCycle(page: Page, feed: string, stepMs: number, ticks: 1 | 2, after: Measure | null): Promise<{ m: Measure; body: Buffer }> {
  const answer = page.waitForResponse(isFeed(feed), { timeout: 10_000 });
  await page.clock.runFor(stepMs);
  const body = await (await answer).body();
  if (ticks === 1) {
    const m = await newMeasure(page, after, 5000);
    if (!m) throw new Error('the answer was not rendered');
    return { m, body };
  }
  await sleep(100); // the answer is stored before the next tick
  return { m: await tickUntilRender(page, stepMs, after), body };
}

/** Splash → league chooser (the clock skips the intro), then competition 1. */
async function enterApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#intro.fade-in').waitFor({ state: 'attached' });
  await page.clock.runFor(4500);
  await page.locator('#btn1').click();
}

/** Waits for the schedule screen and its first render. */
async function scheduleRendered(page: Page): Promise<{ m: Measure; body: Buffer }> {
  await page.locator('.schedule').waitFor({ state: 'attached' });
  const r = await pollCycle(page, SCHEDULE_FEED, 500, 1, await lastMeasure(page));
  await page.locator(ROWS).first().waitFor();
  await page.clock.runFor(400); // the round title fades in
  return r;
}

/** Clicks `selector` in the page and times the synchronous render it causes (a tab switch). */
async function timedClick(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`${sel} not found`);
    const t = performance.now();
    el.click();
    return performance.now() - t;
  }, selector);
}

const finishedRow = `${ROWS}.tappable:has(.centre .final)`;
const liveRow = `${ROWS}.tappable:has(.score.live)`;

/** Shows the round before the one on view; false on the first round. */
async function previousRound(page: Page): Promise<boolean> {
  const before = await page.locator('#headline').textContent();
  await page.locator('#homeTableDiv').click();
  return (await page.locator('#headline').textContent()) !== before;
}

/** Steps back through the rounds (up to `maxBack`) until the visible one has a row matching `selector`. */
async function findRow(page: Page, selector: string, maxBack: number): Promise<boolean> {
  for (let back = 0; ; back++) {
    if ((await page.locator(selector).count()) > 0) return true;
    if (back >= maxBack || !(await previousRound(page))) return false;
  }
}

/** Taps a game row and waits for its screen; false when the route fell back to splash. */
async function openGameRow(page: Page, selector: string): Promise<boolean> {
  await page.locator(selector).first().click();
  try {
    await page.locator('.game-screen').waitFor({ state: 'attached', timeout: 8000 });
    return true;
  } catch {
    return false;
  }
}

/** A fresh load of the app up to the schedule, after a step that left it elsewhere. */
async function reopenSchedule(page: Page): Promise<void> {
  await page.goto('about:blank');
  await enterApp(page);
  await scheduleRendered(page);
}

async function backToSchedule(page: Page): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('.mItem[data-id="Games"]').click();
  await scheduleRendered(page);
}

// ------------------------------------------------------------------ steps

async function benchSchedule({ page, scripts }: BenchPage, gzipOf: Map<string, number>): Promise<void> {
  await enterApp(page);
  const first = await scheduleRendered(page);
  const loaded = [...new Set(scripts)];
  const loadedGz = loaded.reduce((s, f) => s + (gzipOf.get(f) ?? 0), 0);
  check(`JS fetched up to the schedule's first render (${loaded.length} files), gzip`, kb(loadedGz), BUDGET.firstScreenKB, 'KB', 2);
  const rounds = await page.locator('#master .round-block').count();
  const games = await page.locator('#master .game-row').count();
  info('Schedule size in the DOM', `${rounds} rounds, ${games} game rows`);
  check('Schedule: first render', first.m.duration, BUDGET.firstRenderMs, 'ms');

  const { times, changed } = await reRenders(page, SCHEDULE_FEED, 1, SCHEDULE_RERENDERS, first);
  check(`Schedule: re-render, median of ${times.length}`, median(times), BUDGET.reRenderMs, 'ms');
  check(`Schedule: re-render, max of ${times.length}`, Math.max(...times), BUDGET.reRenderMs, 'ms');
  info('Schedule: copies that differed from the one before', `${changed} of ${times.length}`);
}

/** Polling cycles at the steady period: each render's duration, and how many copies differed. */
async function reRenders(page: Page, feed: string, ticks: 1 | 2, count: number, first: { m: Measure; body: Buffer }): Promise<{ times: number[]; changed: number }> {
  const times: number[] = [];
  let prev = first;
  let changed = 0;
  for (let i = 0; i < count; i++) {
    await sleep(CYCLE_PAUSE_MS);
    const next = await pollCycle(page, feed, 7500, ticks, prev.m);
    if (!next.body.equals(prev.body)) changed += 1;
    times.push(next.m.duration);
    prev = next;
  }
  return { times, changed };
}

async function countGameRows(page: Page): Promise<{ pbp: number; box: number; live: number; home: number; away: number }> {
  const live = await timedClick(page, '#Live');
  await page.clock.runFor(1); // the older rows of a long list go in right after the first frame
  const pbp = await page.locator('#liveTab .pbp-row').count();
  const home = await timedClick(page, '#TeamStats');
  const away = await timedClick(page, '#awayTable');
  const box = await page.locator('#homeBox tbody tr, #awayBox tbody tr').count();
  await timedClick(page, '#homeTable');
  return { pbp, box, live, home, away };
}

async function benchFinishedGame(page: Page): Promise<void> {
  const what = 'Finished game: first render';
  // A past round: every game there is over, with its whole play-by-play.
  if (!(await previousRound(page)) || !(await findRow(page, finishedRow, 4))) {
    missing(what, 'no finished game found', `≤ ${BUDGET.firstRenderMs} ms`);
    return;
  }
  const round = await page.locator('#headline').textContent();
  if (!(await openGameRow(page, finishedRow))) {
    missing(what, 'not available (route fell back to splash)', `≤ ${BUDGET.firstRenderMs} ms`);
    await reopenSchedule(page);
    return;
  }
  const { m, body: doc } = await pollCycle(page, FINISHED_FEED, 300, 2, await lastMeasure(page));
  await page.locator('#summaryTab .score-header').waitFor({ state: 'attached' });
  check(what, m.duration, BUDGET.firstRenderMs, 'ms');
  const c = await countGameRows(page);
  info('Finished game: document', `${doc.length} bytes (round ${round ?? '?'}, ${new URL(page.url()).hash})`);
  info('Finished game: rows in the DOM', `${c.pbp} play-by-play, ${c.box} box score`);
  check('Finished game: open play-by-play tab (render)', c.live, BUDGET.firstRenderMs, 'ms');
  check('Finished game: open box score tab (render)', c.home, BUDGET.firstRenderMs, 'ms');
  check('Finished game: switch to away box score (render)', c.away, BUDGET.firstRenderMs, 'ms');
  await backToSchedule(page);
}

async function benchLiveGame(page: Page): Promise<void> {
  const what = 'Live game: first render';
  if ((await page.locator(liveRow).count()) === 0) {
    missing(what, 'no live game in the current round', `≤ ${BUDGET.firstRenderMs} ms`);
    return;
  }
  if (!(await openGameRow(page, liveRow))) {
    missing(what, 'not available (route fell back to splash)', `≤ ${BUDGET.firstRenderMs} ms`);
    return;
  }
  const first = await pollCycle(page, LIVE_FEED, 500, 2, await lastMeasure(page));
  await page.locator('#summaryTab .score-header').waitFor({ state: 'attached' });
  check(what, first.m.duration, BUDGET.firstRenderMs, 'ms');
  const c = await countGameRows(page);
  info('Live game: document', `${first.body.length} bytes (${new URL(page.url()).hash})`);
  info('Live game: rows in the DOM', `${c.pbp} play-by-play, ${c.box} box score`);
  check('Live game: open play-by-play tab (render)', c.live, BUDGET.firstRenderMs, 'ms');
  check('Live game: open box score tab (render)', c.home, BUDGET.firstRenderMs, 'ms');

  // The copies arrive while the play-by-play, the pane that grows, is on view.
  await timedClick(page, '#Live');
  const { times, changed } = await reRenders(page, LIVE_FEED, 2, LIVE_RERENDERS, first);
  const pbpAfter = await page.locator('#liveTab .pbp-row').count();
  check(`Live game: re-render (play-by-play on view), median of ${times.length}`, median(times), BUDGET.reRenderMs, 'ms');
  check(`Live game: re-render (play-by-play on view), max of ${times.length}`, Math.max(...times), BUDGET.reRenderMs, 'ms');
  info('Live game: copies that differed from the one before', `${changed} of ${times.length} (play-by-play ${c.pbp} → ${pbpAfter} rows)`);
  await backToSchedule(page);
}

interface Snapshot { heap: number; timers: number; nodes: number }

/** With BENCH_HEAP_SNAPSHOTS=folder, the leak run also writes heap snapshots to compare in DevTools. */
const SNAPSHOT_DIR = process.env['BENCH_HEAP_SNAPSHOTS'];

async function writeHeapSnapshot(cdp: CDPSession, name: string): Promise<void> {
  if (!SNAPSHOT_DIR) return;
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => { chunks.push(e.chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(SNAPSHOT_DIR, { recursive: true });
  writeFileSync(join(SNAPSHOT_DIR, `${name}.heapsnapshot`), chunks.join(''));
}

async function snapshot(page: Page, cdp: CDPSession, name: string): Promise<Snapshot> {
  // The feeds' resource timings are the browser's bookkeeping, not the app's.
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await writeHeapSnapshot(cdp, name);
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const timers = await page.evaluate(() => (window as unknown as { __benchLiveTimers: () => number }).__benchLiveTimers());
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usage.usedSize, timers, nodes };
}

async function benchLeaks(browser: Browser): Promise<void> {
  const { context, page, cdp } = await openBenchPage(browser);
  try {
    await enterApp(page);
    await scheduleRendered(page);
    const live = (await page.locator(liveRow).count()) > 0;
    if (!live) notes.push('leaks: no live game in the current round; only finished games were opened');
    let gameScreens = true;

    // A game (live and finished in turn), then back to the schedule through the menu; the last open is the schedule's.
    let n = 0;
    const openAndLeave = async (count: number): Promise<void> => {
      for (let opened = 0; opened < count; n++) {
        if (gameScreens && opened < count - 1) {
          if (live && n % 2 === 0) {
            if (!(await openGameRow(page, liveRow))) throw new Error('no game screen');
            await pollCycle(page, LIVE_FEED, 500, 2, await lastMeasure(page));
          } else {
            if (!(await findRow(page, finishedRow, 4)) || !(await openGameRow(page, finishedRow))) throw new Error('no game screen');
            await pollCycle(page, FINISHED_FEED, 300, 2, await lastMeasure(page));
          }
          opened += 1;
        }
        await backToSchedule(page);
        opened += 1;
      }
    };

    // Warm-up: lazily loaded code, lit's template cache and the optimised code of hot paths settle first.
    try {
      await openAndLeave(LEAK_WARM_UP);
    } catch {
      gameScreens = false;
      notes.push('leaks: game screens not available; the schedule was reopened instead');
      await reopenSchedule(page);
    }
    const start = await snapshot(page, cdp, 'start');
    const t0 = Date.now();
    await openAndLeave(LEAK_OPENS / 2);
    const middle = await snapshot(page, cdp, 'middle');
    await openAndLeave(LEAK_OPENS - LEAK_OPENS / 2);
    const end = await snapshot(page, cdp, 'end');

    const grown = end.heap - start.heap;
    const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kb(bytes).toFixed(0)} KB`;
    info(`Leaks: ${LEAK_OPENS} screens opened and left (after ${LEAK_WARM_UP} to warm up)`, `${((Date.now() - t0) / 1000).toFixed(1)} s real time`);
    rows.push({
      what: 'Leaks: JS heap after GC, start → end',
      value: `${kb(start.heap).toFixed(0)} → ${kb(end.heap).toFixed(0)} KB (${signed(grown)})`,
      budget: `≤ +${LEAK_HEAP_SLACK * 100} % of start`,
      verdict: grown <= start.heap * LEAK_HEAP_SLACK ? 'OK' : 'OVER',
    });
    info('Leaks: JS heap growth, first half / second half', `${signed(middle.heap - start.heap)} / ${signed(end.heap - middle.heap)}`);
    rows.push({
      what: 'Leaks: live timers, start → end',
      value: `${start.timers} → ${end.timers}`,
      budget: '= start',
      verdict: end.timers <= start.timers ? 'OK' : 'OVER',
    });
    info('Leaks: DOM elements, start → end', `${start.nodes} → ${end.nodes}`);
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ run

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

async function step(name: string, fn: () => Promise<void>): Promise<boolean> {
  const t = Date.now();
  process.stdout.write(`• ${name} … `);
  try {
    await fn();
    console.log(`${((Date.now() - t) / 1000).toFixed(1)} s`);
    return true;
  } catch (err) {
    console.log('failed');
    failed(name, err);
    return false;
  }
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    notes.push(`stopped at the time limit of ${TIME_LIMIT_MS / 60000} minutes`);
    printReport();
    void stopAll().finally(() => process.exit(0));
  }, TIME_LIMIT_MS);

  console.log(`Building into ${DIST} against ${MAIN} and ${LIVE} …`);
  process.env['STATS_MAIN_HOST'] = MAIN;
  process.env['STATS_LIVE_HOST'] = LIVE;
  process.env['VIDEO_PLAYER_API'] = `${MAIN}/yt/iframe_api`;
  await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } });
  const gzipOf = bundleReport();

  service = await startStatsService({ mainPort: MAIN_PORT, livePort: LIVE_PORT });
  app = await serveStatic(DIST, APP_PORT);
  const found = chromiumLaunch();
  browser = await chromium.launch({ executablePath: found.executablePath, args: found.args, ...(found.env ? { env: found.env } : {}) });
  console.log(`\nChromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}, app at ${APP}`);

  const b = await openBenchPage(browser);
  const onSchedule = await step('schedule', () => benchSchedule(b, gzipOf));
  if (onSchedule) {
    const onFinished = await step('finished game', () => benchFinishedGame(b.page));
    if (!onFinished) await reopenSchedule(b.page).catch(() => undefined);
    await step('live game', () => benchLiveGame(b.page));
  }
  await b.context.close();
  await step(`leaks (${LEAK_OPENS} screens)`, () => benchLeaks(browser as Browser));

  clearTimeout(watchdog);
  printReport();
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

