// The bench's page: the tools it puts into the app's page, the DevTools session that traces it,
// and the measured moment (a tap or a tick, the render it brings, what it leaves to do).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { installClock } from '../../e2e/driver';
import { APP, CPU_SLOWDOWN, SETTLE_HORIZON_MS, VIEWPORT } from './config';
import { READ_NODES, snapshotOf, type PageState } from './pageNodes';
import type { Report } from './report';
import { analyse, MOMENT_MARKER, topFunctions, TRACE_CATEGORIES, type CpuProfile, type TraceEvent, type Work } from './trace';

const sleep = (t: number) => new Promise<void>((ok) => setTimeout(ok, t));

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
  // The app tells every render to this probe: a call, where a performance entry and its observer
  // would be work of their own in every measured render.
  let lastRender = null;
  let onRender = null;
  w.__renderProbe = (start, end) => { lastRender = { start, duration: end - start }; if (onRender) onRender(); };
  const measure = () => lastRender;
  /** No fetch or background task is out, and the last answer's body has had time to be read. */
  const quiet = () => fetches === 0 && tasks === 0 && performance.now() - fetchDone > 30;
  const waitMeasure = (after, t) => new Promise((done) => {
    const fresh = () => { const m = measure(); return m && m.start !== after ? m : null; };
    const now = fresh();
    if (now) { done(now); return; }
    let timer = 0;
    onRender = () => {
      const m = fresh();
      if (!m) return;
      onRender = null;
      clock().builtins.clearTimeout(timer);
      done(m);
    };
    timer = clock().builtins.setTimeout(() => { onRender = null; done(fresh()); }, t);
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
    /** The page for its floor: html and body attributes, the head's style sheets, the body's nodes. */
    snapshot() {
      ${READ_NODES}
      const attrs = (e) => Array.from(e.attributes, (a) => [a.name, a.value]);
      return {
        html: attrs(document.documentElement),
        body: attrs(document.body),
        styles: [
          ...Array.from(document.head.querySelectorAll('link[rel~="stylesheet"], style'), (e) => e.outerHTML),
          ...sharedCss(document).map((css) => '<style>' + css + '</style>'),
        ],
        nodes: JSON.stringify(readKids(document.body)),
      };
    },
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
      console.timeStamp(${JSON.stringify(MOMENT_MARKER)});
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

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The CPU slowdown of its measured moments. */
  slowdown: number;
  scripts: string[];
  /** Every feed address the page has fetched, in order. */
  fetched: string[];
  inflight: () => number;
  lastFinished: () => number;
}

export async function openBenchPage(browser: Browser, report: Report, slowdown = CPU_SLOWDOWN): Promise<BenchPage> {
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
  const fetched: string[] = [];
  const open = new Set<Request>();
  let lastFinished = 0;
  const done = (r: Request) => { if (open.delete(r)) lastFinished = Date.now(); };
  // The push stream stays open for good: it is no answer to wait for.
  page.on('request', (r) => {
    if (r.resourceType() !== 'eventsource') open.add(r);
    if ((r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && r.method() === 'GET' && new URL(r.url()).origin + '/' !== APP) fetched.push(r.url());
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin + '/' === APP && u.pathname.endsWith('.js')) scripts.push(u.pathname.replace(/^\//, ''));
  });
  page.on('pageerror', (e) => report.notes.push(`page error: ${e.message}`));
  return { context, page, cdp, slowdown, scripts, fetched, inflight: () => open.size, lastFinished: () => lastFinished };
}

/** How deep each page is in full-speed steps. */
const fullSpeed = new WeakMap<CDPSession, number>();

/**
 * Runs `fn` with the page's CPU at full speed: the steps between measured moments (getting to a
 * screen, reading the page) need not be slow, and the bench ends the sooner.
 */
export async function atFullSpeed<T>(b: { cdp: CDPSession; slowdown: number }, fn: () => Promise<T>): Promise<T> {
  const depth = fullSpeed.get(b.cdp) ?? 0;
  fullSpeed.set(b.cdp, depth + 1);
  if (depth === 0) await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    return await fn();
  } finally {
    fullSpeed.set(b.cdp, depth);
    if (depth === 0) await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: b.slowdown });
  }
}

// ------------------------------------------------------------------ whole work from a trace

/** Whole work of what `action` makes the page of this DevTools session do, from its moment's marker on. */
export async function traced(cdp: CDPSession, action: () => Promise<unknown>): Promise<Work> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => { events.push(...(e.value as TraceEvent[])); };
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  // The browser's own work of starting the trace is over before the moment begins.
  await sleep(30);
  const profiling = process.env['BENCH_PROFILE'] === '1' || process.env['BENCH_PROFILE'] === 'total';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  try {
    await action();
  } finally {
    if (profiling) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  return analyse(events, process.env['BENCH_TRACE_DUMP'] === '1' ? (line) => console.log(line) : undefined);
}

let profilesWritten = 0;

/**
 * BENCH_PROFILE=1: the functions that took the most time of their own in a moment; =total: with
 * their callees. BENCH_PROFILE_DIR=<folder> also writes each moment's profile there (DevTools opens them).
 */
function printProfile(p: CpuProfile): void {
  const inclusive = process.env['BENCH_PROFILE'] === 'total';
  const dir = process.env['BENCH_PROFILE_DIR'];
  if (dir) writeFileSync(join(dir, `moment-${++profilesWritten}.cpuprofile`), JSON.stringify(p));
  console.log('  profile: ' + topFunctions(p, inclusive ? 40 : 14, inclusive).map(([n, t]) => `${t.toFixed(1)} ${n}`).join('\n           '));
}

// ------------------------------------------------------------------ moments

export interface Measure { start: number; duration: number }
export type Trigger = { kind: 'click'; sel: string } | { kind: 'tick' } | { kind: 'none' };
export interface MomentOptions { render: boolean; fetch?: boolean; renderMs: number; horizon: number }
interface BenchTools {
  __bench: {
    liveTimers(): number;
    snapshot(): PageState;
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
export async function evaluateIn<T>(cdp: CDPSession, fn: string, args: readonly unknown[]): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', {
    expression: `${fn}(${args.map((a) => JSON.stringify(a)).join(',')})`,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: T }; exceptionDetails?: { exception?: { description?: string }; text: string } };
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as T;
}
export const call = <T>(b: BenchPage, fn: keyof BenchTools['__bench'], ...args: unknown[]): Promise<T> => evaluateIn<T>(b.cdp, `window.__bench.${fn}`, args);
export const inPage = (b: BenchPage) => ({
  measure: () => call<Measure | null>(b, 'measure'),
  nextTimer: () => call<number | null>(b, 'nextTimer'),
  run: (t: number) => call<void>(b, 'run', t),
  settle: () => call<void>(b, 'settle', SETTLE_HORIZON_MS),
  liveTimers: () => call<number>(b, 'liveTimers'),
  snapshot: () => atFullSpeed(b, () => call<PageState>(b, 'snapshot')).then(snapshotOf),
  moment: (trigger: Trigger, opts: Partial<MomentOptions>) =>
    call<{ js: number; measure: Measure | null }>(b, 'moment', trigger, { render: false, renderMs: 12_000, horizon: SETTLE_HORIZON_MS, ...opts }),
});

export interface Moment {
  work: Work;
  js: number;
  /** The feed addresses it fetched. */
  fetched: string[];
}

/**
 * One measured moment. Pictures load in real time and may leave work on the page clock (a list
 * shown once its pictures are in): the page is settled again once they are.
 */
export async function moment(b: BenchPage, trigger: Trigger, opts: Partial<MomentOptions>): Promise<Moment> {
  let r: { js: number; measure: Measure | null } = { js: 0, measure: null };
  const from = b.fetched.length;
  const work = await traced(b.cdp, async () => {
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
  return { work, js: opts.render ? (r.measure?.duration ?? 0) : r.js, fetched: b.fetched.slice(from) };
}

/** A tap that opens a screen or renders through the cycle: until its answer is rendered and the page has settled. */
export const openScreen = (b: BenchPage, sel: string) => moment(b, { kind: 'click', sel }, { render: true });
/** A tap rendered at once (a tab): the handler's own time, and the page settled after it. */
export const tap = (b: BenchPage, sel: string) => moment(b, { kind: 'click', sel }, {});
/** The next tick of a screen that renders on arrival: request, answer, render. */
export const arrivalCycle = (b: BenchPage) => moment(b, { kind: 'tick' }, { render: true });

/** The fetching tick of a screen that renders on the tick after the answer (request, answer read). */
export const fetchTick = (b: BenchPage) => moment(b, { kind: 'tick' }, { fetch: true });
/** Its rendering tick. */
export const renderTick = (b: BenchPage) => moment(b, { kind: 'tick' }, { render: true, renderMs: 500 });

/**
 * Opens the side menu outside any measured moment; the item tap is then what is measured. The
 * slide is a CSS transition on real time: it is skipped by asking for less motion while the menu
 * opens, and motion is asked for again before the tap, so the menu closes as a user sees it.
 */
export function menuOpen(b: BenchPage): Promise<void> {
  return atFullSpeed(b, async () => {
    await b.page.emulateMedia({ reducedMotion: 'reduce' });
    await b.page.locator('#menuBtn').click();
    await b.page.locator('.screen.menu-open').waitFor({ state: 'attached' });
    await inPage(b).settle();
    await b.page.emulateMedia({ reducedMotion: 'no-preference' });
    await sleep(50);
  });
}
