// What the bench runs against and how long: its own ports (BENCH_PORT_OFFSET moves them), its own
// build folder, the slowdown, the budgets and the counts of copies.
const offset = Number(process.env['BENCH_PORT_OFFSET'] ?? 0);
export const MAIN_PORT = 28787 + offset;
export const LIVE_PORT = 28788 + offset;
export const APP_PORT = 28080 + offset;
export const MAIN = `http://127.0.0.1:${MAIN_PORT}`;
export const LIVE = `http://127.0.0.1:${LIVE_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}/`;
export const DIST = 'dist-bench';

export const CPU_SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
export const VIEWPORT = { width: 390, height: 760 };
/** The whole run, browser work included, ends by then whatever happens. */
export const TIME_LIMIT_MS = 6 * 60_000;

export const BUDGET = { firstScreenKB: 40, frameMs: 16, updateMedianMs: 4, updateMaxMs: 8, unchangedMs: 1 };
export const LIVE_COPIES = 10;
export const UNCHANGED_COPIES = 4;
export const SCHEDULE_COPIES = 6;
/** Actions the live game gains between two copies. */
export const ACTIONS_PER_COPY = 3;
/** Actions of the live game at the first copy. */
export const LIVE_ACTIONS = 594;
export const LEAK_CHANGES = Number(process.env['BENCH_LEAK_CHANGES'] ?? 500);
/** Page-clock time that work left behind by a moment may take to come due and still count as its own. */
export const SETTLE_HORIZON_MS = 1500;
