// The pictures of the local season load as a newcomer's `npm start` shows them: news tiles one
// at a time, the article's picture, roster and player photos, all from the local service itself
// with no request stepped in on. And the tab pictures hold the words of their tabs.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TAB_PICTURES } from '../scripts/make-images';
import { findRound, gameRow, openGameRow, openMenuItem, openSchedule, runUntil } from './driver';
import { E2E_MAIN, requestLog, resetService, serviceGames, setFault } from './helpers';

interface NewsItem { id: string | number; title: string; img: string }

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const SHOWN_LIST = '.media-list:not(.invisible) .media-tile';
const PLACEHOLDER = 'img/news-placeholder.svg';
const normal = (img: string) => img.replace(/([^/]+)$/u, 'normal_$1');
const newsItems = async (request: APIRequestContext): Promise<NewsItem[]> =>
  (await (await request.get(`${E2E_MAIN}/stats/get/news.php?ver=380`)).json()) as NewsItem[];
const picturesAsked = async (request: APIRequestContext) =>
  (await requestLog(request)).map((e) => e.url).filter((u) => u.startsWith('/news-img/'));

/** Every picture has loaded, from the address the feed gives: plain http on the local service. */
async function expectLoaded(pictures: Locator, srcs: readonly string[]): Promise<void> {
  await expect(pictures).toHaveCount(srcs.length);
  for (const [i, src] of srcs.entries()) {
    const pic = pictures.nth(i);
    await pic.scrollIntoViewIfNeeded();
    await expect(pic).toHaveJSProperty('src', src);
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: src }).toBeGreaterThan(0);
  }
}

async function openNews(page: Page): Promise<void> {
  await openSchedule(page, 1);
  await openMenuItem(page, 'News');
  await runUntil(page, SHOWN_LIST);
}

interface Timing { url: string; start: number; end: number }

/** Keeps the page's resource timings of news pictures (the page's own buffer fills up with logos). */
async function recordPictureTimings(page: Page): Promise<() => Promise<Timing[]>> {
  await page.addInitScript(() => {
    const kept: Timing[] = [];
    (window as unknown as { __pictureTimings: Timing[] }).__pictureTimings = kept;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        if (new URL(e.name).pathname.startsWith('/news-img/')) kept.push({ url: e.name, start: e.startTime, end: e.responseEnd });
      }
    }).observe({ type: 'resource' });
  });
  return () => page.evaluate(() => (window as unknown as { __pictureTimings: Timing[] }).__pictureTimings);
}

test('news tiles show their own pictures, loaded one after the other; the article shows its picture', async ({ page, request }) => {
  const items = await newsItems(request);
  const pictureTimings = await recordPictureTimings(page);
  expect(items.every((n) => n.img.startsWith(`${E2E_MAIN}/`))).toBe(true);
  await openNews(page);
  // tiles past the first few are built in idle time
  await runUntil(page, `.media-tile:nth-child(${items.length}) .media-pic img`);
  const lost = items.findIndex((n) => n.img.endsWith('lost-photo.jpg'));
  expect(lost).toBeGreaterThan(0);
  const srcs = items.map((n, i) => (i === lost ? new URL(PLACEHOLDER, page.url()).href : normal(n.img)));
  await expectLoaded(page.locator('.media-pic img'), srcs);

  // one at a time in list order: each asked for only once the one before has come in
  const timings = await pictureTimings();
  expect(timings.map((t) => t.url)).toEqual(items.map((n) => normal(n.img)));
  for (let i = 1; i < timings.length; i++) expect(timings[i]?.start).toBeGreaterThanOrEqual(timings[i - 1]?.end ?? Infinity);
  expect(await picturesAsked(request)).toEqual(items.map((n) => new URL(normal(n.img)).pathname));

  await page.locator('.media-tile').first().locator('.media-title').click();
  await runUntil(page, '#newsBody p');
  await expectLoaded(page.locator('img.article-pic'), [normal(items[0]?.img ?? '')]);
});

test('a news picture that never comes holds back the ones after it, not those before', async ({ page, request }) => {
  const items = await newsItems(request);
  const held = 3;
  await setFault(request, { path: new URL(normal(items[held]?.img ?? '')).pathname, kind: 'hang', times: 1 });
  await openSchedule(page, 1);
  await openMenuItem(page, 'News');
  const asked = items.slice(0, held + 1).map((n) => new URL(normal(n.img)).pathname);
  await expect.poll(() => picturesAsked(request)).toEqual(asked);
  // the lost picture before it failed, and loading went on past it
  expect(items[2]?.img.endsWith('lost-photo.jpg')).toBe(true);
  await expect.poll(() => page.locator('.media-pic img').evaluateAll((els) =>
    els.slice(0, 4).map((e) => (e as HTMLImageElement).naturalWidth > 0 && !(e as HTMLImageElement).src.endsWith('.svg')))).toEqual([true, true, false, false]);
  await page.clock.runFor(2000);
  expect(await picturesAsked(request)).toEqual(asked);
});

test('roster photos and the player\'s photo come from the local service', async ({ page }) => {
  await openSchedule(page, 1);
  await openMenuItem(page, 'Clubs');
  await runUntil(page, '.club-line');
  await page.locator('.club-line').first().click();
  await runUntil(page, '.club-head');
  await page.locator('#Roster').click();
  const photos = page.locator('#rosterTab img.roster-photo');
  const ids = await page.locator('.roster-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-player') ?? ''));
  expect(ids.length).toBeGreaterThanOrEqual(10);
  await expectLoaded(photos, ids.map((id) => `${E2E_MAIN}/photos/players/${id}.jpg`));

  await page.locator('.roster-row').first().click();
  await runUntil(page, '.player-head');
  await expectLoaded(page.locator('img.player-photo'), [`${E2E_MAIN}/photos/players/${ids[0]}.jpg`]);
});

/** Each tab's picture, active and not, holds the words of the tab's accessible name. */
async function expectTabWords(page: Page): Promise<void> {
  const tabs = page.locator('#tabs .tab');
  const words = new Map(TAB_PICTURES.flatMap((t) => [[t.active, t.words], [t.inactive, t.words]] as const));
  const seen = async () => tabs.evaluateAll((els) => els.map((e) => {
    const img = e.querySelector('img');
    return { name: img?.alt ?? '', file: (img?.getAttribute('src') ?? '').replace(/^img\//u, '') };
  }));
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    for (const { name, file } of await seen()) expect(words.get(file), `${file} for "${name}"`).toBe(name.toUpperCase());
  }
}

test('tab pictures say what their tabs hold: finished game with videos, club screen', async ({ page, request }) => {
  const s = (await serviceGames(request, 1)) as { round: string; rounds: string[]; games: Array<{ round: string; state: string; videos: number; gameNumber: number }> };
  const game = s.games.filter((g) => s.rounds.indexOf(g.round) <= s.rounds.indexOf(s.round) && g.state === '1' && g.videos > 0).at(-1);
  expect(game).toBeDefined();
  await openSchedule(page, 1);
  const row = gameRow(`_${game?.gameNumber}`);
  expect(await findRound(page, row, 40)).toBe(true);
  await openGameRow(page, row);
  await expect(page.locator('#tabs .tab')).toHaveCount(4);
  await expectTabWords(page);

  await openMenuItem(page, 'Clubs');
  await runUntil(page, '.club-line');
  await page.locator('.club-line').first().click();
  await runUntil(page, '.club-head');
  await expect(page.locator('#tabs .tab')).toHaveCount(3);
  await expectTabWords(page);
});
