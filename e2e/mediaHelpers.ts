// Steps of the news and videos end-to-end tests.
import { expect, type Page } from '@playwright/test';

export interface SharedItem { text?: string; url?: string }

/** A share sheet in the page that records what it is given (Capacitor's web share uses navigator.share). */
export async function fakeShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string; url?: string }) => { shared.push({ text: data.text, url: data.url }); },
    });
  });
}

export async function sharedItems(page: Page): Promise<SharedItem[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedItem[] }).__shared);
}

/**
 * News pictures are asked for over https, which the local service does not speak: the test
 * answers them from the service over http. Frames of outside sites are cut off at once.
 */
export async function servePicturesOverHttp(page: Page): Promise<void> {
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\/news-img\//, async (route) => {
    const res = await route.fetch({ url: route.request().url().replace(/^https:/, 'http:') });
    await route.fulfill({ response: res });
  });
  await page.route(/^https:\/\/(www\.youtube(-nocookie)?\.com|www\.openstreetmap\.org|example\.org)\//, (route) => route.abort());
}

/** Opens an item of the side menu. */
export async function menuItem(page: Page, id: string): Promise<void> {
  await page.locator('#menuBtn').click();
  const item = page.locator(`[id="${id}"]`);
  await expect(item).toBeVisible();
  await item.click();
}
