// Shared steps of the end-to-end tests: the stats service's control API and the way into the app.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { E2E_MAIN } from './ports';

export { E2E_MAIN, E2E_LIVE } from './ports';

export interface LoggedRequest { host: 'main' | 'live'; method: string; url: string; time: number }

export interface Fault { path: string; kind: 'status' | 'notjson' | 'hang'; status?: number; times?: number }

export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${E2E_MAIN}/__control/reset`)).ok()).toBe(true);
}

export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post(`${E2E_MAIN}/__control/fault`, { data: fault })).ok()).toBe(true);
}

export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get(`${E2E_MAIN}/__control/log`)).json()) as LoggedRequest[];
}

/** The current round of a competition as the service sees it. */
export async function serviceGames(request: APIRequestContext, competition: 1 | 2): Promise<unknown> {
  return (await request.get(`${E2E_MAIN}/__control/games?competition=${competition}`)).json();
}

const START = Date.parse('2026-12-23T12:00:00Z');

/** Loads the app with the page clock installed and waits until the splash has the platform ready. */
export async function loadApp(page: Page): Promise<void> {
  // Time stands still until a test moves it, so every timing is the test's to drive.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('/');
  await expect(page.locator('#intro.fade-in')).toHaveCount(1);
}

/** Moves the page clock on in steps until the locator shows up. */
export async function runUntil(page: Page, selector: string, stepMs = 250, maxMs = 20000): Promise<void> {
  for (let t = 0; t <= maxMs; t += stepMs) {
    if ((await page.locator(selector).count()) > 0 && (await page.locator(selector).first().isVisible())) return;
    await page.clock.runFor(stepMs);
  }
  await expect(page.locator(selector).first()).toBeVisible();
}

/** Splash → chooser → the schedule of a competition, with its first answer rendered. */
export async function openSchedule(page: Page, competition: 1 | 2): Promise<void> {
  await loadApp(page);
  await page.clock.runFor(4500);
  await expect(page.locator('#btn1')).toBeVisible();
  await page.locator(competition === 1 ? '#btn1' : '#btn2').click();
  await runUntil(page, '#master .round-block:not(.hidden) .game-row');
  await page.clock.runFor(400); // the round title fades in
}

/** Saves a screenshot as a test artifact. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
