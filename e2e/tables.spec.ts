import { expect, test, type Page } from '@playwright/test';
import { openSchedule, resetService, runUntil, screenshot } from './helpers';
import { keepAnswers, keepPosts, loadAppAt, menuItem, recordRoutes, setTvEmpty, type KeptPost } from './tablesHelpers';

// The app's offline worker is not what these tests look at, and it would stand between the page and its routes.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetService(request);
  await setTvEmpty(request, false);
});

const suffix = (c: 1 | 2) => (c === 1 ? '' : '2');
const feedDir = (c: 1 | 2) => (c === 1 ? '/stats/get/' : '/stats/get2/');

/** The tap opened the route: the router wrote it, whatever the screen did after. */
async function expectOpened(routes: () => Promise<string[]>, route: string): Promise<void> {
  await expect.poll(routes).toContain(route);
}

test.describe('standings', () => {
  for (const c of [1, 2] as const) {
    test(`competition ${c}: rows of the feed${c === 2 ? ' with group rows' : ''}, "T" in bold, a tap opens the club`, async ({ page }, testInfo) => {
      const routes = await recordRoutes(page);
      await openSchedule(page, c);
      const answers = await keepAnswers(page, feedDir(c) + (c === 1 ? 'standings.php?ver=380' : 'standings_groups.php?ver=380'));
      await menuItem(page, 'Standings');
      expect(page.url()).toMatch(new RegExp(`#standings${suffix(c)}$`));
      await runUntil(page, '.club-row');
      const lines = JSON.parse(answers[0] ?? '') as string[];
      await expect(page.locator('#conn')).toBeHidden();
      await expect(page.locator('#headline')).toHaveText('Standings');
      await expect(page.locator('.standings .head th')).toHaveText(['#', 'Team', 'W', 'L', 'T', 'D']);

      const rows = page.locator('.standings tbody:not(.head) tr');
      await expect(rows).toHaveCount(lines.length);
      const groups = lines.flatMap((l, i) => (l.startsWith(';') ? [i] : []));
      expect(groups.length > 0).toBe(c === 2);
      for (const [i, line] of lines.entries()) {
        const f = line.split(';');
        const row = rows.nth(i);
        if (groups.includes(i)) {
          await expect(row).toHaveClass('group-row');
          await expect(row).toHaveText(f[2] ?? '');
          continue;
        }
        await expect(row.locator('td, th')).toHaveText([f[0] ?? '', '', '', f[2] ?? '', f[3] ?? '', f[4] ?? '', f[5] ?? '', f[6] ?? '']);
        await expect(row.locator('img')).toHaveAttribute('src', `img/logo/${c === 2 ? '2/' : ''}${encodeURIComponent(f[1] ?? '')}.png`);
      }
      const club = rows.and(page.locator('.club-row')).first();
      const weights = await club.locator('td.fig').evaluateAll((tds) => tds.map((td) => getComputedStyle(td).fontWeight));
      expect(weights).toEqual(['400', '400', '700', '400']);
      if (c === 2) {
        await expect(page.locator('.group-row th').first()).toHaveCSS('background-color', 'rgb(115, 9, 29)');
        await expect(page.locator('.group-row th').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      await screenshot(page, testInfo, `standings${suffix(c)}`);

      // a group row opens nothing; the row below it opens the club of the line below the group line
      const target = c === 2 ? (groups[1] ?? 0) + 1 : 2;
      if (c === 2) {
        await rows.nth(groups[1] ?? 0).click();
        expect(page.url()).toMatch(/#standings2$/);
      }
      const id = (lines[target] ?? '').split(';')[7] ?? '';
      await expect(rows.nth(target)).toHaveAttribute('data-route', `club${suffix(c)}?id=${id}`);
      await rows.nth(target).locator('td.fig').first().click();
      await expectOpened(routes, `club${suffix(c)}?id=${id}`);
    });
  }
});

/** Lets the CSS transitions of an element run to their end (they follow the real clock, not the page clock). */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

async function leadersAnswer(posts: KeptPost[], c: 1 | 2, type: string, body: string, action: () => Promise<void>): Promise<string[]> {
  const before = posts.length;
  await action();
  await expect.poll(() => posts.length).toBe(before + 1);
  const post = posts[before];
  expect(post?.url.endsWith(`${feedDir(c)}stats_${type}.php?ver=380`)).toBe(true);
  expect(post?.body).toBe(body);
  expect(post?.contentType).toContain('application/x-www-form-urlencoded');
  expect(post?.status).toBe(200);
  return JSON.parse(post?.text ?? '') as string[];
}

async function expectLeaders(page: Page, lines: string[], heading: 'Team' | 'Name'): Promise<void> {
  await expect(page.locator('.leaders .head th')).toHaveText(['#', heading, 'Value']);
  const rows = page.locator('.leader-row');
  await expect(rows).toHaveCount(lines.length);
  await expect(rows.locator('.name')).toHaveText(lines.map((l) => l.split(';')[1] ?? '-'));
  await expect(rows.locator('td.fig')).toHaveText(lines.map((l) => l.split(';')[3] ?? ''));
  await expect(rows.locator('td.rank')).toHaveText(lines.map((_l, i) => String(i + 1)));
}

test.describe('statistics leaders', () => {
  for (const c of [1, 2] as const) {
    test(`competition ${c}: type, category and mode each fetch and show their answer; a player row opens the player`, async ({ page }, testInfo) => {
      const routes = await recordRoutes(page);
      await openSchedule(page, c);
      const posts = await keepPosts(page);
      let lines = await leadersAnswer(posts, c, 'clubs', 'ord=idx&sp=1', () => menuItem(page, 'Stats'));
      expect(page.url()).toMatch(new RegExp(`#stats${suffix(c)}\\?id=y$`));
      await runUntil(page, '.leader-row');
      await expect(page.locator('#conn')).toBeHidden();
      await expectLeaders(page, lines, 'Team');
      await expect(page.locator('#longBox')).toHaveText('Index Rating');
      await expect(page.locator('#shortBox')).toHaveText('Average');
      await expect(page.locator('.leader-row').first()).toHaveClass(/shaded/);
      await expect(page.locator('.leader-row').nth(1)).not.toHaveClass(/shaded/);
      await screenshot(page, testInfo, `stats${suffix(c)}`);

      lines = await leadersAnswer(posts, c, 'players', 'ord=idx&sp=1', () => page.locator('#typePlayers').click());
      await expectLeaders(page, lines, 'Name');
      await expect(page.locator('#typePlayers')).toHaveAttribute('aria-pressed', 'true');

      // the category list, by keyboard: it opens from its box and closes only by a choice
      await expect(page.locator('#longList')).toBeHidden();
      await page.locator('#longBox').focus();
      await page.keyboard.press('Enter');
      await page.clock.runFor(200);
      await expect(page.locator('#longList')).toHaveClass(/down/);
      await expect(page.locator('#longList [role="option"]')).toHaveCount(24);
      await expect(page.locator('#longList [aria-selected="true"]')).toBeFocused();
      await settled(page, '#longList');
      await screenshot(page, testInfo, `stats${suffix(c)}-categories`);
      lines = await leadersAnswer(posts, c, 'players', 'ord=p1p&sp=1', () => page.locator('#longList [role="option"]', { hasText: 'Free throw %' }).click());
      await expect(page.locator('#longBox')).toHaveText('Free throw %');
      await expectLeaders(page, lines, 'Name');
      await page.clock.runFor(550);
      await expect(page.locator('#longList')).toBeHidden();

      await page.locator('#shortBox').click();
      await page.clock.runFor(200);
      await expect(page.locator('#shortList [role="option"]')).toHaveText(['Accumulated', 'Average']);
      lines = await leadersAnswer(posts, c, 'players', 'ord=p1p&sp=0', () => page.locator('#shortList [role="option"]', { hasText: 'Accumulated' }).click());
      await expect(page.locator('#shortBox')).toHaveText('Accumulated');
      await expectLeaders(page, lines, 'Name');
      await page.clock.runFor(550);
      await expect(page.locator('#shortList')).toBeHidden();
      await settled(page, '#shortBox .tri');
      await screenshot(page, testInfo, `stats${suffix(c)}-players`);

      expect(lines.length).toBeGreaterThanOrEqual(3);
      const id = (lines[2] ?? '').split(';')[0] ?? '';
      const third = page.locator('.leader-row').nth(2);
      await expect(third).toHaveAttribute('data-route', `player${suffix(c)}?id=${id}`);
      await third.locator('td.fig').click();
      await expectOpened(routes, `player${suffix(c)}?id=${id}`);
    });
  }
});

/** Whether what a tap at the middle of `at` reaches is `target` or lies inside it. */
async function tapReaches(page: Page, at: string, target: string): Promise<boolean> {
  const box = await page.locator(at).boundingBox();
  if (!box) throw new Error(at + ' is not laid out');
  return page.evaluate(([x, y, sel]) => {
    const hit = document.elementFromPoint(x, y);
    const el = document.querySelector(sel);
    return hit !== null && el !== null && el.contains(hit);
  }, [box.x + box.width / 2, box.y + box.height / 2, target] as const);
}

test.describe('statistics leaders: the choice lists', () => {
  for (const c of [1, 2] as const) {
    test(`competition ${c}: an open list covers header and menu button, the menu cannot open; a choice gives both back`, async ({ page }, testInfo) => {
      await openSchedule(page, c);
      await menuItem(page, 'Stats');
      await runUntil(page, '.leader-row');
      const screen = page.locator('.screen');
      for (const which of ['long', 'short'] as const) {
        const list = page.locator(`#${which}List`);
        await page.locator(`#${which}Box`).click();
        // it waits above the screen, then slides down over it
        const above = await list.boundingBox();
        expect(above && above.y + above.height <= 0).toBe(true);
        await expect(list).toHaveCSS('transition-duration', '0.35s');
        await page.clock.runFor(200);
        await expect(list).toHaveClass(/down/);
        await settled(page, `#${which}List`);
        expect((await list.boundingBox())?.y).toBe(0);
        if (which === 'long') await screenshot(page, testInfo, `stats${suffix(c)}-list-covers`);

        expect(await tapReaches(page, '#menuBtn', `#${which}List`)).toBe(true);
        expect(await tapReaches(page, '#headline', `#${which}List`)).toBe(true);
        // nor by keyboard: the button takes no focus, Tab does not reach it, Escape opens no menu
        // (it closes the list)
        const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
        expect(await page.locator('#menuBtn').evaluate((el) => { el.focus(); return document.activeElement === el; })).toBe(false);
        for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab']) {
          await page.keyboard.press(key);
          expect(await focused()).not.toBe('menuBtn');
        }
        await page.keyboard.press('Escape');
        await expect(screen).not.toHaveClass(/menu-open/);
        await expect(page.locator('#menuBtn')).toHaveAttribute('aria-expanded', 'false');
        await page.clock.runFor(550);
        await expect(list).toBeHidden();

        await page.locator(`#${which}Box`).click();
        await page.clock.runFor(200);
        await list.locator('[role="option"]').last().click();
        await page.clock.runFor(550);
        await expect(list).toBeHidden();
        expect(await tapReaches(page, '#menuBtn', '#menuBtn')).toBe(true);
        expect(await tapReaches(page, '#headline', '#headline')).toBe(true);
      }
      await page.locator('#menuBtn').click();
      await expect(screen).toHaveClass(/menu-open/);
      await expect(page.locator('#menuBtn')).toHaveAttribute('aria-expanded', 'true');
    });
  }
});

test.describe('table headings for screen readers', () => {
  for (const c of [1, 2] as const) {
    test(`competition ${c}: standings and leaders read every cell under its heading in full words, the name heading its row`, async ({ page }) => {
      await openSchedule(page, c);
      await menuItem(page, 'Standings');
      await runUntil(page, '.club-row');
      const standings = page.getByRole('table', { name: 'Standings' });
      const heads = [['Rank', '#'], ['Team', 'Team'], ['Wins', 'W'], ['Losses', 'L'], ['Points', 'T'], ['Point difference', 'D']] as const;
      await expect(standings.getByRole('columnheader')).toHaveCount(heads.length);
      for (const [name, shown] of heads) await expect(standings.getByRole('columnheader', { name, exact: true })).toHaveText(shown);
      // a club row: rank, the name as the row's heading, four figures; blank and logo are not read
      const club = standings.getByRole('row').and(page.locator('.club-row')).first();
      const name = (await page.locator('.club-row .row-btn').first().textContent()) ?? '';
      await expect(club.getByRole('rowheader')).toHaveText(name);
      await expect(club.getByRole('cell')).toHaveCount(5);
      await expect(club.getByRole('cell').first()).toHaveText(/^\d+$/);
      await expect(club.getByRole('button')).toHaveAccessibleName(name);
      await expect(club.getByRole('button')).toHaveAccessibleDescription(/^Rank \d+, wins \d+, losses \d+, points \d+, point difference [-+]?\d+$/);

      await menuItem(page, 'Stats');
      await runUntil(page, '.leader-row');
      const leaders = page.getByRole('table', { name: 'Statistics leaders' });
      await expect(leaders.getByRole('columnheader')).toHaveText(['#', 'Team', 'Value']);
      await expect(leaders.getByRole('columnheader', { name: 'Rank', exact: true })).toHaveText('#');
      const first = leaders.getByRole('row').and(page.locator('.leader-row')).first();
      await expect(first.getByRole('cell')).toHaveCount(2);
      await expect(first.getByRole('cell').first()).toHaveText('1');
      await expect(first.getByRole('rowheader')).toHaveText((await page.locator('.leader-row .row-btn').first().textContent()) ?? '');
    });
  }
});

const LISTS = [
  { which: 'long', name: 'Statistic', current: 'Index Rating', move: 'ArrowDown', moved: 'Points' },
  { which: 'short', name: 'Mode', current: 'Average', move: 'ArrowUp', moved: 'Accumulated' },
] as const;

test.describe('statistics leaders: a list is a dialog', () => {
  for (const l of LISTS) {
    test(`the ${l.which} list keeps focus inside; Escape closes it, focus back on its box, the choice and the table unchanged`, async ({ page }) => {
      await openSchedule(page, 1);
      const posts = await keepPosts(page);
      await menuItem(page, 'Stats');
      await runUntil(page, '.leader-row');
      await expect.poll(() => posts.length).toBe(1);
      const names = await page.locator('.leader-row .row-btn').allTextContents();
      const box = page.locator(`#${l.which}Box`);
      await box.focus();
      await page.keyboard.press('Enter');
      await page.clock.runFor(200);
      const list = page.getByRole('dialog', { name: l.name });
      await expect(list).toBeVisible();
      const options = list.getByRole('option');
      await expect(options.and(page.locator('[aria-selected="true"]'))).toBeFocused();
      for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press(l.move);
      await expect(list.getByRole('option', { name: l.moved, exact: true })).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(box).toBeFocused();
      await expect(box).toHaveText(l.current);
      await expect(box).toHaveAttribute('aria-expanded', 'false');
      await page.clock.runFor(550);
      await expect(page.locator(`#${l.which}List`)).toBeHidden();
      await expect(page.locator('.leader-row .row-btn')).toHaveText(names);

      // opened again, the chosen row is the one it was
      await page.keyboard.press('Enter');
      await expect(options.and(page.locator('[aria-selected="true"]'))).toHaveText(l.current);
      await expect(options.and(page.locator('[aria-selected="true"]'))).toBeFocused();
      expect(posts.length).toBe(1);
    });
  }
});

test.describe('statistics leaders: less motion', () => {
  for (const l of LISTS) {
    test(`the ${l.which} list is in place at once when it shows, and gone at once when chosen; its timers hold`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openSchedule(page, 1);
      await menuItem(page, 'Stats');
      await runUntil(page, '.leader-row');
      const list = page.locator(`#${l.which}List`);
      // slides of the list and turns of its box's triangle under way
      const moving = () => page.evaluate((sel) => [...document.querySelectorAll(sel)].flatMap((el) => el.getAnimations({ subtree: true })).length, `#${l.which}List, #${l.which}Box`);
      await page.locator(`#${l.which}Box`).click();
      await page.clock.runFor(199);
      await expect(list).not.toHaveClass(/down/);
      await page.clock.runFor(1);
      await expect(list).toHaveClass(/down/);
      // no slide: where it stands now is where it ends
      expect(await moving()).toBe(0);
      expect((await list.boundingBox())?.y).toBe(0);

      await list.getByRole('option').last().click();
      expect(await moving()).toBe(0);
      const gone = await list.boundingBox();
      expect(gone && gone.y + gone.height <= 0).toBe(true);
      await page.clock.runFor(549);
      await expect(list).toBeVisible();
      await page.clock.runFor(1);
      await expect(list).toBeHidden();
    });
  }
});

/** Counts the tv feed's fetches as the page starts them, so that none can be missed or still be on its way. */
async function tvFetchesSent(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { tvFetches: number };
    w.tvFetches = 0;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/tv.php')) w.tvFetches += 1;
      return send(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { tvFetches: number }).tvFetches);
}

test.describe('TV schedule', () => {
  for (const c of [1, 2] as const) {
    test(`competition ${c}: from the menu without intro, game blocks with their channels, the next fetch 600000 ms after the render`, async ({ page }, testInfo) => {
      await openSchedule(page, c);
      const answers = await keepAnswers(page, `${feedDir(c)}tv.php?ver=380`);
      await menuItem(page, 'Broadcast');
      expect(page.url()).toMatch(new RegExp(`#broadcast${suffix(c)}\\?id=y$`));
      await runUntil(page, '.tv-block');
      const feed = JSON.parse(answers[0] ?? '') as { names: string[]; games: string[] };
      await expect(page.locator('#kovLogo')).toHaveCount(0);
      await expect(page.locator('#conn')).toBeHidden();
      expect(feed.games.length).toBeGreaterThan(0);
      const blocks = page.locator('.tv-block');
      await expect(blocks).toHaveCount(feed.games.length);
      const names = new Map(feed.names.map((n) => [n.split(';')[0] ?? '', n.split(';')[1] ?? '']));
      for (const [i, g] of feed.games.entries()) {
        const f = g.split(';');
        const block = blocks.nth(i);
        await expect(block.locator('.club-name')).toHaveText([names.get(f[1] ?? '') ?? '', names.get(f[2] ?? '') ?? '']);
        const centre = f[0] === '1' ? [`${f[3]} : ${f[4]}`, 'FINAL']
          : f[0] === '2' ? [`${f[3]} : ${f[4]}`, `${f[5]} min`]
            : f[0] === '4' ? [`Around ${f[3]}`] : [f[5] ?? '', f[3] ?? '', f[4] ?? ''];
        await expect(block.locator('.centre > div')).toHaveText(centre);
        const channels = (f[6] ?? '').split(', ');
        const cells = channels.length % 2 === 1 ? [...channels, ''] : channels;
        await expect(block.locator('.channels td')).toHaveText(cells);
        if (f[0] === '2') await expect(block.locator('.score')).toHaveCSS('color', 'rgb(236, 102, 8)');
      }
      await expect(blocks.first().locator('.channels td').first()).toHaveCSS('text-align', 'right');
      await expect(blocks.first().locator('.channels td').first()).toHaveCSS('font-weight', '700');
      await expect(blocks.first().locator('.channels td').first()).toHaveCSS('color', c === 1 ? 'rgb(2, 100, 171)' : 'rgb(115, 9, 29)');
      await expect(blocks.first().locator('img.logo').first()).toHaveAttribute('src', new RegExp(`^img/logo/${c === 2 ? '2/' : ''}`));
      await screenshot(page, testInfo, `broadcast${suffix(c)}`);

      // rows do not react
      await blocks.first().locator('.game-row').click();
      expect(page.url()).toMatch(new RegExp(`#broadcast${suffix(c)}\\?id=y$`));

      const next = page.waitForRequest((r) => r.url().endsWith(`${feedDir(c)}tv.php?ver=380`));
      const sent = await tvFetchesSent(page);
      await page.clock.runFor(599_000);
      expect(await sent()).toBe(0);
      await page.clock.runFor(1000);
      expect(await sent()).toBe(1);
      await next;
      await expect.poll(() => answers.length).toBe(2);
      await expect(blocks).toHaveCount((JSON.parse(answers[1] ?? '') as { games: string[] }).games.length);
    });
  }

  test('an empty tv feed shows the two-line message alone', async ({ page, request }, testInfo) => {
    await setTvEmpty(request, true);
    await openSchedule(page, 2);
    await menuItem(page, 'Broadcast');
    await expect(page.locator('.tv-empty > div')).toHaveText(['No broadcast data', 'for upcoming games']);
    await expect(page.locator('.tv-empty')).toHaveCSS('font-weight', '700');
    await expect(page.locator('.tv-block')).toHaveCount(0);
    await screenshot(page, testInfo, 'broadcast2-empty');
    await setTvEmpty(request, false);
  });

  for (const c of [1, 2] as const) {
    test(`competition ${c}: without id and without a network, the message until the network is back, then through schedule${suffix(c)} to splash`, async ({ page, context }, testInfo) => {
      await loadAppAt(page, `broadcast${suffix(c)}`);
      await expect(page.locator('#kovLogo')).toBeVisible();
      await context.setOffline(true);
      await page.clock.runFor(1000);
      const text = page.locator('#introText');
      await expect(text).toHaveText('Application requires internet connection. Please turn it on to continue.');
      await expect(page.locator('#intro')).toHaveCSS('opacity', '1');
      await page.clock.runFor(9000);
      await expect(text).toHaveText('Application requires internet connection. Please turn it on to continue.');
      expect(page.url()).toMatch(new RegExp(`#broadcast${suffix(c)}$`));
      await screenshot(page, testInfo, `broadcast${suffix(c)}-offline`);
      await context.setOffline(false);
      await page.clock.runFor(3000);
      await expect(page).toHaveURL(/#splash$/);
    });
  }

  test('without id and with a network: the intro fades out after the first render', async ({ page }) => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/stats/get/tv.php?ver=380'));
    await loadAppAt(page, 'broadcast');
    await expect(page.locator('#kovLogo')).toBeVisible();
    await page.clock.runFor(1000);
    await answer;
    await expect(page.locator('.tv-block').first()).toBeVisible();
    await page.clock.runFor(3500);
    await expect(page.locator('#kovLogo')).toHaveCount(0);
    await expect(page.locator('#conn')).toBeHidden();
  });
});
