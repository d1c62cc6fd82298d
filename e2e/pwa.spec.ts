// The browser build as an installed web app: manifest, icons, service worker, offline start.
import { chromium, expect, test, type Page, type Request } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunch } from '../scripts/chromium';
import { SCHEDULE_ROWS } from './driver';
import { loadApp, resetService } from './helpers';

const CONNECTION_MESSAGE = 'Application requires internet connection. Please turn it on to continue.';

/** Requests of each page that have not ended yet, and who waits for them to end. */
const pending = new WeakMap<Page, { open: Set<Request>; waiting: Array<() => void> }>();

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  const state = { open: new Set<Request>(), waiting: [] as Array<() => void> };
  pending.set(page, state);
  const end = (r: Request) => {
    state.open.delete(r);
    if (state.open.size === 0) for (const done of state.waiting.splice(0)) done();
  };
  // The push stream never ends, so it does not count.
  page.on('request', (r) => { if (r.resourceType() !== 'eventsource') state.open.add(r); });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
});

/** Resolves once every request the page has sent has its answer or its failure. */
function answered(page: Page): Promise<void> {
  const state = pending.get(page);
  if (!state || state.open.size === 0) return Promise.resolve();
  return new Promise((done) => state.waiting.push(done));
}

/** Waits until this build's worker is active and controls the page. */
async function controlledByWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
    return registration.active?.scriptURL ?? '';
  });
}

/**
 * Moves the paused page clock on in small steps until `done` holds, at most `maxMs` of page time.
 * Page time moves only once the page's requests are answered, so a slow answer on a busy machine
 * is never overtaken by its own time-out or by the stall count; a single long run could pass a
 * timer that was armed too late for it.
 */
async function stepUntil(page: Page, done: () => Promise<boolean>, maxMs: number, stepMs = 250): Promise<void> {
  for (let t = 0; ; t += stepMs) {
    await answered(page);
    if (await done()) return;
    if (t >= maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

const shows = (page: Page, selector: string) => () => page.locator(selector).first().isVisible();

/** From the chooser to competition 1's schedule with its rows, and the round title faded in. */
async function chooseFirstLeague(page: Page): Promise<void> {
  await page.locator('#btn1').click();
  await stepUntil(page, shows(page, SCHEDULE_ROWS), 20_000);
  await page.clock.runFor(400);
}

const introText = (page: Page) => page.evaluate(() => document.querySelector('#introText')?.textContent ?? null);

/** Until the first visit's chooser: the worker controls the page and keeps the start-up files. */
async function firstVisit(page: Page): Promise<void> {
  await loadApp(page);
  await controlledByWorker(page);
  await page.clock.runFor(4500);
  await expect(page.locator('#btn1')).toBeVisible();
}

/** The paths, below the app's root, of everything the worker keeps. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(new URL(request.url).pathname);
    }
    return out.sort();
  });
}

test('the manifest is served and parsed, and Chromium finds the app installable', async ({ request, baseURL }) => {
  const manifest = await request.get('manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  expect(manifest.headers()['content-type']).toContain('application/manifest+json');
  const body = (await manifest.json()) as { icons: { src: string; sizes: string; purpose: string }[] };
  expect(body).toMatchObject({ name: 'KOV League', start_url: '.', display: 'standalone', theme_color: '#0264AB' });
  for (const icon of body.icons) {
    const png = await request.get(icon.src);
    expect(png.ok(), icon.src).toBe(true);
    expect(png.headers()['content-type']).toBe('image/png');
  }
  expect(body.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);

  // Chromium never offers to install from a private window, which every new test context is.
  const profile = mkdtempSync(join(tmpdir(), 'kov-pwa-'));
  const browser = await chromiumLaunch();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browser.executablePath,
    args: browser.args,
    ...(browser.env ? { env: browser.env } : {}),
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 390, height: 760 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    expect(await controlledByWorker(page)).toMatch(/\/sw\.js\?build=index-[\w-]+$/);

    const cdp = await context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a restart without the network shows the app\'s own connection message; feeds are never kept', async ({ page, context }) => {
  // The first visit reaches the chooser, so the start-up pictures and the feeds' hosts were all used.
  await firstVisit(page);
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining(['/', '/img/kov-logo.png', '/img/bg.png']));
  const kept = await keptPaths(page);
  expect(kept.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true);
  expect(kept.some((p) => /^\/assets\/index-[\w-]+\.css$/.test(p))).toBe(true);
  // Only the app's own files: nothing from the stats service, not the worker itself.
  expect(kept.filter((p) => !/^\/(?:$|assets\/|img\/|icons\/|manifest\.webmanifest$|favicon\.ico$)/.test(p))).toEqual([]);
  expect(await page.evaluate(async () => {
    const hosts = new Set<string>();
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) hosts.add(new URL(r.url).origin);
    }
    return [...hosts];
  })).toEqual([new URL(page.url()).origin]);

  // The paused clock holds the splash before its connection check until the network state is set
  // again: Chromium's offline emulation leaves navigator.onLine true in a document a worker served.
  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await context.setOffline(false);
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await page.locator('#intro.fade-in').waitFor({ state: 'attached' });
  await stepUntil(page, async () => (await introText(page)) === CONNECTION_MESSAGE, 5000);
  await expect(page.locator('#kovLogo')).toBeVisible();
  expect(await page.locator('#kovLogo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

for (const before of ['never opened', 'opened on the first visit'] as const) test(`offline, a league tap shows the connection message until the network is back, then the chooser (schedule ${before})`, async ({ page, context }) => {
  await firstVisit(page);
  if (before === 'opened on the first visit') {
    // The worker keeps the schedule's module, so offline the screen opens and its feed fails.
    await chooseFirstLeague(page);
  }
  // Offline with a network interface up (a network with no way out): navigator.onLine says yes.
  await context.setOffline(true);
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
  expect((await page.goto('/'))?.fromServiceWorker()).toBe(true);
  await stepUntil(page, shows(page, '#btn1'), 10_000);

  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  await page.locator('#btn1').click();
  await stepUntil(page, async () => (await introText(page)) === CONNECTION_MESSAGE, 10_000);
  expect(page.url()).toMatch(/#splash$/);
  // What got no answer: the screen's feed, or (where the worker had not kept it) its module.
  // Whether a never-opened screen's module was kept depends on what the browser fetched ahead.
  const feedFailed = failed.includes('/stats/get/games.php');
  const moduleFailed = failed.some((p) => p.startsWith('/assets/'));
  if (before === 'opened on the first visit') expect(feedFailed).toBe(true);
  else expect(feedFailed || moduleFailed).toBe(true);
  await page.clock.runFor(30_000);
  await expect(page.locator('#introText')).toHaveText(CONNECTION_MESSAGE);
  await expect(page.locator('#btn1')).toHaveCount(0);

  await context.setOffline(false);
  // The re-check runs every 3000 ms.
  await stepUntil(page, shows(page, '#btn1'), 3000 + 1000);
  expect(page.url()).toMatch(/#league\?id=y$/);
  await chooseFirstLeague(page);
});

test.describe('safe areas of a phone with a notch', () => {
  const boxes = (page: Page, selectors: string[]) => page.evaluate((list) => Object.fromEntries(list.map((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return [sel, r ? { top: r.top, bottom: r.bottom, height: r.height } : null];
  })), selectors);

  for (const insets of [{ top: 0, bottom: 0 }, { top: 47, bottom: 34 }]) test(`header, menu and tabs keep clear of insets ${insets.top} / ${insets.bottom}`, async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } });
    const { top, bottom } = insets;
    const height = page.viewportSize()?.height ?? 0;

    await loadApp(page);
    await page.clock.runFor(4500);
    await chooseFirstLeague(page);
    let b = await boxes(page, ['.header', '#menuBtn', '.content']);
    expect(b['.header']).toEqual({ top: 0, bottom: 56 + top, height: 56 + top });
    expect(b['#menuBtn']?.top).toBe(6 + top);
    expect(b['.content']?.top).toBe(56 + top);

    await page.locator('#menuBtn').click();
    const firstItem = await page.locator('.side-menu .mItem').first().boundingBox();
    expect(firstItem?.y).toBeGreaterThanOrEqual(60 + top);

    await page.locator('#menuBtn').click();
    await page.clock.runFor(600);
    await page.locator('#master .round-block:not(.hidden) .game-row[data-game*="_L"]').first().click();
    await stepUntil(page, shows(page, '#summaryTab .score-header'), 20_000);
    b = await boxes(page, ['.header', '#tabs', '#tabs .tab', '#data']);
    expect(b['.header']?.height).toBe(56 + top);
    expect(b['#tabs']?.bottom).toBe(height);
    // The buttons end above the home indicator; the content ends where the strip begins.
    expect(b['#tabs .tab']?.bottom).toBe(height - bottom);
    expect(b['#data']?.bottom).toBe(b['#tabs']?.top);
    expect(b['#data']?.top).toBe(56 + top);
  });
});
