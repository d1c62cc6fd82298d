// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px, the news list, the
// article (with its frames, its wide table and the word shown in place of a body too large) and
// the videos screen keep every text whole and every control in reach: nothing is cut, no word
// broken inside, and what is wider than the window scrolls in its own box. The article's body
// lives in a shadow root, which the check walks into.
import { expect, test, type Page } from '@playwright/test';
import { openSchedule, resetService, runUntil } from './helpers';
import { menuItem, servePicturesOverHttp } from './mediaHelpers';
import { testScreens } from './zoomCheck';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await servePicturesOverHttp(page);
});

const shownList = '.media-list:not(.invisible) .media-tile';
const ARTICLE_FEED = /\/stats\/get2?\/news\.php\?ver=380&id=/;

async function openNews(page: Page): Promise<void> {
  await menuItem(page, 'News');
  await runUntil(page, shownList);
}

async function openArticle(page: Page): Promise<void> {
  await openNews(page);
  await page.locator('.media-tile .media-title').first().click();
  await runUntil(page, '#newsTitle:not(:empty)');
  await page.clock.runFor(250);
}

async function openVideos(page: Page): Promise<void> {
  await menuItem(page, 'Videos');
  await runUntil(page, '.media-pic.loaded');
}

/** `whole`: what must fit the window's width as it is, with no sideways scrolling of its own. */
const SCREENS: ReadonlyArray<{ name: string; open(page: Page): Promise<void>; whole: readonly string[] }> = [
  { name: 'news', open: openNews, whole: ['.media-tile', '.share-btn'] },
  {
    name: 'article',
    open: async (page) => {
      await openArticle(page);
      await runUntil(page, '#newsBody p');
    },
    // the frames and the table's box inside the body, the table itself scrolling in its box
    whole: ['.article-title', '.article-meta', '.article-pic', '#newsBody', '#newsBody iframe', '#newsBody .table-responsive'],
  },
  {
    name: 'article too large to show',
    open: async (page) => {
      await page.route(ARTICLE_FEED, async (route) => {
        const res = await route.fetch();
        const doc = (await res.json()) as Array<Record<string, unknown>>;
        await route.fulfill({ response: res, json: [{ ...doc[0], text: '<div>'.repeat(50_000) + 'deep' }] });
      });
      await openArticle(page);
      await expect(page.getByText('This article cannot be shown here')).toBeVisible();
    },
    whole: ['.article-title', '.article-meta', '.article-unshown'],
  },
  { name: 'videos', open: openVideos, whole: ['.media-tile', '.share-btn'] },
  {
    name: 'videos, playing',
    open: async (page) => {
      await openVideos(page);
      await page.locator('.media-open').first().click();
      await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
    },
    whole: ['#vidClose'],
  },
];

testScreens(SCREENS, openSchedule, (s) => ({ whole: s.whole, shadowRoots: true, frames: true, vertical: true, pageWidth: true, overlaps: 'siblings' }));
