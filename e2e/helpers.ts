// Shared steps of the end-to-end tests: the stats service's control API and screenshots. The way
// into the app is the page driver's, shared with the bench.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { E2E_MAIN } from './ports';

export { E2E_MAIN, E2E_LIVE } from './ports';
export { loadApp, openSchedule, runUntil } from './driver';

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

/** Saves a screenshot as a test artifact. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
