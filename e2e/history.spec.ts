import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  chooseCompetition, GAME_RENDERED, installClock, LIVE_ROW, loadApp, openMenuItem, openSchedule, runUntil, scheduleShown, SCHEDULE_ROWS,
} from './driver';
import { E2E_MAIN, resetService, serviceGames, setFault } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const SUFFIX = { 1: '', 2: '2' } as const;
/** Splash to chooser once the platform is ready. */
const TO_CHOOSER_MS = 4500;

interface ServiceGame { state: string; liveNumber: number }

async function liveNumber(request: APIRequestContext, competition: 1 | 2): Promise<number> {
  const s = (await serviceGames(request, competition)) as { games: ServiceGame[] };
  const live = s.games.find((g) => g.state === '2');
  if (!live) throw new Error('no live game');
  return live.liveNumber;
}

/** Loads the app at an address with the given hash and runs the splash to its end. */
async function startAt(page: Page, hash: string): Promise<void> {
  await installClock(page);
  await page.goto('/' + hash);
  await page.locator('#intro.fade-in').waitFor({ state: 'attached' });
  await page.clock.runFor(TO_CHOOSER_MS);
}

const routeOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash.slice(1));

for (const competition of [1, 2] as const) {
  const s = SUFFIX[competition];

  test(`competition ${competition}: schedule → game → Back shows the schedule at its round, Forward the game again`, async ({ page }) => {
    await openSchedule(page, competition);
    const round = await page.locator('#headline').textContent();
    const row = page.locator(LIVE_ROW).first();
    await row.click();
    await runUntil(page, GAME_RENDERED);
    expect(routeOf(page)).toMatch(new RegExp(`^game${s}\\?id=`));
    const game = routeOf(page);

    await page.goBack();
    await scheduleShown(page);
    expect(routeOf(page)).toBe(`schedule${s}?id=y`);
    await expect(page.locator('#headline')).toHaveText(round ?? '');
    await expect(page.locator(GAME_RENDERED)).toHaveCount(0);

    await page.goForward();
    await runUntil(page, GAME_RENDERED);
    expect(routeOf(page)).toBe(game);

    // Back twice more: the schedule, then the chooser, the first entry of the visit.
    await page.goBack();
    await scheduleShown(page);
    await page.goBack();
    await expect(page.locator(competition === 1 ? '#btn1' : '#btn2')).toBeVisible();
    expect(routeOf(page)).toBe('league?id=y');
  });

  test(`competition ${competition}: Back with the menu open closes only the menu`, async ({ page }) => {
    await openSchedule(page, competition);
    await page.locator(LIVE_ROW).first().click();
    await runUntil(page, GAME_RENDERED);
    const game = routeOf(page);
    await page.locator('#menuBtn').click();
    await expect(page.locator('#menuBtn')).toHaveAttribute('aria-expanded', 'true');

    await page.goBack();
    await expect(page.locator('#menuBtn')).toHaveAttribute('aria-expanded', 'false');
    expect(routeOf(page)).toBe(game);
    await expect(page.locator(GAME_RENDERED)).toBeVisible();

    // The next Back goes back.
    await page.goBack();
    await scheduleShown(page);
    expect(routeOf(page)).toBe(`schedule${s}?id=y`);
  });

  test(`competition ${competition}: clubs → club → player → Back → Back`, async ({ page }) => {
    await openSchedule(page, competition);
    await page.locator('#menuBtn').click();
    await page.locator('#Clubs').click();
    await runUntil(page, '.club-line');
    const club = page.locator('.club-line').nth(2);
    const clubId = (await club.getAttribute('data-club')) ?? '';
    await club.click();
    await runUntil(page, '.club-head');
    await page.locator('#Roster').click();
    await page.locator('.roster-row').first().click();
    await runUntil(page, '.player-head');
    expect(routeOf(page)).toMatch(new RegExp(`^player${s}\\?id=`));

    await page.goBack();
    await runUntil(page, '.club-head');
    expect(routeOf(page)).toBe(`club${s}?id=${clubId}`);
    await page.goBack();
    await runUntil(page, '.club-line');
    expect(routeOf(page)).toBe(`clubs${s}`);
  });

  test(`competition ${competition}: a start at a game's address opens the game after the splash; Back shows the chooser`, async ({ page, request }) => {
    const live = await liveNumber(request, competition);
    await startAt(page, `#game${s}?id=${live}`);
    await runUntil(page, GAME_RENDERED);
    expect(routeOf(page)).toBe(`game${s}?id=${live}`);
    await expect(page.locator('#btn1')).toHaveCount(0);

    await page.goBack();
    await expect(page.locator('#btn1')).toBeVisible();
    expect(routeOf(page)).toBe('league?id=y');
  });
}

test.describe('starts that name no screen of the app open the chooser', () => {
  for (const hash of ['#nowhere?id=1', '#game', '#player?id=%3Cimg%20src%3Dx%3E', '#splash?id=1']) {
    test(hash, async ({ page }) => {
      await startAt(page, hash);
      await expect(page.locator('#btn1')).toBeVisible();
      await expect(page.locator('#btn2')).toBeVisible();
      expect(routeOf(page)).toBe('league?id=y');
    });
  }
});

test('the other competition, opened by the switch item, is an entry of its own', async ({ page }) => {
  await openSchedule(page, 1);
  await openMenuItem(page, 'KOV2 League');
  await scheduleShown(page);
  expect(routeOf(page)).toBe('schedule2?id=y');
  await page.goBack();
  await scheduleShown(page);
  expect(routeOf(page)).toBe('schedule?id=y');
});

test('a tapped notification opens its game; Back returns to the screen it arrived on', async ({ page, request }) => {
  await loadApp(page);
  await chooseCompetition(page, 1);
  await page.locator('#menuBtn').click();
  await page.locator('#Standings').click();
  await runUntil(page, '.club-row');
  const device = await page.evaluate(() => localStorage.getItem('CapacitorStorage.pushDevice'));
  expect(device).toMatch(/^[A-Za-z0-9-]{8,64}$/);
  await request.post(`${E2E_MAIN}/push/subscribe`, { form: { device: device ?? '', topic: '43_GEA' } });
  const live = await liveNumber(request, 1);
  await request.post(`${E2E_MAIN}/push/send`, {
    data: { topic: '43_GEA', data: { league: '1', gameqtrid: String(live), title: 'Corvant Lions', body: 'The game is on' } },
  });
  const banner = page.locator('.push-banner-open').first();
  await expect(banner).toBeVisible();
  await banner.click();
  await runUntil(page, GAME_RENDERED);
  expect(routeOf(page)).toBe(`game?id=${live}`);

  await page.goBack();
  await runUntil(page, '.club-row');
  expect(routeOf(page)).toBe('standings');
  await expect(page.locator(SCHEDULE_ROWS)).toHaveCount(0);
});

test('a screen left for the splash because its feed failed is no entry: Back from the chooser skips it', async ({ page, request }) => {
  await openSchedule(page, 1);
  await page.locator('#menuBtn').click();
  await page.locator('#Clubs').click();
  await runUntil(page, '.club-line');
  await page.locator('.club-line').first().click();
  await runUntil(page, '.club-head');
  await page.locator('#menuBtn').click();
  await setFault(request, { path: '/stats/get/standings.php', kind: 'status', status: 500, times: 1 });
  await page.locator('#Standings').click();
  await page.locator('#kovLogo').waitFor({ state: 'visible' });
  await page.clock.runFor(TO_CHOOSER_MS);
  await expect(page.locator('#btn1')).toBeVisible();
  expect(routeOf(page)).toBe('league?id=y');

  // Standings failed and the splash is no place to go back to: Back reaches the club before them.
  await page.goBack();
  await runUntil(page, '.club-head');
  expect(routeOf(page)).toMatch(/^club\?id=/);
  await page.goForward();
  await expect(page.locator('#btn1')).toBeVisible();
});
