// My clubs on the schedule: a club followed on the favourites screen is marked on the schedule's
// rows, and the "My teams" switch beside the round title shows only its games; the choice is kept
// on the device across a reload. Both competitions, and at 320 px and 200 % zoom.
import { expect, test, type Page } from '@playwright/test';
import { chooseCompetition, gotoSplash, openSchedule, runUntil, scheduleShown, SCHEDULE_ROWS, type Competition } from './driver';
import { resetService } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';
import { attachShot, SIZES, unreadable } from './zoomCheck';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The first club of each competition in the favourites list, and its name on the schedule. */
const CLUB: Record<Competition, { row: number; name: string }> = {
  1: { row: 0, name: 'Corvant Lions' },
  2: { row: 16, name: 'Dravik United' },
};

const myTeams = (page: Page) => page.getByRole('switch', { name: 'My teams' });
const rows = (page: Page) => page.locator(SCHEDULE_ROWS);

/** From the schedule to the favourites screen, one notification kind on for the club, and back. */
async function follow(page: Page, c: Competition): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator('#menu [id="Favorites"]').click();
  await runUntil(page, '.fav-row');
  await page.locator('.fav-row').nth(CLUB[c].row).click();
  await page.clock.runFor(200);
  await expect(page.locator('#favPanel')).toHaveClass(/\bin\b/);
  await page.getByRole('switch', { name: 'Final score' }).click();
  await page.locator('#submitChanges').click();
  await page.clock.runFor(550);
  await expect(page.locator('#favPanel')).toBeHidden();
  await page.locator('#menuBtn').click();
  await page.locator(`#menu [id="${c === 1 ? 'KOVLeague' : 'KOV2League'}"]`).click();
  await scheduleShown(page);
}

/** Every row on view has my club, marked; returns how many there are. */
async function onlyMine(page: Page, name: string): Promise<number> {
  const n = await rows(page).count();
  for (let i = 0; i < n; i++) {
    const row = rows(page).nth(i);
    await expect(row).toContainText(name);
    await expect(row.getByRole('img', { name: 'My team' })).toHaveCount(1);
  }
  return n;
}

for (const c of [1, 2] as const) {
  test(`competition ${c}: a followed club is marked on the schedule; "My teams" shows only its games and stays on after a reload`, async ({ page }) => {
    await openSchedule(page, c);
    // Nothing followed: no switch, no mark.
    await expect(myTeams(page)).toHaveCount(0);
    await expect(page.locator('#master .my-mark')).toHaveCount(0);
    const all = await rows(page).count();

    await follow(page, c);
    const marked = rows(page).filter({ has: page.getByRole('img', { name: 'My team' }) });
    await expect(marked.first()).toBeVisible();
    await expect(marked.first()).toContainText(CLUB[c].name);
    await expect(marked.first()).toHaveAccessibleName(/My team/);
    const mine = await marked.count();
    expect(mine).toBeLessThan(all);
    // Off by default, beside the round title in the round bar.
    const sw = myTeams(page);
    await expect(sw).toBeVisible();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#roundBar #myTeams')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(all);

    // By keyboard: Space turns it on, Enter off and on again.
    await sw.focus();
    await page.keyboard.press('Space');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await expect(rows(page)).toHaveCount(mine);
    await page.keyboard.press('Enter');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(rows(page)).toHaveCount(all);
    await page.keyboard.press('Enter');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(await onlyMine(page, CLUB[c].name)).toBe(mine);

    // The next round keeps it on; the round bar still steps.
    const title = await page.locator('#headline').textContent();
    await page.locator('#awayTableDiv').click();
    await expect(page.locator('#headline')).not.toHaveText(title ?? '');
    await onlyMine(page, CLUB[c].name);

    // Kept on the device: the app loaded again finds it on.
    await gotoSplash(page);
    await chooseCompetition(page, c);
    await expect(myTeams(page)).toHaveAttribute('aria-checked', 'true');
    expect(await onlyMine(page, CLUB[c].name)).toBe(mine);
    await myTeams(page).click();
    await expect(rows(page)).toHaveCount(all);
  });
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor, serviceWorkers: 'block' });
    for (const c of [1, 2] as const) {
      test(`competition ${c}: the switch is whole, in reach and clear of the round bar's controls`, async ({ page }) => {
        await keepRealTimers(page);
        await openSchedule(page, c);
        await follow(page, c);
        await myTeams(page).click();
        await expect(myTeams(page)).toHaveAttribute('aria-checked', 'true');
        const found = await unreadable(page, {
          skip: '[inert], .sr-only', whole: ['#roundBar', SCHEDULE_ROWS], clip: 'scrolled', overlaps: 'siblings', pageWidth: true, vertical: true,
        });
        await attachShot(page, `schedule, my teams, competition ${c}`);
        expect(found).toEqual([]);
        const box = async (sel: string) => (await page.locator(sel).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
        const sw = await box('#myTeams');
        const bar = await box('#roundBar');
        // Inside the bar, and on none of its other controls.
        expect(sw.x).toBeGreaterThanOrEqual(bar.x);
        expect(sw.x + sw.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
        expect(sw.y).toBeGreaterThanOrEqual(bar.y);
        expect(sw.y + sw.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
        for (const other of ['#homeTableDiv', '#headline', '#awayTableDiv']) {
          const o = await box(other);
          const apart = sw.x >= o.x + o.width || o.x >= sw.x + sw.width || sw.y >= o.y + o.height || o.y >= sw.y + sw.height;
          expect(apart, `the switch clear of ${other}`).toBe(true);
        }
        expect((await audit(page, [])).failing).toEqual([]);
      });
    }
  });
}
