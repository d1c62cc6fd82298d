// The way into the app for the end-to-end tests and the bench: the page clock, splash → chooser
// → schedule, the side menu, game rows. Only Playwright's own waits (no test runner), so the
// bench can drive the app with the same steps as the tests.
import type { Page, Request } from '@playwright/test';

/** The page clock's start; time stands still from a second later until a step moves it. */
export const CLOCK_START = Date.parse('2026-12-23T12:00:00Z');

/** Rows of the round on view in the schedule. */
export const SCHEDULE_ROWS = '#master .round-block:not(.hidden) .game-row';
/** A game screen has rendered its answer. */
export const GAME_RENDERED = '#summaryTab .score-header';
/** A finished game's row and a live game's row in the round on view. */
export const FINISHED_ROW = `${SCHEDULE_ROWS}.tappable:has(.centre .final)`;
export const LIVE_ROW = `${SCHEDULE_ROWS}.tappable:has(.score.live)`;

/** Splash to chooser: 1000 + 2000 + 1500 ms once the platform is ready. */
const TO_CHOOSER_MS = 4500;
/** The round title fades in. */
const TITLE_FADE_MS = 400;

export type Competition = 1 | 2;

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's open requests (event streams stay open by design and are left out). */
function trackRequests(page: Page): Set<Request> {
  let open = inFlight.get(page);
  if (open) return open;
  const set = new Set<Request>();
  open = set;
  inFlight.set(page, set);
  page.on('request', (r) => {
    if (r.resourceType() !== 'eventsource') set.add(r);
  });
  page.on('requestfinished', (r) => set.delete(r));
  page.on('requestfailed', (r) => set.delete(r));
  return set;
}

/** Longest real wait for answers before a clock step: a deliberately hung request must not stall the run. */
const SETTLE_CAP_MS = 1000;

/**
 * Waits (in real time, capped) until the page has no request open, so that on a busy machine the
 * page clock never runs past a time-out while an answer is still on its way.
 */
export async function settle(page: Page): Promise<void> {
  const open = trackRequests(page);
  const until = Date.now() + SETTLE_CAP_MS;
  while (open.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
}

/** Installs the page clock, paused; every timing is then the caller's to drive. */
export async function installClock(page: Page): Promise<void> {
  trackRequests(page);
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
}

/** Loads the app with the page clock installed and waits until the splash has the platform ready. */
export async function loadApp(page: Page): Promise<void> {
  await installClock(page);
  await gotoSplash(page);
}

/** Loads the app (the clock already installed) and waits for the splash. */
export async function gotoSplash(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#intro.fade-in').waitFor({ state: 'attached' });
}

/** Moves the page clock on in steps until the selector shows; fails after `maxMs` of page time. */
export async function runUntil(page: Page, selector: string, stepMs = 250, maxMs = 20000): Promise<void> {
  const first = page.locator(selector).first();
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (await first.isVisible()) return;
    await settle(page);
    await page.clock.runFor(stepMs);
  }
  await settle(page);
  await first.waitFor({ state: 'visible', timeout: 2000 });
}

/** From the splash (loaded) through the chooser to a competition's schedule with its first answer. */
export async function chooseCompetition(page: Page, competition: Competition): Promise<void> {
  await page.clock.runFor(TO_CHOOSER_MS);
  const button = page.locator(competition === 1 ? '#btn1' : '#btn2');
  await button.waitFor({ state: 'visible' });
  await button.click();
  await scheduleShown(page);
}

/** Splash → chooser → the schedule of a competition, with its first answer rendered. */
export async function openSchedule(page: Page, competition: Competition): Promise<void> {
  await loadApp(page);
  await chooseCompetition(page, competition);
}

/** Waits for the schedule's rows and the fade of its round title. */
export async function scheduleShown(page: Page): Promise<void> {
  await runUntil(page, SCHEDULE_ROWS);
  await page.clock.runFor(TITLE_FADE_MS);
}

/** Opens the side menu and taps one of its items. */
export async function openMenuItem(page: Page, id: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`#menu [id="${id}"]`).click();
}

/** The schedule again, through the side menu. */
export async function backToSchedule(page: Page): Promise<void> {
  await openMenuItem(page, 'Games');
  await scheduleShown(page);
}

/** Taps the first row matching `row` and runs the clock until the game screen has rendered. */
export async function openGameRow(page: Page, row: string): Promise<void> {
  await page.locator(row).first().click();
  await runUntil(page, GAME_RENDERED);
}

/** The schedule row of a game, by the end of its game id ("_L86" live, "_1234" finished). */
export const gameRow = (gameIdEnd: string): string => `${SCHEDULE_ROWS}[data-game$="${gameIdEnd}"]`;

/** Shows the round before (-1) or after (+1) the one on view; false when there is none. */
export async function stepRound(page: Page, by: -1 | 1): Promise<boolean> {
  const title = page.locator('#headline');
  const before = await title.textContent();
  await page.locator(by < 0 ? '#homeTableDiv' : '#awayTableDiv').click();
  return (await title.textContent()) !== before;
}

/** Steps back through the rounds (up to `maxBack`) until the round on view has a row matching `row`. */
export async function findRound(page: Page, row: string, maxBack: number): Promise<boolean> {
  for (let back = 0; ; back++) {
    if ((await page.locator(row).count()) > 0) return true;
    if (back >= maxBack || !(await stepRound(page, -1))) return false;
  }
}
