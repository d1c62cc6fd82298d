import { expect, test, type Page } from '@playwright/test';
import { chooseCompetition, loadApp, openSchedule, runUntil, SCHEDULE_ROWS } from './driver';
import { requestLog, resetService, screenshot, setFault } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const visibleRows = (page: Page) => page.locator(SCHEDULE_ROWS);

// Slides are CSS transitions, on real time: their end state is waited for, not a fixed time.
const SLID_IN = 'matrix(1, 0, 0, 1, 0, 0)';
const chooserDown = (page: Page) => expect(page.locator('#roundList')).toHaveCSS('transform', SLID_IN);
const menuIn = async (page: Page) => {
  await expect(page.locator('#menu')).toHaveCSS('transform', SLID_IN);
  await expect(page.locator('#menuBtn')).toHaveCSS('transform', 'matrix(0.8, 0, 0, 0.8, 0, 0)');
};

test.describe('start-up', () => {
  test('splash, then the chooser 1000 + 2000 + 1500 ms after the platform is ready; the record is seeded', async ({ page }, testInfo) => {
    await loadApp(page);
    await expect(page.locator('#kovLogo')).toBeVisible();
    await screenshot(page, testInfo, 'splash');
    await page.clock.runFor(4499);
    await expect(page.locator('#btn1')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('#btn1')).toBeVisible();
    await expect(page.locator('#btn2')).toBeVisible();
    expect(page.url()).toContain('#league?id=y');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'));
    expect(stored?.startsWith('43,0,0,0,0,12,0,0,0,0,')).toBe(true);
    expect(stored?.endsWith('21,0,0,0,0,70,0,0,0,0')).toBe(true);
    await screenshot(page, testInfo, 'league');
  });

  test('without a network: the message stays until the network is back, then the chooser opens', async ({ page, context }, testInfo) => {
    await loadApp(page);
    await context.setOffline(true);
    await page.clock.runFor(1000);
    const text = page.locator('#introText');
    await expect(text).toHaveText('Application requires internet connection. Please turn it on to continue.');
    await page.clock.runFor(30_000);
    await expect(text).toHaveText('Application requires internet connection. Please turn it on to continue.');
    await screenshot(page, testInfo, 'splash-offline');
    await context.setOffline(false);
    await page.clock.runFor(3000);
    await expect(page.locator('#btn1')).toBeVisible();
  });
});

test.describe('schedule', () => {
  for (const competition of [1, 2] as const) {
    test(`competition ${competition}: rounds, stepping, the chooser and moving live scores`, async ({ page, request }, testInfo) => {
      await openSchedule(page, competition);
      const path = competition === 1 ? '/stats/get/games.php' : '/stats/get2/games.php';
      const title = page.locator('#headline');
      await expect(title).not.toHaveText('');
      const current = await title.textContent();
      await expect(visibleRows(page).first()).toBeVisible();
      const firstLogo = await visibleRows(page).first().locator('img').first().getAttribute('src');
      expect(firstLogo?.startsWith(competition === 1 ? 'img/logo/' : 'img/logo/2/')).toBe(true);
      expect(firstLogo?.startsWith('img/logo/2/')).toBe(competition === 2);
      await screenshot(page, testInfo, `schedule${competition === 1 ? '' : '2'}`);

      // previous and next
      await page.locator('#awayTableDiv').click();
      const next = await title.textContent();
      await page.locator('#homeTableDiv').click();
      await expect(title).toHaveText(current ?? '');
      expect(next).not.toBe(current);

      // the chooser: round order is the feed's text order
      await page.locator('#headline').click();
      await page.clock.runFor(700);
      await chooserDown(page);
      await expect(page.locator('#roundList')).toBeVisible();
      await expect(title).toHaveText('Choose:');
      const names = await page.locator('#roundList .round-row').allTextContents();
      if (competition === 2) expect(names[0]).toBe('Qualifying');
      else expect(names.slice(0, 3)).toEqual(['1', '2', '3']);
      expect(names.at(-1)).toBe('');
      await screenshot(page, testInfo, `schedule${competition === 1 ? '' : '2'}-rounds`);
      await page.locator('#roundList .round-row').nth(0).click();
      await page.clock.runFor(700);
      await expect(page.locator('#roundList')).toBeHidden();
      await expect(title).toHaveText(names[0] ?? '');

      // polling with the request counter, the round on view kept
      for (let i = 0; i < 2; i++) {
        const answered = page.waitForResponse((r) => r.url().includes(path));
        await page.clock.runFor(7500);
        await answered;
      }
      await expect(title).toHaveText(names[0] ?? '');
      const log = (await requestLog(request)).filter((r) => r.url.startsWith(path));
      expect(log.length).toBeGreaterThanOrEqual(3);
      expect(log.every((r) => r.host === 'live')).toBe(true);
      expect(log[0]?.url).toBe(`${path}?ver=380`);
      expect(log[1]?.url).toBe(`${path}?ver=380&ref=1`);
    });
  }

  test('live scores move while the schedule runs', async ({ page }) => {
    await openSchedule(page, 1);
    const live = page.locator('#master .round-block:not(.hidden) .score.live');
    await expect(live.first()).toBeVisible();
    const before = (await live.allTextContents()).join();
    // The service's games move on its own clock, in real time: the app polls until they have.
    await expect.poll(async () => {
      await page.clock.runFor(7500);
      return (await live.allTextContents()).join();
    }, { timeout: 15_000, intervals: [1000] }).not.toBe(before);
  });

  test('a failed feed leads back through splash and chooser', async ({ page, request }) => {
    await openSchedule(page, 2);
    await setFault(request, { path: '/stats/get2/games.php', kind: 'status', status: 500, times: 1 });
    await page.clock.runFor(7500);
    await expect(page.locator('#kovLogo')).toBeVisible();
    expect(page.url()).toContain('#splash');
    await page.clock.runFor(4500);
    await expect(page.locator('#btn2')).toBeVisible();
  });

  test('an answer that is not JSON opens splash; a feed that never answers does not', async ({ page, request }) => {
    await openSchedule(page, 1);
    await setFault(request, { path: '/stats/get/games.php', kind: 'hang', times: 1 });
    await page.clock.runFor(7500 * 3);
    await expect(visibleRows(page).first()).toBeVisible();
    expect(page.url()).toContain('#schedule?id=y');
    await setFault(request, { path: '/stats/get/games.php', kind: 'notjson', times: 1 });
    await runUntil(page, '#kovLogo', 500, 60_000);
    expect(page.url()).toContain('#splash');
  });
});

test.describe('side menu', () => {
  test('competition 1: items, the switch to competition 2 in its colour, and a route item', async ({ page }, testInfo) => {
    await openSchedule(page, 1);
    await page.locator('#menuBtn').click();
    await expect(page.locator('#menu')).toBeInViewport();
    const items = page.locator('#menu .mItem');
    await expect(items).toHaveCount(17);
    await expect(items.last()).toHaveText('Dravik KOV League 2');
    await expect(items.last()).toHaveCSS('background-color', 'rgb(115, 9, 29)'); // #73091D
    await expect(page.locator('#menu')).toHaveCSS('background-color', 'rgb(2, 100, 171)'); // #0264AB
    await menuIn(page);
    await screenshot(page, testInfo, 'menu');
    await items.last().click();
    await runUntil(page, SCHEDULE_ROWS);
    expect(page.url()).toContain('#schedule2?id=y');
  });

  test('competition 2: a tap on the content closes the menu without opening a game', async ({ page }, testInfo) => {
    await openSchedule(page, 2);
    await page.locator('#menuBtn').click();
    await expect(page.locator('#menu .mItem').last()).toHaveText('Corvant KOV League');
    await menuIn(page);
    await screenshot(page, testInfo, 'menu2');
    await page.mouse.click(380, 400); // beside the panel, on the dimmed list
    await expect(page.locator('.screen.menu-open')).toHaveCount(0);
    expect(page.url()).toContain('#schedule2?id=y');
  });
});

test.describe('fixes of the shell screens', () => {
  test('the round chooser shows "Choose:" in its own title place; a tap there closes it with the round unchanged', async ({ page }) => {
    await openSchedule(page, 1);
    const title = page.locator('#headline');
    const current = await title.textContent();
    const barTop = (await page.locator('#roundBar').boundingBox())?.y ?? -1;
    await title.click();
    await page.clock.runFor(700);
    await chooserDown(page);
    const chooserTitle = page.locator('#chooserTitle');
    await expect(chooserTitle).toBeVisible();
    await expect(chooserTitle).toHaveText('Choose:');
    expect(Math.round((await chooserTitle.boundingBox())?.y ?? -1)).toBe(Math.round(barTop));
    await chooserTitle.click();
    await page.clock.runFor(700);
    await expect(page.locator('#roundList')).toBeHidden();
    await expect(title).toHaveText(current ?? '');
  });

  test('the chooser shows its loading indicator on a size change; the ball bounces once every 0.5 s', async ({ page }) => {
    await loadApp(page);
    await page.clock.runFor(4500);
    await expect(page.locator('#btn1')).toBeVisible();
    await expect(page.locator('#conn')).toBeHidden();
    await page.setViewportSize({ width: 400, height: 700 });
    await expect(page.locator('#conn')).toBeVisible();
    const period = await page.locator('#conn').evaluate((el) => {
      const a = el.getAnimations()[0];
      const effect = a?.effect as KeyframeEffect | undefined;
      const timing = effect?.getComputedTiming();
      const frames = effect?.getKeyframes() ?? [];
      // One bounce is up and back down: a period covers the whole way only when it ends where it began.
      const roundTrip = frames.length > 1 && frames[0]?.['transform'] === frames.at(-1)?.['transform'];
      const duration = Number(timing?.duration ?? 0);
      return timing?.direction === 'normal' && roundTrip ? duration : duration * 2;
    });
    expect(period).toBe(500);
  });

  test('the header mark stays visible and tappable over the open menu at phone widths', async ({ page }) => {
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 700 });
      await openSchedule(page, 1);
      await page.locator('#menuBtn').click();
      await menuIn(page);
      const mark = page.locator('#kovMark');
      await expect(mark).toBeVisible();
      const box = await mark.boundingBox();
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.id, [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2]);
      expect(hit).toBe('kovMark');
      await mark.click();
      await expect(page.locator('.screen.menu-open')).toHaveCount(0);
    }
  });

  test('long unbroken texts wrap or are cut on the schedule: nothing widens the screen', async ({ page }) => {
    const long = 'W'.repeat(60);
    await page.route('**/stats/get/games.php?*', async (route) => {
      const res = await route.fetch();
      const feed = JSON.parse(await res.text()) as { names: string[]; games: Record<string, string[]> };
      feed.names = feed.names.map((n) => n.split(';')[0] + ';' + long);
      for (const k of Object.keys(feed.games)) {
        feed.games[k] = (feed.games[k] ?? []).map((g) => {
          const f = g.split(';');
          f[3] = long; f[4] = long; f[5] = long;
          return f.join(';');
        });
      }
      await route.fulfill({ response: res, body: JSON.stringify(feed) });
    });
    await openSchedule(page, 1);
    await expect(page.locator('#master .round-block:not(.hidden) .club-name').first()).toHaveText(long);
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      master: (document.querySelector('#master') as HTMLElement).scrollWidth,
      headerRight: (document.querySelector('.header') as HTMLElement).getBoundingClientRect().right,
    }));
    expect(widths).toEqual({ page: 390, master: 390, headerRight: 390 });
    await expect(page.locator('#menuBtn')).toBeInViewport();
  });
});

test.describe('keyboard and screen reader', () => {
  const heading = (page: Page) => page.locator('.screen h1');

  for (const competition of [1, 2] as const) {
    test(`competition ${competition}: every screen opens with focus on its heading, or its first control`, async ({ page }) => {
      await loadApp(page);
      await page.clock.runFor(4500);
      await expect(page.locator('#btn1'), 'the chooser has no heading: its first button').toBeFocused();
      await page.keyboard.press(competition === 1 ? 'Enter' : 'Tab');
      if (competition === 2) await page.keyboard.press('Enter');
      await runUntil(page, SCHEDULE_ROWS);
      await expect(heading(page)).toBeFocused();
      await expect(heading(page)).toHaveText('Games');

      const screens: Array<[string, string, string | RegExp]> = [
        ['Broadcast', '.tv-block', 'TV Schedule'],
        ['Standings', '.club-row', 'Standings'],
        ['Clubs', '.club-line', 'Clubs'],
        ['Games', SCHEDULE_ROWS, 'Games'],
      ];
      for (const [item, ready, text] of screens) {
        await page.locator('#menuBtn').click();
        await page.locator(`#menu [id="${item}"]`).click();
        await runUntil(page, ready);
        await expect(heading(page), item).toBeFocused();
        await expect(heading(page), item).toHaveText(text);
      }
      // The game's heading is its score line, there once the first copy is in.
      await page.locator(`${SCHEDULE_ROWS}[data-game*="_L"]`).first().click();
      await runUntil(page, '#summaryTab .score-header');
      await expect(heading(page)).toBeFocused();
      await expect(heading(page)).toHaveText(/^.{3} \d+ : \d+ .{3}$/u);
      await expect(page).toHaveTitle(competition === 1 ? 'Live game · Corvant KOV League' : 'Live game · Dravik KOV League 2');
    });
  }

  test('the menu button is the first Tab stop; the open menu keeps Tab inside and gives focus back on Escape', async ({ page }) => {
    await openSchedule(page, 1);
    await expect(page.locator('#topheadline')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#menuBtn')).toBeFocused();
    // Nothing of the screen comes before it.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.querySelector('.screen')?.contains(document.activeElement) ?? false)).toBe(false);

    await page.locator('#menuBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#menu')).toHaveAttribute('role', 'dialog');
    await expect(page.locator('#Games')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#menuBtn')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#menu .mItem').last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#menuBtn')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(page.locator('.screen.menu-open')).toHaveCount(0);
    await expect(page.locator('#menuBtn')).toBeFocused();
    await expect(page.locator('#menuBtn')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the round chooser: a listbox of rounds, arrows, Home, End, Enter, and Escape with the round unchanged', async ({ page }) => {
    await openSchedule(page, 1);
    const title = page.locator('#headline');
    const current = (await title.textContent()) ?? '';
    await title.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(700);
    const list = page.getByRole('listbox', { name: 'Rounds' });
    const options = list.getByRole('option');
    const names = await options.allTextContents();
    const at = names.indexOf(current);
    expect(at).toBeGreaterThanOrEqual(0);
    await expect(options.nth(at)).toBeFocused();
    await expect(list.getByRole('option', { selected: true })).toHaveText(current);
    expect(await page.getByRole('dialog', { name: 'Choose a round' }).count()).toBe(1);

    await page.keyboard.press('Home');
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('End');
    await expect(options.last()).toBeFocused();
    await expect(options.last()).toBeInViewport();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await page.clock.runFor(700);
    await expect(page.locator('#roundList')).toBeHidden();
    await expect(title).toHaveText(names[1] ?? '');
    await expect(title).toBeFocused();

    await page.keyboard.press('Enter');
    await page.clock.runFor(700);
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await page.clock.runFor(700);
    await expect(page.locator('#roundList')).toBeHidden();
    await expect(title).toHaveText(names[1] ?? '');
    await expect(title).toBeFocused();
  });

  test('with less motion asked for, menu, chooser and ball move at once; their timings hold', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await loadApp(page);
    const running = (sel: string) => page.locator(sel).evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length);
    expect(await running('#kovLogo')).toBe(0);
    await expect(page.locator('#kovLogo')).toHaveCSS('opacity', '1');
    await chooseCompetition(page, 1);
    const now = (sel: string) => page.locator(sel).evaluate((el) => ({ transform: getComputedStyle(el).transform, running: el.getAnimations().length }));
    await page.locator('#menuBtn').click();
    expect(await now('#menu')).toEqual({ transform: SLID_IN, running: 0 });
    await page.locator('#menuBtn').click();
    await page.locator('#headline').click();
    await page.clock.runFor(99);
    await expect(page.locator('#roundList')).not.toHaveClass(/down/);
    await page.clock.runFor(1);
    await expect(page.locator('#roundList')).toHaveClass(/down/);
    expect(await now('#roundList')).toEqual({ transform: SLID_IN, running: 0 });
    await page.setViewportSize({ width: 400, height: 700 });
    await expect(page.locator('#conn')).toBeVisible();
    expect((await now('#conn')).running).toBe(0);
  });
});
