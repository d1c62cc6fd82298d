// What the bench runs against and how long: its own ports (BENCH_PORT_OFFSET moves them), its own
// build folder, the slowdown, the budgets and the counts of runs.
const offset = Number(process.env['BENCH_PORT_OFFSET'] ?? 0);
export const MAIN_PORT = 28787 + offset;
export const LIVE_PORT = 28788 + offset;
export const APP_PORT = 28080 + offset;
export const MAIN = `http://127.0.0.1:${MAIN_PORT}`;
export const LIVE = `http://127.0.0.1:${LIVE_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}/`;
/** Its own build folder too, by port, so that copies of the bench run side by side. */
export const DIST = `dist-bench-${APP_PORT}`;

export const CPU_SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
export const VIEWPORT = { width: 390, height: 760 };
/** The whole run, browser work included, ends by then whatever happens. */
export const TIME_LIMIT_MS = 4 * 60_000;

/**
 * Budgets. A moment's is a ratio, app / floor (medians of alternating runs): absolute times on a
 * shared machine move by tens of percent from run to run, and even a bare page's change costs
 * milliseconds there.
 */
export const BUDGET = {
  firstScreenKB: 20,
  /** Every screen opening, tab opening, live copy and added row. */
  ratio: 1.2,
  /** The schedule's cold first render: its code is loaded on the way. */
  coldSchedule: 1.5,
  /** An unchanged copy costs next to nothing beyond its bare fetch. */
  unchanged: 1.1,
};
/** Alternating runs (app, then floor) per moment. */
export const RUNS = {
  /** Schedule 1's first render in a new page, after the first visit. */
  cold: 3,
  /** Rounds through the live game's screen and tabs, the first cold. */
  liveGame: 4,
  /** Rounds through a finished game's screen and tabs. */
  finishedGame: 2,
  /** Rounds through every other screen, the first cold: two warm ones, so that one slow run does not stand alone. */
  screens: 3,
  /** Copies of each kind. */
  copies: 5,
  /** Steps to the next round of the schedule. */
  nextRound: 4,
};
/** Actions the live game gains between two copies. */
export const ACTIONS_PER_COPY = 3;
/** Actions of the live game at the first copy. */
export const LIVE_ACTIONS = 594;
export const LEAK_CHANGES = Number(process.env['BENCH_LEAK_CHANGES'] ?? 500);
/** Page-clock time that work left behind by a moment may take to come due and still count as its own. */
export const SETTLE_HORIZON_MS = 1500;
