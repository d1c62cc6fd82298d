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
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  backToSchedule, chooseCompetition, FINISHED_ROW, GAME_RENDERED, gameRow, gotoSplash, installClock, LIVE_ROW, openMenuItem,
  runUntil, scheduleShown, SCHEDULE_ROWS, stepRound, type Competition,
} from '../e2e/driver';
import type { ScheduledGame } from '../stats-service/season';
import { appOrigins, startStatsService, type StatsService } from '../stats-service/service';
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
/** The whole run, browser work included, ends by then whatever happens. */
const TIME_LIMIT_MS = 6 * 60_000;

const BUDGET = { firstScreenKB: 40, frameMs: 16, updateMedianMs: 4, updateMaxMs: 8, unchangedMs: 1 };
const LIVE_COPIES = 10;
const UNCHANGED_COPIES = 4;
const SCHEDULE_COPIES = 6;
/** Actions the live game gains between two copies. */
const ACTIONS_PER_COPY = 3;
/** Actions of the live game at the first copy. */
const LIVE_ACTIONS = 594;
const LEAK_CHANGES = Number(process.env['BENCH_LEAK_CHANGES'] ?? 500);
/** Page-clock time that work left behind by a moment may take to come due and still count as its own. */
const SETTLE_HORIZON_MS = 1500;

// ------------------------------------------------------------------ results

type Verdict = 'OK' | 'OVER' | 'info' | 'n/a' | 'error';
interface Row { what: string; whole: string; frame: string; js: string; style: string; budget: string; verdict: Verdict }
const rows: Row[] = [];
const notes: string[] = [];
const ms = (n: number | undefined) => (n === undefined ? '' : `${n.toFixed(1)} ms`);

/** The bench's own work in every measured moment (one call into the page, its timers), taken off whole work. */
let benchOwn = 0;
const net = (w: Work): Work => ({ ...w, whole: Math.max(0, w.whole - benchOwn) });

/** A figure of whole work: `judged` is the value held against `budget`. */
function figure(what: string, work: Work, js: number | undefined, budget: { on: 'frame' | 'whole'; ms: number } | null): void {
  const w = net(work);
  const judged = budget?.on === 'frame' ? w.longestFrame : w.whole;
  rows.push({
    what, whole: ms(w.whole), frame: ms(w.longestFrame), js: ms(js), style: ms(w.style + w.layout),
    budget: budget ? `${budget.on === 'frame' ? 'frame' : 'whole'} ≤ ${budget.ms} ms` : '',
    verdict: budget ? (judged <= budget.ms ? 'OK' : 'OVER') : 'info',
  });
}
/** Median and max over a run of updates, both of whole work. */
function series(what: string, ws: Work[], js: number[], medianMs: number, maxMs: number): void {
  if (ws.length === 0) return;
  const whole = ws.map((w) => net(w).whole);
  const m = median(whole);
  const x = Math.max(...whole);
  rows.push({
    what: `${what}, median of ${ws.length}`, whole: ms(m), frame: ms(median(ws.map((w) => w.longestFrame))), js: ms(median(js)),
    style: ms(median(ws.map((w) => w.style + w.layout))), budget: `whole ≤ ${medianMs} ms`, verdict: m <= medianMs ? 'OK' : 'OVER',
  });
  rows.push({
    what: `${what}, max of ${ws.length}`, whole: ms(x), frame: ms(Math.max(...ws.map((w) => w.longestFrame))), js: ms(Math.max(...js)),
    style: ms(Math.max(...ws.map((w) => w.style + w.layout))), budget: `whole ≤ ${maxMs} ms`, verdict: x <= maxMs ? 'OK' : 'OVER',
  });
}
function info(what: string, value: string): void {
  rows.push({ what, whole: value, frame: '', js: '', style: '', budget: '', verdict: 'info' });
}
function plain(what: string, value: string, budget: string, ok: boolean): void {
  rows.push({ what, whole: value, frame: '', js: '', style: '', budget, verdict: ok ? 'OK' : 'OVER' });
}
function missing(what: string, why: string): void {
  rows.push({ what, whole: why, frame: '', js: '', style: '', budget: '', verdict: 'n/a' });
}
function failed(what: string, err: unknown): void {
  const text = err instanceof Error ? err.message.split('\n')[0] ?? '' : String(err);
  rows.push({ what, whole: text.slice(0, 120), frame: '', js: '', style: '', budget: '', verdict: 'error' });
}

function printReport(): void {
  const head: Row = { what: 'Measure', whole: 'Whole work', frame: 'Longest frame', js: 'Render JS', style: 'Style+layout', budget: 'Budget', verdict: 'info' };
  const keys = ['what', 'whole', 'frame', 'js', 'style', 'budget'] as const;
  const width = Object.fromEntries(keys.map((k) => [k, Math.max(...[head, ...rows].map((r) => r[k].length))])) as Record<(typeof keys)[number], number>;
  const line = (r: Row, v: string) => keys.map((k) => (k === 'what' || k === 'budget' ? r[k].padEnd(width[k]) : r[k].padStart(width[k]))).join('  ') + '  ' + v;
  console.log('\n' + line(head, 'Result'));
  console.log('-'.repeat(keys.reduce((s, k) => s + width[k] + 2, 0) + 6));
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
const sleep = (t: number) => new Promise<void>((ok) => setTimeout(ok, t));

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
  const all = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js')).map((f) => 'assets/' + f);
  for (const f of all) gzipOf.set(f, gz(readFileSync(join(DIST, f))));
  const firstTotal = [...first].reduce((s, f) => s + (gzipOf.get(f) ?? 0), 0);
  const lazy = all.filter((f) => !first.has(f)).map((f) => gzipOf.get(f) ?? 0);
  plain('First-screen JS (entry + static imports), gzip', `${kb(firstTotal).toFixed(2)} KB`, `≤ ${BUDGET.firstScreenKB} KB`, kb(firstTotal) <= BUDGET.firstScreenKB);
  info(`Lazily loaded chunks (${lazy.length}), gzip`, `${kb(lazy.reduce((s, n) => s + n, 0)).toFixed(2)} KB, largest ${kb(Math.max(0, ...lazy)).toFixed(2)} KB`);
  return gzipOf;
}

// ------------------------------------------------------------------ the service's clock

/** Service time; it moves only when the bench moves it. */
let serviceTime = Date.now();
let service: StatsService | undefined;

interface LiveTarget { game: ScheduledGame; actionTimes: number[] }

/**
 * The competition-1 game with the most actions, put live on the service's clock with
 * LIVE_ACTIONS actions played: a full live game, the heaviest a game screen gets.
 */
function placeLiveGame(s: StatsService): LiveTarget {
  const season = s.season;
  let best: { game: ScheduledGame; n: number } | null = null;
  for (const game of season.competitions[1].games) {
    const n = season.simulate(game).actions.length;
    if (!best || n > best.n) best = { game, n };
  }
  if (!best) throw new Error('the season has no games');
  const actionTimes = season.simulate(best.game).actions.map((a) => best.game.startMs + (a.t * 1000) / season.speed);
  const target = { game: best.game, actionTimes };
  toAction(target, LIVE_ACTIONS);
  return target;
}

/** The service's clock just past the live game's `n`-th action. */
function toAction(t: LiveTarget, n: number): void {
  const at = t.actionTimes[Math.min(n, t.actionTimes.length - 1) - 1] ?? serviceTime;
  serviceTime = Math.max(serviceTime, at + 1);
}

function actionsPlayed(t: LiveTarget): number {
  return t.actionTimes.filter((a) => a <= serviceTime).length;
}

// ------------------------------------------------------------------ page set-up

// The page clock fakes `performance` too (its measure() returns a stand-in entry and
// getEntries() nothing), which would make every render last 0 ms. This runs before the
// clock is installed and keeps the real one in place; timers and Date stay fake.
const KEEP_REAL_PERFORMANCE = `(() => {
  const real = window.performance;
  Object.defineProperty(window, 'performance', { configurable: true, enumerable: true, get: () => real, set: () => {} });
})();`;

// Runs after the clock, so it wraps the fake timers the app sees. One-shot timers and idle
// callbacks leave the set when they run or are cleared, repeating ones when they are cleared.
// `moment` is one measured moment in a single call, so that the bench's own work in the page is
// one call's worth: a tap or a clock tick, the render it brings, and everything it leaves due on
// the page clock soon after, run in turn with real time for a frame after each. No frame is
// asked for: what the app changed is drawn by the browser's own next frame.
const PAGE_TOOLS = `(() => {
  const live = new Set();
  const w = window;
  const st = w.setTimeout, ct = w.clearTimeout, si = w.setInterval, ci = w.clearInterval;
  const ric = w.requestIdleCallback, cic = w.cancelIdleCallback;
  const once = (fn, key) => function (...a) { live.delete(key()); return fn.apply(this, a); };
  w.setTimeout = function (fn, t, ...args) {
    let id;
    id = st.call(w, typeof fn === 'function' ? once(fn, () => 't' + id) : fn, t, ...args);
    live.add('t' + id);
    return id;
  };
  w.setInterval = function (fn, t, ...args) { const id = si.call(w, fn, t, ...args); live.add('t' + id); return id; };
  w.clearTimeout = function (id) { live.delete('t' + id); return ct.call(w, id); };
  w.clearInterval = function (id) { live.delete('t' + id); return ci.call(w, id); };
  if (ric) {
    w.requestIdleCallback = function (fn, opts) { let id; id = ric.call(w, once(fn, () => 'i' + id), opts); live.add('i' + id); return id; };
    w.cancelIdleCallback = function (id) { live.delete('i' + id); return cic.call(w, id); };
  }
  // Background tasks (the app's idle work, where the browser schedules tasks) run in real time.
  let tasks = 0;
  const sched = w.scheduler;
  if (sched && sched.postTask) {
    const post = sched.postTask.bind(sched);
    sched.postTask = (fn, opts) => {
      tasks++;
      let done = false;
      const end = () => { if (!done) { done = true; tasks--; } };
      return post(() => { end(); return fn(); }, opts).catch((e) => { end(); throw e; });
    };
  }
  let fetches = 0;
  let fetchDone = 0;
  const realFetch = w.fetch;
  w.fetch = function (...a) {
    fetches++;
    return realFetch.apply(this, a).finally(() => { fetches--; fetchDone = performance.now(); });
  };
  const clock = () => w.__pwClock;
  const realSleep = (t) => new Promise((done) => clock().builtins.setTimeout(done, t));
  const nextTimer = () => { const c = clock().controller; const t = c._firstTimer(); return t ? t.callAt - c._now.ticks : null; };
  const measure = () => { const e = performance.getEntriesByName('WriteLastLine', 'measure').at(-1); return e ? { start: e.startTime, duration: e.duration } : null; };
  /** No fetch or background task is out, and the last answer's body has had time to be read. */
  const quiet = () => fetches === 0 && tasks === 0 && performance.now() - fetchDone > 30;
  const waitMeasure = (after, t) => new Promise((done) => {
    const fresh = () => { const m = measure(); return m && m.start !== after ? m : null; };
    const now = fresh();
    if (now) { done(now); return; }
    const obs = new PerformanceObserver(() => { const m = fresh(); if (m) { obs.disconnect(); done(m); } });
    obs.observe({ type: 'measure' });
    clock().builtins.setTimeout(() => { obs.disconnect(); done(fresh()); }, t);
  });
  async function settle(horizon) {
    let calm = 0;
    for (let i = 0; i < 120; i++) {
      const next = nextTimer();
      if (next !== null && next <= horizon) {
        await clock().controller.runFor(next);
        await realSleep(40);
        calm = 0;
        continue;
      }
      if (!quiet()) { await realSleep(20); continue; }
      if (calm++ >= 1) return;
      await realSleep(40);
    }
  }
  Object.defineProperty(w, '__bench', { value: {
    liveTimers: () => live.size,
    nextTimer,
    measure,
    async run(t) { await clock().controller.runFor(t); await realSleep(40); },
    settle,
    async hop(taps, ready) {
      for (const alts of taps) {
        const el = alts.map((sel) => document.querySelector(sel)).find((e) => e);
        if (!el) throw new Error('nothing to tap: ' + alts.join(' | '));
        el.click();
      }
      const shown = () => { const e = document.querySelector(ready); return !!e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'; };
      const until = performance.now() + 15000;
      while (!shown()) {
        if (performance.now() > until) throw new Error(ready + ' did not show');
        if (quiet()) {
          const next = nextTimer();
          if (next !== null && next <= 8000) await clock().controller.runFor(next);
        }
        await realSleep(5);
      }
    },
    async moment(trigger, opts) {
      const before = measure();
      const after = before ? before.start : null;
      let js = 0;
      console.timeStamp('bench-from');
      if (trigger.kind === 'click') {
        const el = document.querySelector(trigger.sel);
        if (!el) throw new Error(trigger.sel + ' not found');
        const t = performance.now();
        el.click();
        js = performance.now() - t;
      } else if (trigger.kind === 'tick') {
        const next = nextTimer();
        if (next !== null) await clock().controller.runFor(next);
      }
      let m = null;
      if (opts.render) {
        const until = performance.now() + opts.renderMs;
        while (!m && performance.now() < until) {
          m = await waitMeasure(after, quiet() ? 40 : 20);
          if (m || !quiet()) continue;
          const next = nextTimer();
          if (next !== null && next <= 8000) await clock().controller.runFor(next);
        }
        if (!m) throw new Error('no render (next timer ' + nextTimer() + ', fetches ' + fetches + ')');
      } else if (opts.fetch) {
        while (!quiet()) await realSleep(20);
      }
      await settle(opts.horizon);
      return { js, measure: m };
    },
  } });
})();`;

interface BenchPage { context: BrowserContext; page: Page; cdp: CDPSession; scripts: string[]; inflight: () => number; lastFinished: () => number }

async function openBenchPage(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<BenchPage> {
  // The service worker caches the app's own files; the bench measures the page, not the cache.
  // No request is routed through Playwright either: routing turns the browser's cache off, and
  // every logo would then be a network answer for the main thread to take in. (The news pictures,
  // asked for over https, fail here: the local service speaks http only.)
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: APP, serviceWorkers: 'block' });
  await context.addInitScript(KEEP_REAL_PERFORMANCE);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await installClock(page);
  await context.addInitScript(PAGE_TOOLS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const scripts: string[] = [];
  const open = new Set<Request>();
  let lastFinished = 0;
  const done = (r: Request) => { if (open.delete(r)) lastFinished = Date.now(); };
  // The push stream stays open for good: it is no answer to wait for.
  page.on('request', (r) => { if (r.resourceType() !== 'eventsource') open.add(r); });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin + '/' === APP && u.pathname.endsWith('.js')) scripts.push(u.pathname.replace(/^\//, ''));
  });
  page.on('pageerror', (e) => notes.push(`page error: ${e.message}`));
  return { context, page, cdp, scripts, inflight: () => open.size, lastFinished: () => lastFinished };
}

// ------------------------------------------------------------------ whole work from a trace

interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { message?: string }; src_file?: string; src_func?: string } }

export interface Work {
  /** All main-thread task time, ms. */
  whole: number;
  /** The largest frame: the tasks since the frame before and the frame's own rendering, ms. */
  longestFrame: number;
  frames: number;
  style: number;
  layout: number;
}

const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'];
/** Events of a frame's rendering step: a task holding one ends a frame. */
const FRAME_EVENTS = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);

async function traced(b: BenchPage, action: () => Promise<void>): Promise<Work> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => { events.push(...(e.value as TraceEvent[])); };
  b.cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((ok) => b.cdp.once('Tracing.tracingComplete', () => ok()));
  await b.cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  // The browser's own work of starting the trace is over before the moment begins.
  await sleep(30);
  const profiling = process.env['BENCH_PROFILE'] === '1';
  if (profiling) {
    await b.cdp.send('Profiler.enable');
    await b.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await b.cdp.send('Profiler.start');
  }
  try {
    await action();
  } finally {
    if (profiling) printProfile(((await b.cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    await b.cdp.send('Tracing.end');
    await complete;
    b.cdp.off('Tracing.dataCollected', onData);
  }
  return analyse(events);
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** BENCH_PROFILE=1: the functions that took the most time of their own in a moment. */
function printProfile(p: CpuProfile): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self].filter(([n]) => !n.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log('  profile: ' + top.map(([n, t]) => `${t.toFixed(1)} ${n}`).join('\n           '));
}

function analyse(events: TraceEvent[]): Work {
  const threadName = new Map<string, string>();
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) threadName.set(key(e), e.args.name);
  // The moment begins at the marker the page writes; its thread is the page's main thread.
  const marker = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-from');
  const thread = marker ? key(marker) : null;
  const main = events.filter((e) => e.ph === 'X' && (thread ? key(e) === thread : threadName.get(key(e)) === 'CrRendererMain'));
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const start = marker ? marker.ts : -Infinity;
  const tasks: TraceEvent[] = [];
  for (const e of main) {
    if (e.name !== 'RunTask' || e.ts + (e.dur ?? 0) <= start) continue;
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue; // nested in the one before
    tasks.push(e);
  }
  let whole = 0, style = 0, layout = 0, longestFrame = 0, frame = 0, frames = 0;
  const dump = process.env['BENCH_TRACE_DUMP'] === '1';
  let i = 0;
  for (const t of tasks) {
    const from = Math.max(t.ts, start);
    const end = t.ts + (t.dur ?? 0);
    let ends = false;
    // Events of one name nest (a layer's paint inside its parent's): only the outer one counts.
    const openUntil = new Map<string, number>();
    const inner = new Map<string, number>();
    while (i < main.length && (main[i]?.ts ?? 0) < t.ts) i++;
    for (let j = i; j < main.length && (main[j]?.ts ?? 0) <= end; j++) {
      const e = main[j] as TraceEvent;
      if (e === t || e.ts < from) continue;
      if ((openUntil.get(e.name) ?? -1) > e.ts) continue;
      const d = (e.dur ?? 0) / 1000;
      openUntil.set(e.name, e.ts + (e.dur ?? 0));
      if (e.name === 'UpdateLayoutTree') style += d;
      else if (e.name === 'Layout') layout += d;
      else if (FRAME_EVENTS.has(e.name)) ends = true;
      if (dump) inner.set(e.name, (inner.get(e.name) ?? 0) + d);
    }
    const d = (end - from) / 1000;
    if (dump) {
      const top = [...inner].filter(([n]) => !n.startsWith('ThreadController')).sort((x, y) => y[1] - x[1]).slice(0, 6);
      const posted = main.find((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts >= t.ts && e.ts <= end);
      console.log(`  task ${((from - start) / 1000).toFixed(1)} +${d.toFixed(2)}${ends ? ' FRAME' : ''} [${posted?.args?.src_func ?? ''} ${(posted?.args?.src_file ?? '').replace(/^.*\//, '')}]: ${top.map(([n, v]) => `${n} ${v.toFixed(2)}`).join(', ')}`);
    }
    whole += d;
    frame += d;
    if (ends) {
      frames += 1;
      longestFrame = Math.max(longestFrame, frame);
      frame = 0;
    }
  }
  longestFrame = Math.max(longestFrame, frame);
  return { whole, longestFrame, frames, style, layout };
}

// ------------------------------------------------------------------ moments

interface Measure { start: number; duration: number }
type Trigger = { kind: 'click'; sel: string } | { kind: 'tick' } | { kind: 'none' };
interface MomentOptions { render: boolean; fetch?: boolean; renderMs: number; horizon: number }
interface BenchTools {
  __bench: {
    liveTimers(): number;
    nextTimer(): number | null;
    measure(): Measure | null;
    run(t: number): Promise<void>;
    settle(horizon: number): Promise<void>;
    hop(taps: string[][], ready: string): Promise<void>;
    moment(trigger: Trigger, opts: MomentOptions): Promise<{ js: number; measure: Measure | null }>;
  };
}
/**
 * Calls into the page tools over the DevTools protocol itself: Playwright's own evaluate runs
 * some script in the page on each call and each answer, which would be counted as work.
 */
async function call<T>(b: BenchPage, fn: keyof BenchTools['__bench'], ...args: unknown[]): Promise<T> {
  const r = (await b.cdp.send('Runtime.evaluate', {
    expression: `window.__bench.${fn}(${args.map((a) => JSON.stringify(a)).join(',')})`,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: T }; exceptionDetails?: { exception?: { description?: string }; text: string } };
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as T;
}
const inPage = (b: BenchPage) => ({
  measure: () => call<Measure | null>(b, 'measure'),
  nextTimer: () => call<number | null>(b, 'nextTimer'),
  run: (t: number) => call<void>(b, 'run', t),
  settle: () => call<void>(b, 'settle', SETTLE_HORIZON_MS),
  liveTimers: () => call<number>(b, 'liveTimers'),
  moment: (trigger: Trigger, opts: Partial<MomentOptions>) =>
    call<{ js: number; measure: Measure | null }>(b, 'moment', trigger, { render: false, renderMs: 12_000, horizon: SETTLE_HORIZON_MS, ...opts }),
});

interface Moment { work: Work; js: number }

/**
 * One measured moment. Pictures load in real time and may leave work on the page clock (a list
 * shown once its pictures are in): the page is settled again once they are.
 */
async function moment(b: BenchPage, trigger: Trigger, opts: Partial<MomentOptions>): Promise<Moment> {
  let r: { js: number; measure: Measure | null } = { js: 0, measure: null };
  const work = await traced(b, async () => {
    let began = Date.now();
    r = await inPage(b).moment(trigger, opts);
    for (let round = 0; round < 5; round++) {
      const until = Date.now() + 3000;
      while (b.inflight() > 0 && Date.now() < until) await sleep(20);
      if (b.lastFinished() < began) break;
      began = Date.now();
      await inPage(b).settle();
    }
  });
  return { work, js: opts.render ? (r.measure?.duration ?? 0) : r.js };
}

/** A tap that opens a screen or renders through the cycle: until its answer is rendered and the page has settled. */
const openScreen = (b: BenchPage, sel: string) => moment(b, { kind: 'click', sel }, { render: true });
/** A tap rendered at once (a tab): the handler's own time, and the page settled after it. */
const tap = (b: BenchPage, sel: string) => moment(b, { kind: 'click', sel }, {});
/** The next tick of a screen that renders on arrival: request, answer, render. */
const arrivalCycle = (b: BenchPage) => moment(b, { kind: 'tick' }, { render: true });

/** A screen that renders on the tick after the answer: the fetching tick (answer read) and the rendering tick. */
async function nextTickCycle(b: BenchPage): Promise<{ fetch: Work; render: Work; js: number }> {
  const fetch = await moment(b, { kind: 'tick' }, { fetch: true });
  const render = await moment(b, { kind: 'tick' }, { render: true, renderMs: 500 });
  return { fetch: fetch.work, render: render.work, js: render.js };
}

const add = (a: Work, b: Work): Work => ({
  whole: a.whole + b.whole, longestFrame: Math.max(a.longestFrame, b.longestFrame), frames: a.frames + b.frames,
  style: a.style + b.style, layout: a.layout + b.layout,
});

// ------------------------------------------------------------------ navigation

/** Opens the side menu outside any measured moment; the item tap is then what is measured. */
async function menuOpen(b: BenchPage): Promise<void> {
  await b.page.locator('#menuBtn').click();
  await b.page.locator('.screen.menu-open').waitFor({ state: 'attached' });
  await inPage(b).settle();
  await sleep(550); // the slide is a CSS transition, on real time
}

async function enter(b: BenchPage, competition: Competition): Promise<Moment> {
  await gotoSplash(b.page);
  await b.page.clock.runFor(4500);
  await b.page.locator('#btn1').waitFor({ state: 'visible' });
  if (benchOwn === 0) await baseline(b);
  const moment = await openScreen(b, competition === 1 ? '#btn1' : '#btn2');
  await scheduleShown(b.page);
  return moment;
}

/** Shows the round holding a row that matches `row`: back up to `maxBack` rounds, then on up to `maxOn`. */
async function roundWith(page: Page, row: string, maxBack: number, maxOn = 0): Promise<boolean> {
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

// ------------------------------------------------------------------ steps

async function benchSchedule(b: BenchPage, competition: Competition, live: LiveTarget, gzipOf: Map<string, number>): Promise<void> {
  const name = `Schedule ${competition}`;
  const cold = await enter(b, competition);
  const rounds = await b.page.locator('#master .round-block').count();
  const games = await b.page.locator(SCHEDULE_ROWS).count();
  figure(`${name} (${rounds} rounds × ${games}): first render, cold`, cold.work, cold.js, { on: 'frame', ms: BUDGET.frameMs });
  if (competition === 1) {
    const loaded = [...new Set(b.scripts)];
    const loadedGz = loaded.reduce((s, f) => s + (gzipOf.get(f) ?? 0), 0);
    plain(`JS fetched up to the schedule's first render (${loaded.length} files), gzip`, `${kb(loadedGz).toFixed(2)} KB`, `≤ ${BUDGET.firstScreenKB} KB`, kb(loadedGz) <= BUDGET.firstScreenKB);
  }
  const same: Moment[] = [];
  for (let i = 0; i < UNCHANGED_COPIES; i++) same.push(await arrivalCycle(b));
  series(`${name}: unchanged copy`, same.map((m) => m.work), same.map((m) => m.js), BUDGET.unchangedMs, BUDGET.updateMaxMs);
  const moved: Moment[] = [];
  for (let i = 0; i < SCHEDULE_COPIES; i++) {
    toAction(live, actionsPlayed(live) + ACTIONS_PER_COPY);
    moved.push(await arrivalCycle(b));
  }
  series(`${name}: changed copy (live scores move)`, moved.map((m) => m.work), moved.map((m) => m.js), BUDGET.updateMedianMs, BUDGET.updateMaxMs);
  const next = await tap(b, '#awayTableDiv');
  figure(`${name}: next round`, next.work, next.js, { on: 'frame', ms: BUDGET.frameMs });
  await tap(b, '#homeTableDiv');
}

/** Opens a game from the schedule and its tabs; `label` names it in the table. */
async function openGame(b: BenchPage, label: string, row: string, temperature: string): Promise<void> {
  const open = await openScreen(b, row);
  figure(`${label}: first render, ${temperature}`, open.work, open.js, { on: 'frame', ms: BUDGET.frameMs });
  const pbp = await tap(b, '#Live');
  const count = await b.page.locator('#liveTab .pbp-row').count();
  figure(`${label}: play-by-play tab (${count} rows), ${temperature}`, pbp.work, pbp.js, { on: 'frame', ms: BUDGET.frameMs });
  const box = await tap(b, '#TeamStats');
  figure(`${label}: box score tab, ${temperature}`, box.work, box.js, { on: 'frame', ms: BUDGET.frameMs });
  const away = await tap(b, '#awayTable');
  figure(`${label}: away box score, ${temperature}`, away.work, away.js, { on: 'frame', ms: BUDGET.frameMs });
  const again = await tap(b, '#Live');
  figure(`${label}: back to the play-by-play, shown before`, again.work, again.js, { on: 'frame', ms: BUDGET.frameMs });
  await tap(b, '#TeamStats');
  await tap(b, '#homeTable');
  await tap(b, '#Summary');
}

async function benchLiveGame(b: BenchPage, competition: Competition, live: LiveTarget | null): Promise<void> {
  const c = competition;
  const number = live ? live.game.liveNumber : (service as StatsService).games(c).games.find((g) => g.state === '2')?.liveNumber;
  const row = number === undefined ? LIVE_ROW : gameRow(`_L${number}`);
  if (!(await roundWith(b.page, row, 2, 2))) {
    missing(`Live game ${c}`, 'no live game in the current round');
    return;
  }
  const label = live ? `Live game ${c} (${actionsPlayed(live)} actions)` : `Live game ${c}`;
  await openGame(b, label, row, 'cold');
  if (!live) return;

  // The copies arrive with the play-by-play, the pane that grows, on view.
  await tap(b, '#Live');
  const changed: Array<{ w: Work; fetch: Work; render: Work; js: number }> = [];
  const rowsBefore = await b.page.locator('#liveTab .pbp-row').count();
  for (let i = 0; i < LIVE_COPIES; i++) {
    toAction(live, actionsPlayed(live) + ACTIONS_PER_COPY);
    const r = await nextTickCycle(b);
    changed.push({ w: add(r.fetch, r.render), ...r });
  }
  const rowsAfter = await b.page.locator('#liveTab .pbp-row').count();
  const [first, ...warm] = changed;
  if (first) figure(`Live game ${c}: copy with ${ACTIONS_PER_COPY} more actions, cold (fetch + render tick)`, first.w, first.js, null);
  series(`Live game ${c}: copy with ${ACTIONS_PER_COPY} more actions, warm (fetch + render tick)`, warm.map((x) => x.w), warm.map((x) => x.js), BUDGET.updateMedianMs, BUDGET.updateMaxMs);
  info(`Live game ${c}: of which the fetching tick (request, answer read), median`, ms(median(warm.map((x) => net(x.fetch).whole))));
  info(`Live game ${c}: of which the rendering tick, median`, ms(median(warm.map((x) => net(x.render).whole))));
  info(`Live game ${c}: play-by-play over the copies`, `${rowsBefore} → ${rowsAfter} rows`);
  const same: Array<{ w: Work; render: Work; js: number }> = [];
  for (let i = 0; i < UNCHANGED_COPIES; i++) {
    const r = await nextTickCycle(b);
    same.push({ w: add(r.fetch, r.render), render: r.render, js: r.js });
  }
  series(`Live game ${c}: unchanged copy (fetch + render tick)`, same.map((x) => x.w), same.map((x) => x.js), BUDGET.unchangedMs, BUDGET.updateMaxMs);
  info(`Live game ${c}: unchanged copy, of which the rendering tick, median`, ms(median(same.map((x) => net(x.render).whole))));
}

/** The finished game of the previous rounds with the most actions. */
function longestFinished(competition: Competition): { gameNumber: number; actions: number } | null {
  const s = service as StatsService;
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

async function benchFinishedGame(b: BenchPage, competition: Competition, temperature: 'cold' | 'warm'): Promise<void> {
  const g = longestFinished(competition);
  const row = g ? gameRow(`_${g.gameNumber}`) : FINISHED_ROW;
  if (!(await roundWith(b.page, row, 2))) {
    missing(`Finished game ${competition}`, 'no finished game found');
    return;
  }
  await openGame(b, `Finished game ${competition}${g ? ` (${g.actions} actions)` : ''}`, row, temperature);
}

/** A screen opened from the side menu: cold the first time, warm the second. */
async function fromMenu(b: BenchPage, label: string, item: string, ready: string, temperature: string): Promise<boolean> {
  await menuOpen(b);
  const m = await openScreen(b, `#menu [id="${item}"]`);
  await runUntil(b.page, ready);
  figure(`${label}: opening, ${temperature}`, m.work, m.js, { on: 'frame', ms: BUDGET.frameMs });
  return true;
}

async function fromList(b: BenchPage, label: string, row: string, ready: string, temperature: string): Promise<void> {
  const m = await openScreen(b, row);
  await runUntil(b.page, ready);
  figure(`${label}: opening, ${temperature}`, m.work, m.js, { on: 'frame', ms: BUDGET.frameMs });
}

async function tabFigure(b: BenchPage, label: string, selector: string, temperature: string): Promise<void> {
  const m = await tap(b, selector);
  figure(`${label}, ${temperature}`, m.work, m.js, { on: 'frame', ms: BUDGET.frameMs });
}

/** Every screen reached from the side menu or a list, competition 1. */
async function benchOtherScreens(b: BenchPage, temperature: 'cold' | 'warm'): Promise<void> {
  const t = temperature;
  await fromMenu(b, 'TV schedule', 'Broadcast', '.tv-block', t);
  await fromMenu(b, 'Standings', 'Standings', '.club-row', t);
  await fromMenu(b, 'Clubs', 'Clubs', 'button.club-line', t);
  await fromList(b, 'Club', 'button.club-line', '.club-head', t);
  await tabFigure(b, 'Club: statistics tab', '#TeamStats', t);
  await tabFigure(b, 'Club: roster tab', '#Roster', t);
  await fromMenu(b, 'Players', 'Players', '.player-line', t);
  await fromList(b, 'Player', 'button.player-line', '.player-head', t);
  await fromMenu(b, 'Statistics leaders', 'Stats', '.leader-row', t);
  const players = await openScreen(b, '#typePlayers');
  figure(`Statistics leaders: players (${await b.page.locator('.leader-row').count()} rows), ${t}`, players.work, players.js, { on: 'frame', ms: BUDGET.frameMs });
  await fromMenu(b, 'News', 'News', '.media-tile', t);
  info(`News: tiles, ${t}`, String(await b.page.locator('.media-tile').count()));
  await fromList(b, 'News article', '.media-tile .media-open', '#newsBody p', t);
  await fromMenu(b, 'Videos', 'Videos', '.media-tile', t);
  await fromMenu(b, 'Notifications', 'Favorites', '.fav-row', t);
  // Its reduced menu leads back to the schedule.
  await openMenuItem(b.page, 'KOVLeague');
  await scheduleShown(b.page);
}

// ------------------------------------------------------------------ leaks

interface Snapshot { heap: number; timers: number; nodes: number; objects: Map<string, { count: number; size: number }> }

async function heapSnapshot(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => { chunks.push(e.chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (process.env['BENCH_HEAP_SNAPSHOTS']) {
    mkdirSync(process.env['BENCH_HEAP_SNAPSHOTS'], { recursive: true });
    writeFileSync(join(process.env['BENCH_HEAP_SNAPSHOTS'], `${Date.now()}.heapsnapshot`), text);
  }
  return objectCounts(text);
}

/** Count and size of the snapshot's objects by kind (constructor name for objects, "(string)", ...). */
function objectCounts(text: string): Map<string, { count: number; size: number }> {
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const f = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, ni, si] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')];
  const out = new Map<string, { count: number; size: number }>();
  for (let at = 0; at < snap.nodes.length; at += f.length) {
    const type = types[snap.nodes[at + ti] ?? 0] ?? '?';
    const name = snap.strings[snap.nodes[at + ni] ?? 0] ?? '';
    const kind = type === 'object' ? name : type === 'closure' ? `closure ${name || '(anonymous)'}` : `(${type})`;
    const e = out.get(kind) ?? { count: 0, size: 0 };
    e.count += 1;
    e.size += snap.nodes[at + si] ?? 0;
    out.set(kind, e);
  }
  return out;
}

async function snapshot(b: BenchPage): Promise<Snapshot> {
  // The feeds' resource timings are the browser's bookkeeping, not the app's.
  await b.page.evaluate(() => performance.clearResourceTimings());
  await b.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await b.cdp.send('HeapProfiler.collectGarbage');
  const objects = await heapSnapshot(b.cdp);
  for (let i = 0; i < 2; i++) await b.cdp.send('HeapProfiler.collectGarbage');
  const usage = (await b.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const timers = await inPage(b).liveTimers();
  const nodes = await b.page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usage.usedSize, timers, nodes, objects };
}

/**
 * One screen change of the round through every screen: taps in the page (each the first of
 * its selectors that matches), then the page clock run on until `ready` shows.
 */
interface Hop { taps: string[][] | ((league: Competition) => string[][]); ready: string }

const menuHop = (item: string, ready: string): Hop => ({ taps: [['#menuBtn'], [`#menu [id="${item}"]`]], ready });

/** From a schedule through every screen to the other competition's schedule. */
function hops(): Hop[] {
  return [
    // A game of the round on view, live where there is one, and back through the menu.
    { taps: [[LIVE_ROW, `${SCHEDULE_ROWS}.tappable`]], ready: GAME_RENDERED },
    { taps: [['#Live'], ['#menuBtn'], ['#menu [id="Games"]']], ready: SCHEDULE_ROWS },
    menuHop('Broadcast', '.tv-block'),
    menuHop('Standings', '.club-row'),
    menuHop('Clubs', 'button.club-line'),
    { taps: [['button.club-line']], ready: '.club-head' },
    { taps: [['#TeamStats'], ['#teamGamesTab button.game-row:has(.final)']], ready: GAME_RENDERED },
    menuHop('Players', '.player-line'),
    { taps: [['button.player-line']], ready: '.player-head' },
    menuHop('Stats', '.leader-row'),
    menuHop('News', '.media-tile'),
    { taps: [['.media-tile .media-open']], ready: '#newsBody p' },
    menuHop('Videos', '.media-tile'),
    menuHop('Favorites', '.fav-row'),
    // The favourites screen's reduced menu leads to either competition's schedule: the other one's.
    { taps: (league) => [['#menuBtn'], [`#menu [id="${league === 1 ? 'KOV2League' : 'KOVLeague'}"]`]], ready: SCHEDULE_ROWS },
  ];
}

async function benchLeaks(browser: Browser): Promise<void> {
  // Heap and timers do not hang on the CPU's speed: this run goes at full speed.
  const b = await openBenchPage(browser, 1);
  try {
    await gotoSplash(b.page);
    await chooseCompetition(b.page, 1);
    const round = hops();
    let league: Competition = 1;
    let changes = 0;
    const runRounds = async (count: number) => {
      for (let i = 0; i < count * round.length; i++) {
        const hop = round[changes % round.length] as Hop;
        const taps = typeof hop.taps === 'function' ? hop.taps(league) : hop.taps;
        try {
          await call(b, 'hop', taps, hop.ready);
        } catch (err) {
          throw new Error(`screen change ${changes % round.length} of the round (at ${b.page.url()}): ${err instanceof Error ? err.message : String(err)}`);
        }
        if (changes % round.length === round.length - 1) league = league === 1 ? 2 : 1;
        changes += 1;
      }
    };
    // Warm-up: lazily loaded code, lit's template cache and optimised code settle first. Every
    // snapshot is taken on the same screen, at the end of a round.
    await runRounds(2);
    const rounds = Math.ceil(LEAK_CHANGES / round.length);
    const start = await snapshot(b);
    const t0 = Date.now();
    const counted = changes;
    await runRounds(Math.floor(rounds / 2));
    const middle = await snapshot(b);
    const atMiddle = changes - counted;
    await runRounds(rounds - Math.floor(rounds / 2));
    const end = await snapshot(b);
    const n = changes - counted;
    const perChange = (x: number, y: number, k: number) => (y - x) / k;
    info(`Leaks: ${n} screen changes, ${rounds} rounds through ${round.length} screens (after 2 rounds to warm up)`, `${((Date.now() - t0) / 1000).toFixed(0)} s`);
    // Compiled code grows while the engine optimises more of the app's functions; it is the
    // engine's, not data the app keeps, and is counted apart.
    const data = (x: Snapshot) => [...x.objects].reduce((sum, [kind, e]) => sum + (kind === '(code)' ? 0 : e.size), 0);
    const dataGrowth = perChange(data(start), data(end), n);
    plain('Leaks: heap objects other than compiled code, growth per screen change', `${dataGrowth.toFixed(0)} B (${kb(data(start)).toFixed(0)} → ${kb(data(end)).toFixed(0)} KB)`, '≤ 16 B', dataGrowth <= 16);
    info('Leaks: JS heap after GC (code included), start → middle → end', `${kb(start.heap).toFixed(0)} → ${kb(middle.heap).toFixed(0)} → ${kb(end.heap).toFixed(0)} KB (${perChange(start.heap, end.heap, n).toFixed(0)} B, second half ${perChange(middle.heap, end.heap, n - atMiddle).toFixed(0)} B per change)`);
    plain('Leaks: live timers, growth per screen change', `${perChange(start.timers, end.timers, n).toFixed(3)} (${start.timers} → ${end.timers})`, '= 0', end.timers <= start.timers);
    info('Leaks: DOM elements, start → end', `${start.nodes} → ${end.nodes}`);
    const growth = (from: Snapshot, to: Snapshot) => [...to.objects].map(([kind, e]) => {
      const s0 = from.objects.get(kind) ?? { count: 0, size: 0 };
      return { kind, count: e.count - s0.count, size: e.size - s0.size };
    }).filter((g) => g.size > 0).sort((x, y) => y.size - x.size).slice(0, 8)
      .map((g) => `${g.kind} ${g.count >= 0 ? '+' : ''}${g.count} (+${kb(g.size).toFixed(1)} KB)`).join('; ');
    notes.push(`heap snapshot diff, middle → end, largest growth by kind: ${growth(middle, end) || 'none'}`);
    notes.push(`heap snapshot diff, start → middle: ${growth(start, middle) || 'none'}`);
  } finally {
    await b.context.close();
  }
}

// ------------------------------------------------------------------ run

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
    failed(name, err);
    return false;
  }
}

/** Empty moments on the chooser: what the bench's own steps cost the page, taken off every figure. */
async function baseline(b: BenchPage): Promise<void> {
  const ws: Work[] = [];
  for (let i = 0; i < 7; i++) ws.push((await moment(b, { kind: 'none' }, {})).work);
  benchOwn = median(ws.map((w) => w.whole));
  info("Bench's own work in a moment (median of 7 empty ones), taken off every whole-work figure", ms(benchOwn));
}

async function main(): Promise<void> {
  const began = Date.now();
  const watchdog = setTimeout(() => {
    notes.push(`stopped at the time limit of ${TIME_LIMIT_MS / 60000} minutes`);
    printReport();
    void stopAll().finally(() => process.exit(0));
  }, TIME_LIMIT_MS);

  console.log(`Building into ${DIST} against ${MAIN} and ${LIVE} …`);
  process.env['STATS_MAIN_HOST'] = MAIN;
  process.env['STATS_LIVE_HOST'] = LIVE;
  process.env['VIDEO_PLAYER_API'] = `${MAIN}/yt/iframe_api`;
  // BENCH_MINIFY=0 keeps the app's names readable in heap snapshots (for finding what grows).
  const minify = process.env['BENCH_MINIFY'] !== '0';
  await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true, minify } });
  const gzipOf = bundleReport();

  service = await startStatsService({ mainPort: MAIN_PORT, livePort: LIVE_PORT, appOrigins: appOrigins(APP_PORT), now: () => serviceTime });
  const live = placeLiveGame(service);
  app = await serveStatic(DIST, APP_PORT);
  const found = chromiumLaunch();
  browser = await chromium.launch({ executablePath: found.executablePath, args: found.args, ...(found.env ? { env: found.env } : {}) });
  console.log(`\nChromium ${browser.version()} (${found.source}), CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}, app at ${APP}`);

  const first = ['competition 1: schedule', 'competition 1: live game', 'competition 1: schedule again, finished game',
    'competition 1: every other screen, cold', 'competition 1: every other screen, warm'];
  const b = await openBenchPage(browser);
  const entered = wanted(...first) && (await step('competition 1: schedule', async () => {
    if (wanted(first[0] as string)) await benchSchedule(b, 1, live, gzipOf);
    else await enter(b, 1);
  }));
  if (entered) {
    await step('competition 1: live game', () => benchLiveGame(b, 1, live));
    await step('competition 1: schedule again, finished game', async () => {
      await menuOpen(b);
      const again = await openScreen(b, '#menu [id="Games"]');
      await scheduleShown(b.page);
      figure('Schedule 1: opening, warm', again.work, again.js, { on: 'frame', ms: BUDGET.frameMs });
      await benchFinishedGame(b, 1, 'cold');
      await backToSchedule(b.page);
      await benchFinishedGame(b, 1, 'warm');
      await backToSchedule(b.page);
      await benchLiveGameWarm(b, live);
    });
    await step('competition 1: every other screen, cold', () => benchOtherScreens(b, 'cold'));
    await step('competition 1: every other screen, warm', () => benchOtherScreens(b, 'warm'));
  }
  await b.context.close();

  const b2 = await openBenchPage(browser);
  await step('competition 2: schedule, games, standings', async () => {
    const cold = await enter(b2, 2);
    figure('Schedule 2: first render, cold', cold.work, cold.js, { on: 'frame', ms: BUDGET.frameMs });
    await benchLiveGame(b2, 2, null);
    await backToSchedule(b2.page);
    await benchFinishedGame(b2, 2, 'cold');
    await fromMenu(b2, 'Standings 2 (groups)', 'Standings', '.club-row', 'cold');
  });
  await b2.context.close();

  await step(`leaks (${LEAK_CHANGES} screen changes)`, () => benchLeaks(browser as Browser));

  clearTimeout(watchdog);
  notes.push(`the bench took ${((Date.now() - began) / 1000).toFixed(0)} s`);
  printReport();
}

async function benchLiveGameWarm(b: BenchPage, live: LiveTarget): Promise<void> {
  const row = gameRow(`_L${live.game.liveNumber}`);
  if (!(await roundWith(b.page, row, 0))) return;
  await openGame(b, `Live game 1 (${actionsPlayed(live)} actions)`, row, 'warm');
  await backToSchedule(b.page);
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
