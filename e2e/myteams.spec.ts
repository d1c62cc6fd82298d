// My teams across the app: a club followed on the favourites screen is marked on the standings,
// the clubs list and the TV schedule of its competition, and on no other club's rows.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_MAIN, openSchedule, resetService, runUntil } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';
import { keepAnswers, menuItem, setTvEmpty } from './tablesHelpers';
import { attachShot, SIZES, unreadable } from './zoomCheck';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await setTvEmpty(request, false);
  await keepRealTimers(page);
});

type Competition = 1 | 2;
const suffix = (c: Competition) => (c === 1 ? '' : '2');
const feedDir = (c: Competition) => (c === 1 ? '/stats/get/' : '/stats/get2/');

/** A club to follow: its clubs_all row, its id in the record, its code and the name the TV feed gives it. */
interface Club { position: number; id: string; code: string; tvName: string }

/** The home club of the competition's first televised game, found among its clubs_all rows. */
async function televisedClub(request: APIRequestContext, c: Competition): Promise<Omit<Club, 'id'>> {
  const tv = (await (await request.get(`${E2E_MAIN}${feedDir(c)}tv.php?ver=380`)).json()) as { names: string[]; games: string[] };
  const all = (await (await request.get(`${E2E_MAIN}/stats/get/clubs_all.php?ver=380`)).json()) as string[];
  const code = (tv.games[0] ?? '').split(';')[1] ?? '';
  const position = all.findIndex((row, p) => (c === 1 ? p < 16 : p >= 16) && row.split(';')[2] === code);
  expect(position, `${code} is a club of competition ${c} in clubs_all`).toBeGreaterThanOrEqual(0);
  const tvName = tv.names.find((n) => n.startsWith(code + ';'))?.slice(code.length + 1) ?? code;
  return { position, code, tvName };
}

const storedRecord = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites') ?? '');

/** On the favourites screen: flips the "Final score" kind of the club of a row and saves. */
async function flipFinalScore(page: Page, position: number): Promise<void> {
  await page.locator('.fav-row').nth(position).click();
  await page.clock.runFor(200);
  await page.getByRole('switch', { name: 'Final score' }).click();
  await page.locator('#submitChanges').click();
  await page.clock.runFor(550);
  await expect(page.locator('#favPanel')).toBeHidden();
}

/** From the schedule, follows the televised club of each competition; returns them. */
async function followBoth(page: Page, request: APIRequestContext): Promise<Record<Competition, Club>> {
  const found = { 1: await televisedClub(request, 1), 2: await televisedClub(request, 2) };
  await menuItem(page, 'Favorites');
  await runUntil(page, '.fav-row');
  await flipFinalScore(page, found[1].position);
  await flipFinalScore(page, found[2].position);
  const groups = (await storedRecord(page)).split(',');
  const idAt = (p: number) => groups[p * 5] ?? '';
  const clubs = { 1: { ...found[1], id: idAt(found[1].position) }, 2: { ...found[2], id: idAt(found[2].position) } };
  // the favourites list shows the same mark on the two rows, in their competitions' colours
  const starred = page.locator('.fav-row:has(.fav-name .my-mark)');
  await expect(starred).toHaveCount(2);
  await expect(page.locator('.fav-row').nth(found[1].position).locator('.my-mark')).toHaveCSS('color', 'rgb(2, 100, 171)');
  await expect(page.locator('.fav-row').nth(found[2].position).locator('.my-mark')).toHaveCSS('color', 'rgb(115, 9, 29)');
  return clubs;
}

/** Leaves the favourites screen for a competition's schedule through its reduced menu. */
async function toCompetition(page: Page, c: Competition): Promise<void> {
  await menuItem(page, c === 1 ? 'KOVLeague' : 'KOV2League');
  await runUntil(page, '#master .round-block:not(.hidden) .game-row');
}

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await menuItem(page, item);
  await runUntil(page, ready);
}

async function noSeriousFindings(page: Page, screen: string): Promise<void> {
  const { failing } = await audit(page, []);
  expect.soft(failing, `${screen}: serious or critical violations`).toEqual([]);
}

/** The standings, clubs list and TV schedule of the competition mark `club` and no one else. */
async function expectMarked(page: Page, c: Competition, club: Club, shots = false): Promise<void> {
  await menuTo(page, 'Standings', '.club-row');
  const marked = page.locator('.standings tbody:not(.head) tr:has(.my-mark)');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAttribute('data-route', `club${suffix(c)}?id=${club.id}`);
  await expect(marked.getByRole('img', { name: 'My team' })).toBeVisible();
  await expect(marked.locator('.my-mark')).toHaveCSS('color', c === 1 ? 'rgb(2, 100, 171)' : 'rgb(115, 9, 29)');
  await noSeriousFindings(page, `standings${suffix(c)}`);
  if (shots) await attachShot(page, `myteams-standings${suffix(c)}`);

  await menuTo(page, 'Clubs', '.club-line');
  const line = page.locator('.club-line:has(.my-mark)');
  await expect(line).toHaveCount(1);
  await expect(line).toHaveAttribute('data-club', club.id);
  await expect(line).toHaveAccessibleName(/, My team$/);
  await noSeriousFindings(page, `clubs${suffix(c)}`);
  if (shots) await attachShot(page, `myteams-clubs${suffix(c)}`);

  const answers = await keepAnswers(page, `${feedDir(c)}tv.php?ver=380`);
  await menuTo(page, 'Broadcast', '.tv-block');
  const tv = JSON.parse(answers.at(-1) ?? '{}') as { games: string[] };
  const sides = tv.games.flatMap((g) => g.split(';').slice(1, 3));
  const expected = sides.filter((code) => code === club.code).length;
  expect(expected, 'the club plays in a televised game').toBeGreaterThan(0);
  const names = page.locator('.tv-block .club-name:has(.my-mark)');
  await expect(names).toHaveCount(expected);
  for (const text of await names.allTextContents()) expect(text.trim()).toBe(club.tvName);
  await noSeriousFindings(page, `broadcast${suffix(c)}`);
  if (shots) await attachShot(page, `myteams-broadcast${suffix(c)}`);
}

test('nothing is marked before a club is followed', async ({ page }) => {
  await openSchedule(page, 1);
  await menuTo(page, 'Standings', '.club-row');
  await expect(page.locator('.my-mark')).toHaveCount(0);
  await menuTo(page, 'Broadcast', '.tv-block');
  await expect(page.locator('.my-mark')).toHaveCount(0);
});

test('a club followed on the favourites screen is marked on the standings, clubs and TV screens of its competition', async ({ page, request }) => {
  await openSchedule(page, 1);
  const clubs = await followBoth(page, request);
  for (const c of [1, 2] as const) {
    await toCompetition(page, c);
    await expectMarked(page, c, clubs[c], true);
    // the other competition is reached through the favourites screen's own menu
    if (c === 1) await menuTo(page, 'Favorites', '.fav-row');
  }

  // following no kind any more takes the mark away on the screens opened after it
  await menuTo(page, 'Favorites', '.fav-row');
  await flipFinalScore(page, clubs[2].position);
  await toCompetition(page, 2);
  await menuTo(page, 'Standings', '.club-row');
  await expect(page.locator('.my-mark')).toHaveCount(0);
});

test.describe(SIZES[0].name, () => {
  test.use({ viewport: SIZES[0].viewport, deviceScaleFactor: SIZES[0].deviceScaleFactor });

  test('marked rows stay whole and in reach', async ({ page, request }) => {
    await openSchedule(page, 1);
    await followBoth(page, request);
    for (const c of [1, 2] as const) {
      await toCompetition(page, c);
      for (const [item, ready, whole] of [
        ['Standings', '.club-row.my-club', ['.standings']],
        ['Clubs', '.club-line.my-club', []],
        ['Broadcast', '.tv-block .my-mark', []],
      ] as const) {
        await menuTo(page, item, ready);
        await page.locator(ready).first().scrollIntoViewIfNeeded();
        expect(await unreadable(page, { whole, pageWidth: true, vertical: true, overlaps: 'siblings' }), `${item}${suffix(c)}`).toEqual([]);
      }
      if (c === 1) await menuTo(page, 'Favorites', '.fav-row');
    }
  });
});
