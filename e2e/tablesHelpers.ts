// Steps of the tables and TV end-to-end tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_MAIN } from './helpers';

/** Empties the tv feed of the local service (or fills it again). */
export async function setTvEmpty(request: APIRequestContext, empty: boolean): Promise<void> {
  expect((await request.post(`${E2E_MAIN}/__tables/tv`, { data: { empty } })).ok()).toBe(true);
}

/** Opens an item of the side menu. */
export async function menuItem(page: Page, id: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`[id="${id}"]`).click();
}

/**
 * Starts the app at a route instead of splash. No screen of the app opens the TV schedule
 * without an id, so the test changes the boot's first route in the served bundle.
 */
export async function loadAppAt(page: Page, route: string): Promise<void> {
  let patched = false;
  await page.route('**/assets/index-*.js', async (r) => {
    const res = await r.fetch();
    // the first call opening splash after the root element is set: the boot's first route
    const body = (await res.text()).replace(/(getElementById\(`app`\)[^`]*?)([\w$]+)\(`splash`\)/, (_m, before: string, open: string) => {
      patched = true;
      return `${before}${open}(location.hash.slice(1)||\`splash\`)`;
    });
    await r.fulfill({ response: res, body });
  });
  await page.clock.install({ time: Date.parse('2026-12-23T12:00:00Z') });
  await page.clock.pauseAt(Date.parse('2026-12-23T12:00:01Z'));
  await page.goto('/#' + route);
  expect(patched, 'the boot call was found in the bundle').toBe(true);
}

/** Keeps the body of every answer to requests whose address ends with `urlEnd`; the newest is last. */
export async function keepAnswers(page: Page, urlEnd: string): Promise<string[]> {
  const bodies: string[] = [];
  await page.route((url) => url.href.endsWith(urlEnd), async (r) => {
    const res = await r.fetch();
    const body = await res.text();
    bodies.push(body);
    await r.fulfill({ response: res, body });
  });
  return bodies;
}

export interface KeptPost {
  url: string;
  body: string | null;
  contentType: string | undefined;
  status: number;
  text: string;
}

/** Keeps every POST to a statistics feed with its form and its answer, oldest first. */
export async function keepPosts(page: Page): Promise<KeptPost[]> {
  const kept: KeptPost[] = [];
  await page.route((url) => /\/stats_(clubs|players)\.php\?ver=380$/.test(url.href), async (r) => {
    const res = await r.fetch();
    const text = await res.text();
    const req = r.request();
    kept.push({ url: req.url(), body: req.postData(), contentType: req.headers()['content-type'], status: res.status(), text });
    await r.fulfill({ response: res, body: text });
  });
  return kept;
}

/** Records every route the app opens (the router writes each into the address's hash, as a new entry or in place). */
export async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const routes: string[] = [];
    (window as unknown as { openedRoutes: string[] }).openedRoutes = routes;
    for (const kind of ['replaceState', 'pushState'] as const) {
      const write = history[kind].bind(history);
      history[kind] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (typeof url === 'string') routes.push(url.replace(/^#/, ''));
        write(data, unused, url);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { openedRoutes: string[] }).openedRoutes.slice());
}
