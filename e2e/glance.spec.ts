// The game at a glance on a live game's summary: the period table, each team's leaders (a tap
// opens the player screen) and the game-flow chart, which grows with the next copy of the feed.
import { expect, test, type Page } from '@playwright/test';
import { GAME_RENDERED, LIVE_ROW, openGameRow, openSchedule, runUntil, type Competition } from './driver';
import { E2E_LIVE, resetService, screenshot } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';
import { unreadable } from './zoomCheck';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Scoring actions taken off the end of the first copy, so that the next copy adds them back. */
const HELD_BACK = 3;

const SCORING = new Set(['4', '6', '8']);

/**
 * The document with its action lists cut before the last `n` scoring actions (fewer when it has
 * fewer), and how many were cut. The lists of the cut copy are the start of the whole one's, as
 * a live game's are from copy to copy.
 */
function holdBack(doc: string, n: number): { doc: string; held: number } {
  const list = (id: string) => (new RegExp(`<DIV id=${id}>([^<]*)</DIV>`).exec(doc)?.[1] ?? '').split(';');
  const sides = list('ag0');
  const codes = list('gsif');
  let cut = Number(list('gbr')[0]);
  let held = 0;
  while (cut > 0 && held < n) {
    cut--;
    if (SCORING.has(codes[cut] ?? '') && (sides[cut] === '1' || sides[cut] === '2')) held++;
  }
  const out = doc
    .replace(/(<DIV id=gbr>)[^<]*/, `$1${cut}`)
    .replace(/(<DIV id=(ag0|ag1|gsif|ag3|gt)>)([^<]*)/g, (_m, open: string, _id: string, content: string) => open + content.split(';').slice(0, cut).join(';'));
  return { doc: out, held };
}

/** The steps of the chart's margin lines: each score moves one line, or both where it crosses the middle. */
const chartSteps = (page: Page) => page.locator('#summaryTab .flow-line')
  .evaluateAll((paths) => paths.map((p) => p.getAttribute('d') ?? '').join('').split('V').length - 1);

for (const c of [1, 2] as const satisfies readonly Competition[]) {
  test(`competition ${c}: the live summary shows the period table, the leaders and the game flow, which grows with the next copy`, async ({ page }, testInfo) => {
    const path = c === 1 ? '/stats/get.php' : '/stats/get2.php';
    let held = -1;
    await page.route(`${E2E_LIVE}${path}?*`, async (route) => {
      const res = await route.fetch();
      let body = await res.text();
      // the first copy without its last scores; the copies after it as they come
      if (!route.request().url().includes('&ref=')) ({ doc: body, held } = holdBack(body, HELD_BACK));
      await route.fulfill({ response: res, body });
    });

    await openSchedule(page, c);
    await openGameRow(page, LIVE_ROW);
    expect(held, 'the live game has scores to hold back').toBeGreaterThan(0);

    // the period table: a column per period played and the total, a row per team
    const periods = page.getByRole('table', { name: 'Score by period' });
    await expect(periods).toBeVisible();
    const heads = await periods.locator('.head th').allTextContents();
    expect(heads.slice(1)).toEqual([...heads.slice(1, -1).map((_, i) => (i < 4 ? String(i + 1) : `OT${i - 3}`)), 'T']);
    const names = await page.locator('#summaryTab .team-name').allTextContents();
    await expect(periods.getByRole('rowheader')).toHaveText(names.map(() => /^.{3}$/u));
    expect(await periods.getByRole('rowheader').evaluateAll((ths) => ths.map((th) => th.getAttribute('aria-label')))).toEqual(names);
    await expect(periods.getByRole('columnheader', { name: '1st quarter' })).toHaveText('1');
    const totals = await periods.locator('tbody:not(.head) td.pt-total').allTextContents();
    expect(`${totals[0]} : ${totals[1]}`).toBe(await page.locator('.big-score').textContent());

    // the leaders: three statistics, each with both teams' leader, tappable (the service gives every id)
    const leaders = page.getByRole('table', { name: 'Leaders' });
    await expect(leaders.getByRole('rowheader')).toHaveText(['Points', 'Rebounds', 'Assists']);
    await expect(leaders.locator('tbody:not(.head) tr').first().locator('button.leader')).toHaveCount(2);
    await expect(leaders.locator('tbody:not(.head) tr').first().locator('.lead-fig').first()).toHaveText(/^\d+$/);

    // the game flow: the chart with its figures
    const flow = page.locator('#summaryTab figure.flow');
    await expect(flow.locator('svg.flow-chart')).toBeVisible();
    await expect(flow.locator('.flow-summary')).toHaveText(/(led most of the game|The game was tied most of the time|Neither team led for longer); (no lead changes|1 lead change|\d+ lead changes)$/);
    const before = await chartSteps(page);
    expect(before).toBeGreaterThan(0);
    await flow.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await screenshot(page, testInfo, `glance-summary-${c}`);

    // the next copy brings the scores held back (and whatever the game has played since)
    const second = page.waitForResponse((r) => r.url().includes('&ref=1'));
    await page.clock.runFor(7500);
    await second;
    await page.clock.runFor(7500);
    await expect.poll(() => chartSteps(page)).toBeGreaterThan(before);
    // updated in place, not built anew
    await expect(flow).toHaveAttribute('data-mark', 'kept');

    // a leader opens his player screen
    const first = leaders.locator('button.leader').first();
    const name = (await first.locator('.lead-name').textContent()) ?? '';
    const id = await first.getAttribute('data-player');
    await first.click();
    expect(page.url()).toContain(`#player${c === 1 ? '' : '2'}?id=${id}`);
    await runUntil(page, '.player-head');
    // "Kovač L." is Luka Kovač
    await expect(page.locator('.player-title')).toContainText(name.replace(/ \S\.$/u, ''), { ignoreCase: true });
  });
}

test('the leader figures agree with the box score', async ({ page }) => {
  await openSchedule(page, 1);
  await openGameRow(page, LIVE_ROW);
  await runUntil(page, GAME_RENDERED);
  const points = await page.locator('table.game-leaders tbody:not(.head) tr').first().locator('td').evaluateAll((tds) =>
    tds.map((td) => Number(td.querySelector('.lead-fig')?.textContent ?? 'NaN')));
  await page.locator('#TeamStats').click();
  for (const [side, most] of [['home', points[0]], ['away', points[1]]] as const) {
    if (side === 'away') await page.locator('#awayTable').click();
    // the box score's Pts column, players only
    const pts = await page.locator(`#${side}Box tbody:not(.head) tr:not(.summary)`).evaluateAll((trs) =>
      trs.map((tr) => Number(tr.querySelectorAll('td')[1]?.textContent ?? 'NaN')));
    expect(most).toBe(Math.max(...pts));
  }
});

test.describe('two overtimes on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the period table scrolls sideways in its own box, which the keyboard reaches; nothing is cut', async ({ page }) => {
    await keepRealTimers(page);
    // the teams' header records with six periods played
    await page.route(`${E2E_LIVE}/stats/get.php?*`, async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace(/(<DIV id=[dg]>)([^<]*)/g, (_m, open: string, content: string) => {
        const f = content.split(';');
        for (let i = 1; i <= 8; i++) f[i] = i <= 6 ? String(20 + i) : '';
        f[10] = '141';
        return open + f.join(';');
      });
      await route.fulfill({ response: res, body });
    });
    await openSchedule(page, 1);
    await openGameRow(page, LIVE_ROW);
    const periods = page.getByRole('table', { name: 'Score by period' });
    await expect(periods.locator('.head th')).toHaveText(['Team', '1', '2', '3', '4', 'OT1', 'OT2', 'T']);
    await expect(periods.getByRole('columnheader', { name: '2nd overtime' })).toHaveText('OT2');
    const box = page.locator('#summaryTab .periods');
    const fit = await box.evaluate((el) => ({ scrolls: el.scrollWidth > el.clientWidth, inside: el.getBoundingClientRect().right <= (el.closest('.centre-col') as HTMLElement).getBoundingClientRect().right + 0.5 }));
    expect(fit).toEqual({ scrolls: true, inside: true });
    await box.focus();
    await expect(box).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await unreadable(page, { skip: '[inert], .sr-only', clip: 'scrolled', overlaps: 'siblings', whole: ['.score-header'] })).toEqual([]);
    expect((await audit(page, [])).failing).toEqual([]);
  });
});
