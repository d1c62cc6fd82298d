// Runs axe on every screen of both competitions, with the side menu, the round chooser, the
// choice lists and the favourites panel open, and fails on any serious or critical violation.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loadApp, openSchedule, resetService, runUntil, serviceGames } from './helpers';
import { audit, keepRealTimers, type Exclusion } from './a11yHelpers';

// Pictures and frames of outside hosts are answered here; the service worker must not stand between.
test.use({ serviceWorkers: 'block' });

const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await keepRealTimers(page);
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\//, async (route) => {
    try {
      await route.fulfill({ response: await route.fetch({ url: route.request().url().replace(/^https:/, 'http:') }) });
    } catch {
      await route.abort();
    }
  });
  await page.route(/^https?:\/\/media\.kov-league\.example\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }));
  await page.route(/^https:\/\/(www\.youtube(-nocookie)?\.com|www\.openstreetmap\.org|example\.org)\//, (route) => route.abort());
});

// Rules switched off for some elements, with the reason. The league's own colours (the accent orange
// of live scores, live status, the active box score button and play-by-play events) pass through
// their size, weight and outline now, so none is needed.
const EXCLUDED: readonly Exclusion[] = [];

const suffix = (c: 1 | 2) => (c === 1 ? '' : '2');
const rows = '#master .round-block:not(.hidden) .game-row';

interface ServiceGame { round: string; state: string; gameNumber: number; liveNumber: number; videos: number }

async function currentGames(request: APIRequestContext, c: 1 | 2): Promise<ServiceGame[]> {
  const s = (await serviceGames(request, c)) as { round: string; games: ServiceGame[] };
  return s.games.filter((g) => g.round === s.round);
}

/** Audits the screen as it is now; what fails is named with the screen, the rest is attached to the test. */
async function check(page: Page, screen: string): Promise<void> {
  const { failing, other } = await audit(page, EXCLUDED);
  expect.soft(failing.length, `${screen}: serious or critical violations\n  ${failing.join('\n  ')}\n`).toBe(0);
  if (other.length > 0) await test.info().attach(`${screen}: moderate and minor`, { body: other.join('\n'), contentType: 'text/plain' });
}

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`[id="${item}"]`).click();
  await runUntil(page, ready);
}

async function tabs(page: Page, screen: string, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    await page.locator(`[id="${id}"]`).click();
    await page.clock.runFor(100);
    await check(page, `${screen} ${id} tab`);
  }
}

for (const c of [1, 2] as const) {
  const s = suffix(c);

  test(`competition ${c}: start-up, schedule with its round chooser and side menu`, async ({ page }) => {
    await loadApp(page);
    await check(page, 'splash');
    await page.clock.runFor(4500);
    await expect(page.locator('#btn1')).toBeVisible();
    await check(page, 'league');
    await page.locator(c === 1 ? '#btn1' : '#btn2').click();
    await runUntil(page, rows);
    await page.clock.runFor(400);
    await check(page, `schedule${s}`);

    await page.locator('#headline').click();
    await page.clock.runFor(600);
    await expect(page.locator('#roundList')).toHaveClass(/down/);
    await check(page, `schedule${s} round chooser`);
    await page.locator('#chooserTitle').click();
    await page.clock.runFor(600);

    await page.locator('#menuBtn').click();
    await page.clock.runFor(600);
    await check(page, `schedule${s} side menu`);
  });

  test(`competition ${c}: live and finished games, every tab`, async ({ page, request }) => {
    const games = await currentGames(request, c);
    const finished = games.filter((g) => g.state === '1');
    const old = finished.find((g) => g.videos > 0) ?? finished[0];
    await openSchedule(page, c);

    const live = page.locator(`${rows}[data-game*="_L"]`).first();
    await expect(live, 'a live game in the current round').toHaveCount(1);
    await live.click();
    await runUntil(page, '#summaryTab .score-header');
    await check(page, `game${s} Summary tab`);
    await tabs(page, `game${s}`, ['TeamStats', 'Live']);
    await page.locator('#TeamStats').click();
    await page.locator('#awayTable').click();
    await check(page, `game${s} away box score`);
    await page.locator('#menuBtn').click();
    await page.clock.runFor(600);
    await check(page, `game${s} side menu`);
    await page.locator('#Games').click();
    await runUntil(page, rows);

    expect(old, 'a finished game in the current round').toBeDefined();
    await page.locator(`${rows}[data-game$="_${old?.gameNumber}"]`).first().click();
    await runUntil(page, '#summaryTab .score-header');
    await check(page, `gameOld${s} Summary tab`);
    await tabs(page, `gameOld${s}`, ['TeamStats', 'Live', ...((old?.videos ?? 0) > 0 ? ['GVideos'] : [])]);
    if ((old?.videos ?? 0) > 0) {
      await page.locator('#videosTab .yt-standin').first().click();
      await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
      await check(page, `gameOld${s} video playing`);
      await page.keyboard.press('Escape');
    }
  });

  test(`competition ${c}: TV schedule, standings, statistics leaders with their lists`, async ({ page }) => {
    await openSchedule(page, c);
    await menuTo(page, 'Broadcast', '.tv-block');
    await check(page, `broadcast${s}`);
    await menuTo(page, 'Standings', '.club-row');
    await check(page, `standings${s}`);
    await menuTo(page, 'Stats', '.leader-row');
    await check(page, `stats${s}`);
    await page.locator('#longBox').click();
    await page.clock.runFor(400);
    await expect(page.locator('#longList')).toHaveClass(/down/);
    await check(page, `stats${s} category list`);
    await page.locator('#longList [aria-selected="true"]').click();
    await page.clock.runFor(600);
    await page.locator('#shortBox').click();
    await page.clock.runFor(400);
    await expect(page.locator('#shortList')).toHaveClass(/down/);
    await check(page, `stats${s} mode list`);
    await page.locator('#shortList [aria-selected="true"]').click();
    await page.clock.runFor(600);
    await page.locator('#typePlayers').click();
    await runUntil(page, '.leader-row');
    await check(page, `stats${s} players`);
  });

  test(`competition ${c}: news, article, videos, favourites with the panel open`, async ({ page }) => {
    await openSchedule(page, c);
    await menuTo(page, 'News', '.media-list:not(.invisible) .media-tile');
    await check(page, `news${s}`);
    await page.locator('.media-tile .media-title').first().click();
    await runUntil(page, '#newsBody p');
    await check(page, `shownews${s}`);
    await menuTo(page, 'Videos', '.media-pic.loaded');
    await check(page, `index${s}`);
    await page.locator('.media-tile').first().getByRole('button').first().click();
    await expect(page.locator('#player')).toHaveClass(/shown/);
    await check(page, `index${s} playing`);
    await page.getByRole('button', { name: 'Close video' }).click();
    await menuTo(page, 'Favorites', '.fav-row');
    await check(page, 'favorites');
    await page.locator('.fav-row').first().click();
    await page.clock.runFor(200);
    await expect(page.locator('#favPanel')).toHaveClass(/\bin\b/);
    await check(page, 'favorites panel');
    await page.locator('#cancelChanges').click();
    await page.clock.runFor(600);
    await page.locator('#menuBtn').click();
    await page.clock.runFor(600);
    await check(page, 'favorites side menu');
  });

  test(`competition ${c}: clubs, club with every tab, players with the club chooser, player`, async ({ page }) => {
    await openSchedule(page, c);
    await menuTo(page, 'Clubs', '.club-line');
    await check(page, `clubs${s}`);
    await page.locator('.club-line').nth(2).click();
    await runUntil(page, '.club-head');
    await check(page, `club${s} TeamGames tab`);
    await tabs(page, `club${s}`, ['TeamStats', 'Roster']);
    await page.locator('.roster-row').first().click();
    await runUntil(page, '.player-head');
    await check(page, `player${s}`);
    await menuTo(page, 'Players', '.player-line');
    await check(page, `players${s}`);
    await page.locator('#chooser').click();
    await page.clock.runFor(400);
    await expect(page.locator('#clubList')).toHaveClass(/down/);
    await check(page, `players${s} club chooser`);
  });
}

test('the check sees a nameless button and faint text over the background picture, and leaves the picture as it was', async ({ page }) => {
  await openSchedule(page, 1);
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'nameless';
    const faint = document.createElement('p');
    faint.id = 'faint';
    faint.textContent = 'Faint text';
    faint.style.color = '#c8d2dc';
    document.querySelector('#master')?.prepend(b, faint);
  });
  const { failing } = await audit(page, EXCLUDED);
  expect(failing.filter((v) => v.includes('#nameless') || v.includes('#faint')).map((v) => v.split(' ')[0])).toEqual(['button-name', 'color-contrast']);
  await expect(page.locator('#bg')).toBeVisible();
  expect(await page.locator('#img-bg').evaluate((el) => el.style.backgroundColor)).toBe('');
});
