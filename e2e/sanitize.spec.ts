// The article sanitiser in Chromium, where DOMPurify runs as it does in the app: one article whose
// body holds every case, each in a box of its own, read back from the body's shadow root. The
// bodies are those the unit test runs over happy-dom; frames as the screen shows them.
import { expect, test, type Page } from '@playwright/test';
import { E2E_MAIN, openSchedule, resetService, runUntil } from './helpers';
import { menuItem } from './mediaHelpers';
import { KEPT_BODIES, LINK_BODIES, PICTURE_BODIES, REMOVED_BODIES, type BodyCase } from '../src/media/articleBodyCases';

test.use({ serviceWorkers: 'block' });

const ARTICLE_FEED = /\/stats\/get\/news\.php\?ver=380&id=/;
const WEBSITE = E2E_MAIN.replace(/^http:/, 'https:');
/** What the screen adds to a video frame once it is shown: its name and its height (390 / 1.85). */
const VIDEO_SHOWN = 'title="Video" style="height: 210.81px;"';
const SANDBOX = 'sandbox="allow-scripts allow-same-origin allow-presentation" loading="lazy"';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  // Nothing leaves this machine: pictures and frames of other hosts are cut off at once.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

/** Answers every article of competition 1 with this body (the rest of the answer as the service gives it). */
async function articleBody(page: Page, text: string): Promise<void> {
  await page.route(ARTICLE_FEED, async (route) => {
    const res = await route.fetch();
    const doc = (await res.json()) as Array<Record<string, unknown>>;
    await route.fulfill({ response: res, json: [{ ...doc[0], text }] });
  });
}

/** Each body in a box of its own, through the app's article screen; the markup of each box as shown. */
async function shownBodies(page: Page, bodies: readonly string[]): Promise<string[]> {
  await articleBody(page, bodies.map((b, i) => `<div class="case${i}">${b}</div>`).join(''));
  await openSchedule(page, 1);
  await menuItem(page, 'News');
  await runUntil(page, '.media-list:not(.invisible) .media-tile');
  await page.locator('.media-tile .media-title').first().click();
  await runUntil(page, '#newsTitle:not(:empty)');
  await expect(page.locator('#newsBody .case0')).toBeAttached();
  return page.locator('#newsBody').evaluate((host, n) => {
    const root = host.shadowRoot;
    // eslint-disable-next-line no-restricted-properties -- reading the shown body back as markup to compare it
    return Array.from({ length: n }, (_, i) => root?.querySelector(`.case${i}`)?.innerHTML ?? '(gone)');
  }, bodies.length);
}

function checkAll(title: string, cases: readonly BodyCase[]): void {
  test(title, async ({ page }) => {
    const shown = await shownBodies(page, cases.map(([, body]) => body));
    expect(shown.map((s, i) => [cases[i]?.[0], s])).toEqual(cases.map(([what, , want]) => [what, want]));
  });
}

checkAll('every element and attribute an article may hold is kept', KEPT_BODIES);
checkAll('what an article may not hold goes', REMOVED_BODIES);
checkAll('links lead to https pages and to the app\'s routes only', [
  ...LINK_BODIES,
  ['the website\'s club page, rewritten first', `<a href="${WEBSITE}/KK.php?id=43">club</a>`, '<a href="#club?id=43" rel="noopener noreferrer">club</a>'],
]);
checkAll('pictures load under the picture rule', PICTURE_BODIES);
checkAll('frames keep what they may carry and load in a sandbox over https only', [
  ['a video frame', '<iframe width="560" height="315" src="https://www.youtube.com/embed/abcdefghijk" allow="autoplay; encrypted-media" allowfullscreen="" frameborder="0"></iframe>',
    `<iframe data-kov-video="" width="560" height="315" src="https://www.youtube.com/embed/abcdefghijk" allow="autoplay; encrypted-media" allowfullscreen="" frameborder="0" ${SANDBOX} ${VIDEO_SHOWN}></iframe>`],
  ['a protocol-relative video frame, read as https', '<iframe src="//www.youtube.com/embed/abcdefghijk"></iframe>',
    `<iframe data-kov-video="" src="https://www.youtube.com/embed/abcdefghijk" ${SANDBOX} ${VIDEO_SHOWN}></iframe>`],
  ['a map frame, at its own height', '<iframe src="https://www.openstreetmap.org/export/embed.html" width="300" height="200"></iframe>',
    `<iframe src="https://www.openstreetmap.org/export/embed.html" width="300" height="200" ${SANDBOX} title="Embedded page from www.openstreetmap.org"></iframe>`],
  ['its own sandbox, loading and referrer policy, replaced', '<iframe src="https://v.example/e" sandbox="allow-top-navigation" loading="eager" referrerpolicy="unsafe-url"></iframe>',
    `<iframe src="https://v.example/e" ${SANDBOX} title="Embedded page from v.example"></iframe>`],
  ['text written in, which goes', '<iframe src="https://v.example/e">no frames here</iframe>', `<iframe src="https://v.example/e" ${SANDBOX} title="Embedded page from v.example"></iframe>`],
  ['a frame over http', '<iframe src="http://v.example/e"></iframe>', ''],
  ['a data: frame', '<iframe src="data:text/html,x"></iframe>', ''],
  ['a user name in the address', '<iframe src="https://user:pw@v.example/e"></iframe>', ''],
  ['no address', '<iframe width="5"></iframe>', ''],
]);
