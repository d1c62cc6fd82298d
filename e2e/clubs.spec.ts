import { mkdirSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openSchedule, requestLog, resetService, runUntil } from './helpers';

/** A screenshot with slides and turns at their end state. */
async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#' + item).click();
  await runUntil(page, ready);
}

const SUFFIX = { 1: '', 2: '2' } as const;

for (const competition of [1, 2] as const) {
  const s = SUFFIX[competition];

  test(`competition ${competition}: clubs → club (three tabs) → roster player → club logo → club → finished game`, async ({ page }, testInfo) => {
    await openSchedule(page, competition);
    await menuTo(page, 'Clubs', '.club-line');
    expect(page.url()).toContain(`#clubs${s}`);
    await expect(page.locator('.list-head')).toHaveText('Team');
    await expect(page.locator('.club-line')).toHaveCount(16);
    await expect(page.locator('.club-line .list-detail').first()).toHaveText(/^.+ \| Founded \d{4}$/u);
    await expect(page.locator('#conn')).toBeHidden();
    await screenshot(page, testInfo, `clubs${s}`);

    // the third row opens the third club
    const third = page.locator('.club-line').nth(2);
    const clubId = (await third.getAttribute('data-club')) ?? '';
    const clubName = ((await third.locator('.list-title').textContent()) ?? '').trim();
    await third.click();
    expect(page.url()).toContain(`#club${s}?id=${clubId}`);
    await runUntil(page, '.club-head');
    await expect(page.locator('.club-title')).toHaveText(clubName);
    await expect(page.locator('.club-line').nth(2)).toHaveText(/^(Coach: .+|No coach)$/u);
    await expect(page.locator('#tabs .tab')).toHaveCount(3);
    await expect(page.locator('#TeamGames img')).toHaveAttribute('src', 'img/TEAMGAMES_NAV_W.png');
    await expect(page.locator('#TeamStats img')).toHaveAttribute('src', 'img/TEAMSTATS_NAV.png');
    await expect(page.locator('.club-summary th')).toHaveText(['Total', 'Standings', 'Home', /^Last \d$/u, 'Away', 'Streak']);
    const finals = page.locator('#teamGamesTab button.game-row');
    expect(await finals.count()).toBeGreaterThan(0);
    await expect(page.locator('#teamGamesTab .game-row').first().locator('.final')).toHaveText('FINAL');
    await screenshot(page, testInfo, `club${s}-games`);

    // statistics: one row per finished game, then total and average, in white on the theme colour
    await page.locator('#TeamStats').click();
    await expect(page.locator('#TeamStats img')).toHaveAttribute('src', 'img/TEAMSTATS_NAV_W.png');
    const stats = page.locator('#clubStats');
    await expect(stats).toBeVisible();
    await expect(stats.locator('.head th')).toHaveCount(22);
    await expect(stats.locator('.head th').first()).toHaveText('Games');
    const labels = await stats.locator('tbody:not(.head) th').allTextContents();
    const played = labels.length - 2;
    expect(labels.slice(-2)).toEqual([`Total(${played})`, 'Average']);
    expect(played).toBe(await finals.count() - (await page.locator('#teamGamesTab button.game-row .live').count() > 0 ? 1 : 0));
    await expect(stats.locator('tbody:not(.head) tr.summary th').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    // the corner stays, the headings follow sideways and the labels up and down
    const size = await stats.evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
    expect(size.h).toBe(760 - 240);
    await stats.evaluate((el) => { el.scrollLeft = 200; el.scrollTop = 60; });
    const corner = await stats.locator('.head th.corner').boundingBox();
    const box = await stats.boundingBox();
    expect(corner && box && Math.round(corner.x - box.x) === 0 && Math.round(corner.y - box.y) === 0).toBe(true);
    await screenshot(page, testInfo, `club${s}-stats`);

    // roster: photos from the local service, a row opens the player
    await page.locator('#Roster').click();
    const rosterRows = page.locator('.roster-row');
    expect(await rosterRows.count()).toBeGreaterThanOrEqual(10);
    await expect.poll(() => rosterRows.first().locator('img.roster-photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, testInfo, `club${s}-roster`);
    const first = rosterRows.first();
    const playerId = (await first.getAttribute('data-player')) ?? '';
    await first.click();
    expect(page.url()).toContain(`#player${s}?id=${playerId}`);
    await runUntil(page, '.player-head');
    await expect(page.locator('.player-line').first()).toHaveText(/^.{3} \| .* \| .*$/u);
    await expect(page.locator('#averageBox th')).toHaveText(['PPG', 'RPG', 'APG', 'VALPG']);
    const ptable = page.locator('#playerStats');
    await expect(ptable.locator('.head th')).toHaveCount(23);
    await expect(ptable.locator('.head th').nth(1)).toHaveText('Min');
    expect((await ptable.locator('tbody:not(.head) th').allTextContents()).slice(-1)).toEqual(['Average']);
    expect(await ptable.evaluate((el) => el.clientHeight)).toBe(760 - 272);
    await screenshot(page, testInfo, `player${s}`);

    // the club's logo goes back to the club; a finished game opens the finished game screen
    await page.locator('#clubLogo').click();
    expect(page.url()).toContain(`#club${s}?id=${clubId}`);
    await runUntil(page, '.club-head');
    const game = page.locator('#teamGamesTab button.game-row').filter({ has: page.locator('.final') }).first();
    const gameKey = (await game.getAttribute('data-game')) ?? '';
    const gameNumber = gameKey.slice(gameKey.lastIndexOf('_') + 1);
    expect(gameNumber).toMatch(/^\d+$/);
    await game.click();
    expect(page.url()).toContain(`#gameOld${s}?id=${gameNumber}`);
    await runUntil(page, '#summaryTab .score-header');
  });

  test(`competition ${competition}: players list filters by name and by club`, async ({ page, request }, testInfo) => {
    await resetService(request);
    await openSchedule(page, competition);
    await menuTo(page, 'Players', '.player-line');
    expect(page.url()).toContain(`#players${s}`);
    await expect(page.locator('.list-head span')).toHaveText(['Player', 'Team']);
    const all = await page.locator('.player-line').count();
    expect(all).toBeGreaterThan(150);
    await expect(page.locator('.player-line .no-club').first()).toHaveText('None');
    await screenshot(page, testInfo, `players${s}`);
    const requests = async () => (await requestLog(request)).filter((e) => e.url.includes('/players.php')).length;
    const before = await requests();

    // a name in small letters, across the space between the two names; no fetch
    const firstLine = page.locator('.player-line').first();
    const name = ((await firstLine.locator('.list-title').innerText()) ?? '').replace(/\s+/gu, ' ').trim();
    const [last = '', given = ''] = name.split(' ');
    const typed = `${given.slice(-2)} ${last.slice(0, 3)}`.toLowerCase();
    await page.locator('#nameFilter').fill(typed);
    await page.locator('#nameFilter').press('Enter');
    await expect(page.locator('#nameFilter')).not.toBeFocused();
    const filtered = await page.locator('.player-line').count();
    expect(filtered).toBeGreaterThan(0);
    expect(filtered).toBeLessThan(all);
    expect(await requests()).toBe(before);
    await page.locator('#nameFilter').fill('');
    await page.locator('#nameFilter').press('Enter');
    await expect(page.locator('.player-line')).toHaveCount(all);

    // the chooser slides in, a pick fetches and shows that club's players only
    await page.locator('#chooser').click();
    await expect(page.locator('#triangle')).toHaveClass(/turned/u);
    await page.clock.runFor(250);
    await expect(page.locator('#clubList')).toHaveClass(/down/u);
    await expect(page.locator('#clubList .club-entry')).toHaveCount(17);
    await screenshot(page, testInfo, `players${s}-chooser`);
    const entry = page.locator('#clubList .club-entry').nth(3);
    const code = (await entry.getAttribute('data-code')) ?? '';
    const label = ((await entry.textContent()) ?? '').trim();
    await entry.click();
    await page.clock.runFor(600);
    await expect(page.locator('#clubList')).toBeHidden();
    await expect(page.locator('#chooserText')).toHaveText(label);
    await runUntil(page, '.player-line');
    expect(await requests()).toBe(before + 1);
    const codes = await page.locator('.player-line').evaluateAll((els) => els.map((e) => e.getAttribute('data-club')));
    expect(codes.length).toBeGreaterThanOrEqual(10);
    expect(new Set(codes)).toEqual(new Set([code]));

    // by keyboard: the chooser opens, arrows move, Enter picks "ALL"
    await page.locator('#chooser').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(250);
    await expect(page.locator(`#clubList [data-code="${code}"]`)).toBeFocused();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(page.locator('#clubList [data-code="ALL"]')).toBeFocused();
    await page.keyboard.press('Enter');
    await page.clock.runFor(600);
    await runUntil(page, '.player-line');
    await expect(page.locator('.player-line')).toHaveCount(all);

    // a row opens the player
    const row = page.locator('.player-line').first();
    const id = (await row.getAttribute('data-player')) ?? '';
    await row.click();
    expect(page.url()).toContain(`#player${s}?id=${id}`);
    await runUntil(page, '.player-head');
  });
}

test('the statistics tables and the average box name their short headings in full words for screen readers', async ({ page }) => {
  await openSchedule(page, 1);
  await menuTo(page, 'Clubs', '.club-line');
  await page.locator('.club-line').nth(2).click();
  await runUntil(page, '.club-head');
  await page.locator('#TeamStats').click();
  const club = page.getByRole('region', { name: 'Club statistics by game' });
  await expect(club.getByRole('columnheader')).toHaveCount(22);
  for (const [name, shown] of [['Games', 'Games'], ['Points', 'Pts'], ['Field-goal percentage', 'FG%'], ['Defensive rebounds', 'DReb'], ['Fouls committed', 'PF'], ['Valuation', 'Val']] as const) {
    await expect(club.getByRole('columnheader', { name, exact: true })).toHaveText(shown);
  }
  await expect(club.getByRole('rowheader', { name: 'Average', exact: true })).toHaveCount(1);

  await page.locator('#Roster').click();
  await page.locator('.roster-row').first().click();
  await runUntil(page, '.player-head');
  const player = page.getByRole('region', { name: 'Player statistics by game' });
  await expect(player.getByRole('columnheader', { name: 'Minutes played', exact: true })).toHaveText('Min');
  const average = page.locator('#averageBox').getByRole('table');
  for (const [name, shown] of [['Points per game', 'PPG'], ['Rebounds per game', 'RPG'], ['Assists per game', 'APG'], ['Valuation per game', 'VALPG']] as const) {
    await expect(average.getByRole('columnheader', { name, exact: true })).toHaveText(shown);
  }
  await expect(average.getByRole('cell')).toHaveCount(4);
});

test.describe('players list: the club chooser', () => {
  test('is a dialog that keeps focus inside; Escape closes it, focus back on the chooser, the club unchanged and nothing fetched', async ({ page, request }) => {
    await resetService(request);
    await openSchedule(page, 2);
    await menuTo(page, 'Players', '.player-line');
    const requests = async () => (await requestLog(request)).filter((e) => e.url.includes('/players.php')).length;
    const before = await requests();
    const all = await page.locator('.player-line').count();
    const chooser = page.locator('#chooser');
    await chooser.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(200);
    const list = page.getByRole('dialog', { name: 'Team' });
    await expect(list).toBeVisible();
    await expect(list.getByRole('option', { name: 'ALL', exact: true })).toBeFocused();
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(chooser).toBeFocused();
    await expect(page.locator('#chooserText')).toHaveText('ALL');
    await expect(chooser).toHaveAttribute('aria-expanded', 'false');
    await page.clock.runFor(200);
    await expect(page.locator('#triangle')).not.toHaveClass(/turned/u);
    await page.clock.runFor(350);
    await expect(page.locator('#clubList')).toBeHidden();
    await expect(page.locator('.player-line')).toHaveCount(all);
    expect(await requests()).toBe(before);
  });

  test('with less motion it is in place at once when it shows, and gone at once after a pick; its timers hold', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSchedule(page, 1);
    await menuTo(page, 'Players', '.player-line');
    const list = page.locator('#clubList');
    // slides of the list and turns of the triangle under way
    const moving = () => page.evaluate(() => [...document.querySelectorAll('#clubList, #chooser')].flatMap((el) => el.getAnimations({ subtree: true })).length);
    await page.locator('#chooser').click();
    expect(await moving()).toBe(0);
    await page.clock.runFor(199);
    await expect(list).not.toHaveClass(/down/u);
    await page.clock.runFor(1);
    await expect(list).toHaveClass(/down/u);
    expect(await moving()).toBe(0);
    // where it stands now is where it ends: the top of the content below the header
    const content = await page.locator('#data').boundingBox();
    expect((await list.boundingBox())?.y).toBe(content?.y);

    await list.locator('.club-entry').nth(2).click();
    expect(await moving()).toBe(0);
    const gone = await list.boundingBox();
    expect(gone && content && gone.y + gone.height <= content.y).toBe(true);
    await page.clock.runFor(549);
    await expect(list).toBeVisible();
    await page.clock.runFor(1);
    await expect(list).toBeHidden();
  });
});

test('a player without a club shows "No club", no logo and no average box', async ({ page }) => {
  await openSchedule(page, 1);
  await menuTo(page, 'Players', '.player-line');
  const free = page.locator('.player-line[data-club=""]').first();
  await free.click();
  await runUntil(page, '.player-head');
  await expect(page.locator('.player-line').first()).toHaveText(/^No club \| /u);
  await expect(page.locator('#clubLogo')).toHaveCount(0);
  await expect(page.locator('#averageBox table')).toHaveCount(0);
  await expect(page.locator('#playerStats tbody:not(.head) tr')).toHaveCount(0);
  expect(await page.locator('#playerStats').evaluate((el) => el.clientHeight)).toBe(760 - 190);
});

/** Whether a tap near the top and near the bottom edge of the element reaches it: it is wholly in view. */
async function wholeInView(page: Page, cell: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await cell.boundingBox();
  if (!box) return false;
  return cell.evaluate((el, [x, top, bottom]) => [top, bottom].every((y) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  }), [box.x + box.width / 2, box.y + 1, box.y + box.height - 1] as const);
}

// Phones held sideways and small ones, and the usual upright size.
for (const [w, h] of [[844, 390], [568, 320], [600, 460], [390, 760]] as const) {
  test(`${w}×${h}: the club's statistics scroll to Total and Average above the tab bar; the player's table keeps its height`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: w, height: h });
    await openSchedule(page, 1);
    await menuTo(page, 'Clubs', '.club-line');
    await page.locator('.club-line').nth(2).click();
    await runUntil(page, '.club-head');
    await page.locator('#TeamStats').click();
    const stats = page.locator('#clubStats');
    await expect(stats).toBeVisible();
    if (h > 460) expect(await stats.evaluate((el) => el.clientHeight)).toBe(h - 240);
    await stats.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    const tabs = await page.locator('#tabs').boundingBox();
    const summary = stats.locator('tbody:not(.head) tr.summary th');
    await expect(summary).toHaveText([/^Total\(\d+\)$/u, 'Average']);
    for (const cell of [summary.first(), summary.last()]) {
      const box = await cell.boundingBox();
      expect(box && tabs && box.y + box.height <= tabs.y).toBe(true);
      expect(await wholeInView(page, cell)).toBe(true);
    }
    await screenshot(page, testInfo, `club-stats-${w}x${h}`);

    // the player's table: the window's height less 90 px up to 460 px high, else less 272 (190
    // without the average box); the screen scrolls to bring all of it into view
    await page.locator('#Roster').click();
    await page.locator('.roster-row').first().click();
    await runUntil(page, '.player-head');
    const table = page.locator('#playerStats');
    const withAverage = (await page.locator('#averageBox table').count()) > 0;
    expect(await table.evaluate((el) => el.clientHeight)).toBe(h <= 460 ? h - 90 : h - (withAverage ? 272 : 190));
    await page.locator('#data').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    const header = await page.locator('header.header').boundingBox();
    const box = await table.boundingBox();
    expect(box && header && box.y >= header.y + header.height && box.y + box.height <= h).toBe(true);
    await table.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    const last = table.locator('tbody:not(.head) tr').last().locator('th');
    if (withAverage) await expect(last).toHaveText('Average');
    expect(await wholeInView(page, last)).toBe(true);
    await screenshot(page, testInfo, `player-${w}x${h}`);
  });
}
