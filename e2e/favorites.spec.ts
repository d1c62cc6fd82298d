import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync } from 'node:fs';
import { E2E_MAIN, openSchedule, resetService, runUntil, screenshot, serviceGames } from './helpers';

const run = promisify(execFile);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface ServiceGame { round: string; state: string; liveNumber: number }

async function liveNumber(request: APIRequestContext): Promise<number> {
  const s = (await serviceGames(request, 1)) as { round: string; games: ServiceGame[] };
  const live = s.games.find((g) => g.state === '2');
  if (!live) throw new Error('no live game');
  return live.liveNumber;
}

async function openFavorites(page: Page): Promise<void> {
  await openSchedule(page, 1);
  await page.locator('#menuBtn').click();
  await page.locator('#Favorites').click();
  expect(page.url()).toContain('#favorites');
  await runUntil(page, '.fav-row');
}

async function settledScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

test('favourites: toggle, submit subscribes through the broker; a tapped notification opens the live game', async ({ page, request }, testInfo) => {
  await openFavorites(page);
  await expect(page.locator('.fav-head span')).toHaveText(['Follow', 'Team']);
  await expect(page.locator('.fav-row')).toHaveCount(32);
  await expect(page.locator('.fav-row').first()).toHaveAccessibleName('Corvant Lions, not followed');
  await expect(page.locator('.fav-row').nth(16).locator('.fav-logo img')).toHaveAttribute('src', 'img/logo/2/DRA.png');
  await screenshot(page, testInfo, 'favorites');

  await page.locator('.fav-row').first().click();
  await page.clock.runFor(200);
  const panel = page.locator('#favPanel');
  await expect(panel).toHaveClass(/\bin\b/);
  await expect(page.getByRole('switch')).toHaveCount(4);
  const gea = page.getByRole('switch', { name: 'Final score' });
  await expect(gea).toHaveAttribute('aria-checked', 'false');
  await gea.click();
  await expect(gea).toHaveAttribute('aria-checked', 'true');
  // The slide is a CSS transition, outside the page clock: the shot takes it at its end.
  await settledScreenshot(page, testInfo, 'favorites-panel');

  await page.locator('#submitChanges').click();
  await page.clock.runFor(550);
  await expect(panel).toBeHidden();
  await expect(page.locator('.fav-row').first()).toHaveAccessibleName('Corvant Lions, followed');
  await expect.poll(() => stored(page, 'favorites')).toMatch(/^43,0,0,0,1,12,0,0,0,0,/);
  const device = (await stored(page, 'pushDevice')) ?? '';
  expect(device).toMatch(/^[A-Za-z0-9-]{8,64}$/);
  await expect.poll(async () => (await request.get(`${E2E_MAIN}/push/subscriptions?device=${device}`)).json()).toEqual(['43_GEA']);

  // The notification comes from the command line, as a sender would send it.
  const live = await liveNumber(request);
  const { stdout } = await run('npx', ['tsx', 'scripts/push.ts', '--topic', '43_GEA', '--league', '1', '--gameqtrid', String(live),
    '--title', 'Corvant Lions', '--body', 'The game is on', '--service', E2E_MAIN]);
  expect(stdout).toContain('reached 1 device (1 with the app open now)');
  const banner = page.getByRole('button', { name: /Corvant Lions/ }).and(page.locator('.push-banner-open'));
  await expect(banner).toBeVisible();
  expect(page.url()).toContain('#favorites');
  await screenshot(page, testInfo, 'favorites-notification');
  await banner.click();
  await expect.poll(() => page.url()).toContain(`#game?id=${live}`);
  await runUntil(page, '#summaryTab .score-header');
});

test('favourites: the reduced menu leads to either competition; cancel keeps the record', async ({ page }) => {
  await openFavorites(page);
  const before = await stored(page, 'favorites');
  await page.locator('.fav-row').nth(3).click();
  await page.clock.runFor(200);
  await page.getByRole('switch', { name: 'Club news' }).click();
  await page.locator('#cancelChanges').click();
  await page.clock.runFor(550);
  await expect(page.locator('#favPanel')).toBeHidden();
  expect(await stored(page, 'favorites')).toBe(before);

  await page.locator('#menuBtn').click();
  await expect(page.locator('#menu .mText')).toHaveText(['Corvant KOV League', 'Dravik KOV League 2']);
  await page.locator('#KOV2League').click();
  expect(page.url()).toContain('#schedule2?id=y');
});

test('favourites panel: a dialog that keeps Tab inside, cancels on Escape and gives focus back to its row', async ({ page }) => {
  await openFavorites(page);
  const before = await stored(page, 'favorites');
  const row = page.locator('.fav-row').nth(2);
  const club = (await row.locator('.fav-name').textContent()) ?? '';
  await row.focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: club });
  await expect(panel).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('#panelTitle')).toBeFocused();
  const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
  const stops: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  expect(stops).toEqual(['CNA', 'GBA', 'GQA', 'GEA', 'cancelChanges', 'submitChanges', 'CNA']);
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toBe('submitChanges');
  // a toggle flipped by keyboard, then Escape: nothing is kept
  await page.locator('#GQA').focus();
  await page.keyboard.press('Space');
  await expect(page.locator('#GQA')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await page.clock.runFor(549);
  await expect(page.locator('#favPanel')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.locator('#favPanel')).toBeHidden();
  await expect(row).toBeFocused();
  expect(await stored(page, 'favorites')).toBe(before);
  await page.keyboard.press('Enter');
  await expect(page.locator('#GQA')).toHaveAttribute('aria-checked', 'false');
});

test('favourites panel: with less motion asked for it is in place at once; its timings hold', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openFavorites(page);
  const panel = page.locator('#favPanel');
  const now = () => panel.evaluate((el) => ({ transform: getComputedStyle(el).transform, running: el.getAnimations().length }));
  await page.locator('.fav-row').first().click();
  await page.clock.runFor(199);
  await expect(panel).not.toHaveClass(/\bin\b/);
  await page.clock.runFor(1);
  await expect(panel).toHaveClass(/\bin\b/);
  expect(await now()).toEqual({ transform: 'matrix(1, 0, 0, 1, 0, 0)', running: 0 });
  await page.locator('#cancelChanges').click();
  expect((await now()).running).toBe(0);
  await page.clock.runFor(549);
  await expect(panel).toBeVisible();
  await page.clock.runFor(1);
  await expect(panel).toBeHidden();
});
