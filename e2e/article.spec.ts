// The news article's body in Chromium, with bodies the league's pages may carry: class names of
// the app's own layout, protocol-relative frames, nesting beyond any real article, markup with
// style; and sharing where the browser has no share sheet.
import { expect, test, type Page } from '@playwright/test';
import { E2E_MAIN, openSchedule, resetService, runUntil } from './helpers';
import { menuItem, servePicturesOverHttp } from './mediaHelpers';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await servePicturesOverHttp(page);
  // Every policy violation of the page, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`));
  });
});

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
const shownList = '.media-list:not(.invisible) .media-tile';
const ARTICLE_FEED = /\/stats\/get\/news\.php\?ver=380&id=/;

/** Answers every article of competition 1 with this body (the rest of the answer as the service gives it). */
async function articleBody(page: Page, text: string): Promise<void> {
  await page.unroute(ARTICLE_FEED);
  await page.route(ARTICLE_FEED, async (route) => {
    const res = await route.fetch();
    const doc = (await res.json()) as Array<Record<string, unknown>>;
    await route.fulfill({ response: res, json: [{ ...doc[0], text }] });
  });
}

/** From the news list (competition 1), the article of the first tile. */
async function openFirstArticle(page: Page): Promise<string> {
  await menuItem(page, 'News');
  await runUntil(page, shownList);
  await page.locator('.media-tile .media-title').first().click();
  await runUntil(page, '#newsTitle:not(:empty)');
  return page.url().replace(/^.*[?&]id=/, '');
}

test('class names of the app in a body take none of its styles; frames and the table box keep their sizes', async ({ page }) => {
  await articleBody(page, [
    '<p class="intro">Lead paragraph</p>',
    '<div class="header">Not a header</div>',
    '<div class="content">Inside the body</div>',
    '<p class="push-banners"><a href="https://example.org/">Not a notification</a></p>',
    '<iframe width="560" height="315" src="https://www.youtube.com/embed/abcdefghijk"></iframe>',
    `<div class="tr-wrap"><div class="table-responsive"><table><tbody><tr>${'<td>wide cell</td>'.repeat(12)}</tr></tbody></table></div></div>`,
  ].join(''));
  await openSchedule(page, 1);
  await openFirstArticle(page);

  const body = await page.locator('#newsBody').boundingBox();
  const looks = await page.locator('#newsBody .intro, #newsBody .header, #newsBody .content, #newsBody .push-banners').evaluateAll((els) =>
    els.map((e) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      return { name: e.className, position: s.position, opacity: s.opacity, visibility: s.visibility, top: r.top, bottom: r.bottom };
    }));
  expect(looks.map((l) => l.name)).toEqual(['intro', 'header', 'content', 'push-banners']);
  for (const l of looks) {
    expect(l, l.name).toMatchObject({ position: 'static', opacity: '1', visibility: 'visible' });
    // laid out inside the body, in their order, not over the header, title or date
    expect(l.top, l.name).toBeGreaterThanOrEqual(body?.y ?? Infinity);
  }
  expect(looks.every((l, i) => i === 0 || l.top >= (looks[i - 1]?.bottom ?? 0))).toBe(true);

  // the video frame at the window width / 1.85, the wide table scrolling in its box
  expect(await page.locator('#newsBody iframe').evaluate((e) => (e as HTMLElement).style.height)).toBe('210.81px');
  const box = await page.locator('#newsBody .table-responsive').evaluate((el) => ({ w: el.clientWidth, sw: el.scrollWidth, h: (el as HTMLElement).style.height, wrap: (el.parentElement as HTMLElement).style.height }));
  expect(box.sw).toBeGreaterThan(box.w);
  expect(box.h).not.toBe('');
  expect(box.h).toBe(box.wrap);
});

test('a protocol-relative video frame is shown over https at the video size', async ({ page }) => {
  await articleBody(page, '<p>Watch it:</p><iframe width="560" height="315" src="//www.youtube.com/embed/abcdefghijk" frameborder="0" allowfullscreen></iframe>');
  await openSchedule(page, 1);
  await openFirstArticle(page);
  const frames = await page.locator('#newsBody iframe').evaluateAll((els) => els.map((e) => [(e as HTMLIFrameElement).src, (e as HTMLElement).style.height]));
  expect(frames).toEqual([['https://www.youtube.com/embed/abcdefghijk', '210.81px']]);
});

for (const [what, text] of [
  ['50,000 nested elements', '<div>'.repeat(50_000) + 'deep'],
  ['formatting that the parser would open again in every paragraph', `<p>${Array.from({ length: 1000 }, (_, i) => `<b title="${i}">`).join('')}</p>${'<p>x</p>'.repeat(1000)}`],
] as const) {
  test(`a body of ${what} is not shown: the title, a short word and the link to the article's page`, async ({ page }) => {
    await articleBody(page, text);
    await openSchedule(page, 1);
    const id = await openFirstArticle(page);
    const link = `${E2E_MAIN}/news.php?id=${id}`;
    await expect(page.getByText('This article cannot be shown here')).toBeVisible();
    await expect(page.getByRole('link', { name: link })).toHaveAttribute('href', link);
    expect(await page.locator('#newsBody *').count()).toBe(0);
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });
}

test('news, articles with style and handlers in their markup, and videos report no policy violation', async ({ page }) => {
  await openSchedule(page, 1);
  // the service's own articles: the first clean, the second with hostile leftovers
  await menuItem(page, 'News');
  await runUntil(page, shownList);
  for (const tile of [0, 1]) {
    if (tile > 0) {
      await menuItem(page, 'News');
      await runUntil(page, shownList);
    }
    await page.locator('.media-tile .media-title').nth(tile).click();
    await runUntil(page, '#newsBody p');
  }
  await articleBody(page, [
    '<p style="color: red">A paragraph with a style</p><p STYLE=\'margin:0\'class="x">and another</p>',
    '<style>p { color: red }</style><div><style>@import url(https://example.org/x.css);</style></div>',
    '<svg><style>circle { fill: red }</style><circle r="4" style="fill: blue"></circle></svg>',
    '<link rel="stylesheet" href="https://example.org/x.css"><span style="font-weight:bold">bold</span>',
    '<table style="width:100%"><tr><td style="padding:2px" onclick="x()">cell</td></tr></table>',
    '<base href="https://example.org/"><img src="https://127.0.0.1:1/none.png" onerror="x()" alt="">',
  ].join(''));
  await openFirstArticle(page);
  await expect(page.locator('#newsBody')).toContainText('A paragraph with a style');
  await page.clock.runFor(500);
  await menuItem(page, 'Videos');
  await runUntil(page, '.media-pic.loaded');
  expect(await violations(page)).toEqual([]);
});

test.describe('without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the shares of news, article and video copy the title and link and say so', async ({ page }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const notice = page.getByRole('status');
    await openSchedule(page, 1);

    await menuItem(page, 'News');
    await runUntil(page, shownList);
    const title = await page.locator('.media-title').first().textContent();
    await page.locator('.media-tile').first().getByRole('button', { name: 'Share' }).click();
    await expect(notice).toHaveText('Link copied to the clipboard');
    expect(await clipboard()).toMatch(new RegExp(`^${(title ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ${E2E_MAIN}/news\\.php\\?id=\\d+$`));

    await page.locator('.media-tile .media-title').first().click();
    await runUntil(page, '#newsBody p');
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(notice).toHaveText('Link copied to the clipboard');
    expect(await clipboard()).toMatch(new RegExp(`${E2E_MAIN}/news\\.php\\?id=\\d+$`));

    await menuItem(page, 'Videos');
    await runUntil(page, '.media-pic.loaded');
    await page.locator('.media-tile').first().getByRole('button', { name: 'Share' }).click();
    await expect(notice).toHaveText('Link copied to the clipboard');
    expect(await clipboard()).toMatch(/ https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    await expect(page.locator('#player')).not.toHaveClass(/shown/);
  });
});
