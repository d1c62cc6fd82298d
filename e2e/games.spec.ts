import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backToSchedule, findRound, GAME_RENDERED, gameRow, openGameRow, openSchedule, runUntil, SCHEDULE_ROWS } from './driver';
import { E2E_LIVE, requestLog, resetService, screenshot, serviceGames, setFault } from './helpers';

interface ServiceGame { round: string; state: string; gameNumber: number; liveNumber: number; videos: number; videoIds: string[] }
interface ServiceRound { round: string; games: ServiceGame[] }

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const rows = SCHEDULE_ROWS;
const rendered = GAME_RENDERED;

/**
 * The newest game up to the round on now that matches: the service keeps live games going in
 * the round on now, and every earlier round is finished, two games of each with videos.
 */
async function newestGame(request: APIRequestContext, competition: 1 | 2, match: (g: ServiceGame) => boolean): Promise<ServiceGame> {
  const s = (await serviceGames(request, competition)) as ServiceRound & { rounds: string[] };
  const upTo = s.rounds.indexOf(s.round);
  const found = s.games.filter((g) => s.rounds.indexOf(g.round) <= upTo && match(g)).at(-1);
  expect(found, 'the generated season has such a game').toBeDefined();
  return found as ServiceGame;
}

/** Steps the schedule back to the round that shows the row. */
async function showRow(page: Page, row: string): Promise<void> {
  expect(await findRound(page, row, 40)).toBe(true);
}

const tabIds = (page: Page) => page.locator('#tabs .tab').evaluateAll((els) => els.map((e) => e.id));

test.describe('live game', () => {
  // At most 460 px high the box score is the screen height less 140 px: tall enough to scroll.
  test.use({ viewport: { width: 390, height: 450 } });

  test('renders all three tabs and re-renders the next copy keeping tab, box score and scroll', async ({ page }, testInfo) => {
    await openSchedule(page, 1);
    const live = page.locator(`${rows}[data-game*="_L"]`).first();
    const gameId = (await live.getAttribute('data-game')) ?? '';
    const liveNumber = gameId.slice(gameId.lastIndexOf('_L') + 2);

    // The second copy of the feed gets a home score no game has, to see it arrive.
    await page.route(`${E2E_LIVE}/stats/get.php?*`, async (route) => {
      const res = await route.fetch();
      let body = await res.text();
      if (route.request().url().includes('&ref=1')) {
        body = body.replace(/(<DIV id=d.)([^<]*)/, (_m, open: string, content: string) => {
          const f = content.split(';');
          f[10] = '999';
          return open + f.join(';');
        });
      }
      await route.fulfill({ response: res, body });
    });

    await live.click();
    expect(page.url()).toContain(`#game?id=${liveNumber}`);
    await runUntil(page, rendered);
    const headline = page.locator('#headline');
    await expect(headline).toHaveText(/^.{3} \d+ : \d+ .{3}$/u);
    await expect(page.locator('#conn')).toBeHidden();
    expect(await tabIds(page)).toEqual(['Summary', 'TeamStats', 'Live']);
    await expect(page.locator('#summaryTab .lbl')).toHaveText(['Date:', 'Referees:', 'FT', 'FG2', 'FG3', 'Def. Reb.', 'Off. Reb.', 'Assists', 'Steals', 'TO', 'Blocks', 'Fouls']);
    await expect(page.locator('.big-score')).toHaveCSS('color', 'rgb(236, 102, 8)');
    await screenshot(page, testInfo, 'game-summary');

    await page.locator('#Live').click();
    await expect(page.locator('#liveTab .pbp-head > div')).toHaveText(['Min', 'Score', 'Action']);
    expect(await page.locator('#liveTab .pbp-row').count()).toBeGreaterThan(0);
    await screenshot(page, testInfo, 'game-live');

    await page.locator('#TeamStats').click();
    await expect(page.locator('#teamSwitch')).toBeVisible();
    await page.locator('#awayTable').click();
    await expect(page.locator('#awayTable')).toHaveCSS('color', 'rgb(236, 102, 8)');
    const box = page.locator('#awayBox');
    await expect(box).toBeVisible();
    await expect(page.locator('#homeBox')).toBeHidden();
    // The names column and the body are h - 140 high below the 30 px heading row, and all of it fits above the tabs.
    const size = await box.evaluate((el: HTMLElement) => ({
      w: el.offsetWidth,
      below: el.clientHeight - (el.querySelector('.head') as HTMLElement).offsetHeight,
      heading: (el.querySelector('.head') as HTMLElement).offsetHeight,
      fits: el.getBoundingClientRect().bottom <= (document.querySelector('#tabs') as HTMLElement).getBoundingClientRect().top,
    }));
    expect(size).toEqual({ w: 390 - 2, below: 450 - 140, heading: 30, fits: true });
    // The Total row's playing time is shown whole.
    const total = await box.locator('tr.summary td').first().evaluate((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth }));
    expect(total.text).toMatch(/^\d{2,}:00$/);
    expect(total.cut).toBe(false);
    expect(await page.locator('#awayBox .head th').count()).toBe(24);
    await expect(page.locator('#awayBox .head th').first()).toHaveText('PLAYERS', { useInnerText: true });
    const scrolled = await box.evaluate((el) => {
      (el.querySelector('table') as HTMLElement & { mark?: number }).mark = 1;
      el.scrollTop = 40;
      el.scrollLeft = 200;
      return [el.scrollTop, el.scrollLeft];
    });
    expect(scrolled[0]).toBeGreaterThan(0);
    expect(scrolled[1]).toBe(200);
    // The fixed corner and the names column stay put while the body scrolls.
    const boxTop = (await box.boundingBox())?.y ?? 0;
    expect(Math.round((await page.locator('#awayBox .head th.corner').boundingBox())?.y ?? -1)).toBe(Math.round(boxTop));
    await screenshot(page, testInfo, 'game-teamstats');

    // Next cycle: the request goes out at the next steady tick, the tick after renders it.
    const second = page.waitForResponse((r) => r.url().includes('&ref=1'));
    await page.clock.runFor(7500);
    await second;
    await page.clock.runFor(7500);
    await expect(headline).toHaveText(/^.{3} 999 : \d+ .{3}$/u);
    await expect(page.locator('#teamStatsTab')).toBeVisible();
    await expect(box).toBeVisible();
    await expect(page.locator('#awayTable')).toHaveClass(/chosen/);
    const after = await box.evaluate((el) => [el.scrollTop, el.scrollLeft, (el.querySelector('table') as HTMLElement & { mark?: number }).mark]);
    expect(after).toEqual([...scrolled, 1]);
  });
});

test.describe('finished games', () => {
  test('with videos: four tabs and one player per video; without: three tabs', async ({ page, request }, testInfo) => {
    const withVideos = await newestGame(request, 1, (g) => g.state === '1' && g.videos > 0);
    const without = await newestGame(request, 1, (g) => g.state === '1' && g.videos === 0);

    await openSchedule(page, 1);
    await showRow(page, gameRow(`_${withVideos.gameNumber}`));
    await openGameRow(page, gameRow(`_${withVideos.gameNumber}`));
    expect(page.url()).toContain(`#gameOld?id=${withVideos.gameNumber}`);
    expect(await tabIds(page)).toEqual(['Summary', 'TeamStats', 'Live', 'GVideos']);
    const widths = await page.locator('#tabs .tab').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    await expect(page.locator('.centre-col .lbl')).toHaveText(['Date:', 'Referees:', 'Attendance:']);
    await screenshot(page, testInfo, 'gameOld-summary');

    await page.locator('#GVideos').click();
    await page.clock.runFor(100);
    const players = page.locator('#videosTab .yt-standin');
    await expect(players).toHaveCount(withVideos.videos);
    expect(await players.evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')))).toEqual(withVideos.videoIds);
    await expect(players.first()).toHaveAttribute('data-color', 'white');
    await expect(players.first()).toHaveAttribute('data-showinfo', '0');
    await expect(players.first()).toHaveAttribute('data-playsinline', '0');
    const slotHeight = await page.locator('#videosTab .video-slot').first().evaluate((el) => el.style.height);
    expect(slotHeight).toBe(`${Math.round((390 / 1.85) * 100) / 100}px`);
    await screenshot(page, testInfo, 'gameOld-videos');
    await page.locator('#Live').click();
    await screenshot(page, testInfo, 'gameOld-live');

    await backToSchedule(page);
    await showRow(page, gameRow(`_${without.gameNumber}`));
    await openGameRow(page, gameRow(`_${without.gameNumber}`));
    expect(await tabIds(page)).toEqual(['Summary', 'TeamStats', 'Live']);
  });
});

test.describe('competition 2', () => {
  test('game2 and gameOld2 read the competition-2 feeds', async ({ page, request }, testInfo) => {
    const live = await newestGame(request, 2, (g) => g.state === '2');
    const finished = await newestGame(request, 2, (g) => g.state === '1');

    await openSchedule(page, 2);
    await openGameRow(page, gameRow(`_L${live.liveNumber}`));
    expect(page.url()).toContain(`#game2?id=${live.liveNumber}`);
    await screenshot(page, testInfo, 'game2-summary');

    await backToSchedule(page);
    await showRow(page, gameRow(`_${finished.gameNumber}`));
    await openGameRow(page, gameRow(`_${finished.gameNumber}`));
    expect(page.url()).toContain(`#gameOld2?id=${finished.gameNumber}`);
    await expect(page.locator('.header')).toHaveCSS('background-color', 'rgb(115, 9, 29)');
    await screenshot(page, testInfo, 'gameOld2-summary');

    const log = await requestLog(request);
    const gameFeeds = log.filter((e) => e.url.includes('get.php') || e.url.includes('get2.php') || e.url.includes('game.php'));
    expect(gameFeeds).toContainEqual(expect.objectContaining({ host: 'live', url: `/stats/get2.php?ver=380&id=${live.liveNumber}` }));
    expect(gameFeeds).toContainEqual(expect.objectContaining({ host: 'main', url: `/stats/get2/game.php?ver=380&id=${finished.gameNumber}` }));
    expect(gameFeeds.filter((e) => !e.url.startsWith('/stats/get2'))).toEqual([]);
  });
});

test.describe('hardening', () => {
  test('long unbroken texts wrap or are cut on the game summary and its title bar', async ({ page }) => {
    const long = 'W'.repeat(60);
    await page.route(`${E2E_LIVE}/stats/get.php?*`, async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace(/(<DIV id=(?:d|g|ut).)([^<]*)/g, (_m, open: string, content: string) => {
        const f = content.split(';');
        if (open.endsWith('ut>') || open.endsWith('ut?')) { f[3] = long; f[4] = long; f[7] = long; f[28] = long; }
        else { f[0] = long; f[10] = long; }
        return open + f.join(';');
      });
      await route.fulfill({ response: res, body });
    });
    await openSchedule(page, 1);
    await page.locator(`${rows}[data-game*="_L"]`).first().click();
    await runUntil(page, rendered);
    await expect(page.locator('#summaryTab .team-name').first()).toHaveText(long);
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      summary: (document.querySelector('#summaryTab') as HTMLElement).scrollWidth,
      title: (document.querySelector('#headline') as HTMLElement).getBoundingClientRect().right <= 390,
    }));
    expect(widths).toEqual({ page: 390, summary: 390, title: true });
  });

  test('a finished-game host that stops answering: the given-up request is aborted, the first answer after is shown', async ({ page, request }) => {
    const finished = await newestGame(request, 1, (g) => g.state === '1');
    await openSchedule(page, 1);
    await showRow(page, gameRow(`_${finished.gameNumber}`));
    await setFault(request, { path: '/stats/get/game.php', kind: 'hang' });
    let open = 0;
    let sent = 0;
    page.on('request', (r) => { if (r.url().includes('/game.php')) { open++; sent++; } });
    const done = (r: { url(): string }) => { if (r.url().includes('/game.php')) open--; };
    page.on('requestfailed', done);
    page.on('requestfinished', done);
    await page.locator(gameRow(`_${finished.gameNumber}`)).first().click();
    for (let t = 0; t < 12_000; t += 300) await page.clock.runFor(300);
    await expect.poll(() => open).toBeLessThanOrEqual(1);
    expect(sent).toBeGreaterThanOrEqual(9);
    await setFault(request, { path: '/stats/get/game.php', kind: 'hang', times: 0 });
    await runUntil(page, rendered, 300);
  });

  test('the app runs under its Content Security Policy with no violation', async ({ page, request }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { cspViolations: string[] };
      w.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const refused: string[] = [];
    page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) refused.push(m.text()); });
    const withVideos = await newestGame(request, 1, (g) => g.state === '1' && g.videos > 0);
    const live = await newestGame(request, 1, (g) => g.state === '2');
    await openSchedule(page, 1);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(`script-src 'self'`);
    await page.locator('#headline').click();
    await page.clock.runFor(700);
    await page.locator('#chooserTitle').click();
    await page.clock.runFor(700);
    await page.locator('#menuBtn').click();
    await page.locator('#menuBtn').click();
    await openGameRow(page, gameRow(`_L${live.liveNumber}`));
    for (const tab of ['TeamStats', 'Live', 'Summary']) await page.locator('#' + tab).click();
    await backToSchedule(page);
    await showRow(page, gameRow(`_${withVideos.gameNumber}`));
    await openGameRow(page, gameRow(`_${withVideos.gameNumber}`));
    await page.locator('#GVideos').click();
    await page.clock.runFor(500);
    await expect(page.locator('#videosTab .yt-standin').first()).toBeVisible();
    await page.locator('#TeamStats').click();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.clock.runFor(1000);
    const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
    expect([...violations, ...refused]).toEqual([]);
  });
});

test.describe('keyboard and screen reader', () => {
  test('the summary\'s comparison is a table headed by the teams and the statistics; periods are read as periods', async ({ page, request }) => {
    const finished = await newestGame(request, 1, (g) => g.state === '1');
    await openSchedule(page, 1);
    await showRow(page, gameRow(`_${finished.gameNumber}`));
    await openGameRow(page, gameRow(`_${finished.gameNumber}`));
    const names = await page.locator('#summaryTab .team-name').allTextContents();
    const table = page.getByRole('table', { name: 'Team comparison' });
    await expect(table.getByRole('columnheader')).toHaveText([names[0] ?? '', 'Statistic', names[1] ?? '']);
    const rowHeads = table.getByRole('rowheader');
    await expect(rowHeads).toHaveCount(10);
    await expect(rowHeads.first()).toHaveAccessibleName('Free throws');
    await expect(rowHeads.first()).toHaveText('FT');
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveCount(4);
    // The heading row takes no room: the first row of values sits where the table starts.
    const top = async (sel: string) => Math.round((await page.locator(sel).first().boundingBox())?.y ?? -1);
    expect(await top('.comparison tbody:not(.head) tr')).toBe(await top('.comparison'));

    // The period scores are a table headed by the periods in words and by the teams' names.
    const periods = page.getByRole('table', { name: 'Score by period' });
    for (const [n, words] of [['1', '1st quarter'], ['2', '2nd quarter'], ['3', '3rd quarter'], ['4', '4th quarter'], ['T', 'Total']] as const) {
      await expect(periods.getByRole('columnheader', { name: words, exact: true })).toHaveText(n);
    }
    await expect(periods.getByRole('rowheader').nth(0)).toHaveAccessibleName(names[0] ?? '');
    await expect(periods.getByRole('rowheader').nth(1)).toHaveAccessibleName(names[1] ?? '');

    await page.locator('#TeamStats').click();
    const box = page.locator('#homeBox');
    await expect(box.getByRole('columnheader', { name: 'Personal fouls' })).toHaveText('PF', { useInnerText: true });
    await expect(box.getByRole('columnheader', { name: 'Minutes' })).toHaveCount(1);
  });

  test('a playing video of a finished game covers the screen as a dialog: focus on its close button, Tab stays, Escape closes it', async ({ page, request }, testInfo) => {
    const withVideos = await newestGame(request, 1, (g) => g.state === '1' && g.videos > 0);
    await openSchedule(page, 1);
    await showRow(page, gameRow(`_${withVideos.gameNumber}`));
    await openGameRow(page, gameRow(`_${withVideos.gameNumber}`));
    await page.locator('#GVideos').click();
    await page.clock.runFor(100);
    const player = page.locator('#videosTab .yt-standin').first();
    await expect(player).toHaveAttribute('data-ready', '1');
    await player.click();
    await expect(player).toHaveAttribute('data-state', '1');

    const dialog = page.getByRole('dialog', { name: 'Video' });
    await expect(dialog).toBeVisible();
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 760 });
    const close = dialog.getByRole('button', { name: 'Close video' });
    await expect(close).toBeFocused();
    await expect(close).toBeInViewport();
    await screenshot(page, testInfo, 'gameOld-video-playing');
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), key).toBe(true);
    }
    // Nothing under it can be reached by a tap either.
    const hit = await page.evaluate(() => document.elementFromPoint(30, 30)?.closest('.video-frame') !== null);
    expect(hit).toBe(true);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(player).toHaveAttribute('data-state', '5');
    await expect(page.locator('#tabs')).toBeVisible();
    await expect(page.locator('#GVideos')).toBeFocused();

    // The close button does the same.
    await player.click();
    await expect(close).toBeFocused();
    await close.click();
    await expect(dialog).toHaveCount(0);
    await expect(player).toHaveAttribute('data-state', '5');
  });
});
