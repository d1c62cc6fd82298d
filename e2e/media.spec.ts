import { expect, test, type Page } from '@playwright/test';
import { E2E_MAIN, openSchedule, resetService, runUntil, screenshot } from './helpers';
import { fakeShare, menuItem, servePicturesOverHttp, sharedItems } from './mediaHelpers';

// The pictures are asked for over https (the picture rule); the helper answers them from the
// local service, which the service worker must not stand between.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await fakeShare(page);
  await servePicturesOverHttp(page);
});

// The websites' defaults follow the main host of the run.
const WEBSITE = { 1: E2E_MAIN, 2: `${E2E_MAIN}/league2` } as const;
const suffix = (c: 1 | 2) => (c === 1 ? '' : '2');
const shownList = '.media-list:not(.invisible) .media-tile';

interface NewsItem { id: string | number; title: string; img: string }

async function openNews(page: Page, c: 1 | 2): Promise<void> {
  await openSchedule(page, c);
  await menuItem(page, 'News');
  await expect(page).toHaveURL(new RegExp(`#news${suffix(c)}\\?id=y$`));
  await runUntil(page, shownList);
}

for (const c of [1, 2] as const) {
  test(`competition ${c}: news list, share, article with its links, frames and table, then a club link`, async ({ page, request }, testInfo) => {
    const items = (await (await request.get(`${E2E_MAIN}/stats/get${suffix(c)}/news.php?ver=380`)).json()) as NewsItem[];
    await openNews(page, c);
    const tiles = page.locator('.media-tile');
    await expect(tiles).toHaveCount(items.length);
    await expect(page.locator('#img-bg')).not.toHaveClass(/cover/);
    await expect(page.locator('#conn')).toBeHidden();
    await expect(page.locator('.media-title')).toHaveText(items.map((i) => i.title));
    // a tile is named by its headline; its share button says what it does, the headline describing it
    await expect(tiles.nth(1).locator('.media-open')).toHaveAccessibleName(items[1]?.title ?? '');
    await expect(tiles.nth(1).locator('.share-btn')).toHaveAccessibleName('Share');
    await expect(tiles.nth(1).locator('.share-btn')).toHaveAccessibleDescription(items[1]?.title ?? '');
    // every picture is settled: loaded ones show their "normal_" variant from the local service, the lost one its placeholder
    const srcs = await page.locator('.media-pic img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    items.forEach((item, i) => {
      const lost = item.img.endsWith('lost-photo.jpg');
      expect(srcs[i]).toBe(lost ? new URL('img/news-placeholder.svg', page.url()).href : item.img.replace(/([^/]+)$/, 'normal_$1'));
    });
    if (c === 1) await screenshot(page, testInfo, 'news');

    await tiles.nth(0).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sharedItems(page)).toEqual([{ text: items[0]?.title, url: `${WEBSITE[c]}/news.php?id=${items[0]?.id}` }]);
    expect(page.url()).toMatch(new RegExp(`#news${suffix(c)}\\?id=y$`));

    await tiles.nth(0).locator('.media-title').click();
    await expect(page).toHaveURL(new RegExp(`#shownews${suffix(c)}\\?id=${items[0]?.id}$`));
    await runUntil(page, '#newsBody p');
    await expect(page.locator('#newsTitle')).toHaveText(items[0]?.title ?? '');

    const body = page.locator('#newsBody');
    // two videos at the window width / 1.85, the map as it came
    const frames = await body.locator('iframe').evaluateAll((els) => els.map((e) => ({
      video: e.hasAttribute('data-kov-video'), height: (e as HTMLElement).style.height, attr: e.getAttribute('height'), src: (e as HTMLIFrameElement).src,
    })));
    expect(frames.filter((f) => f.video).map((f) => f.height)).toEqual(['210.81px', '210.81px']);
    expect(frames.filter((f) => !f.video)).toEqual([expect.objectContaining({ height: '', attr: '300' })]);
    expect(frames.every((f) => f.src.startsWith('https://'))).toBe(true);
    // the wide table scrolls in its box
    const box = await body.locator('.table-responsive').evaluate((el) => ({ w: el.clientWidth, sw: el.scrollWidth, h: (el as HTMLElement).style.height, wrap: (el.parentElement as HTMLElement).style.height }));
    expect(box.sw).toBeGreaterThan(box.w);
    expect(box.h).toBe(box.wrap);

    const href = (text: string) => body.getByRole('link', { name: text, exact: true }).getAttribute('href');
    expect(await href('game STATISTICS')).toMatch(new RegExp(`^#gameOld${suffix(c)}\\?id=\\d+$`));
    expect(await href('match report')).toMatch(new RegExp(`^https://${WEBSITE[c].slice(7).replace(/[./]/g, '\\$&')}/match\\.php\\?id=\\d+$`));
    expect(await href('TV schedule')).toBe(`#broadcast${suffix(c)}?id=y`);
    if (c === 1) await screenshot(page, testInfo, 'shownews');

    await expect(page.getByRole('button', { name: 'Share' })).toHaveAccessibleDescription(items[0]?.title ?? '');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await sharedItems(page))[1]).toEqual({ text: items[0]?.title, url: `${WEBSITE[c]}/news.php?id=${items[0]?.id}` });

    const club = c === 1 ? { id: 43, name: 'Corvant Lions' } : { id: 76, name: 'Dravik United' };
    await body.getByRole('link', { name: club.name, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`#club${suffix(c)}\\?id=${club.id}$`));

    // The second article carries hostile leftovers: nothing of them survives, nothing runs.
    await menuItem(page, 'News');
    await runUntil(page, shownList);
    await page.locator('.media-tile').nth(1).locator('.media-title').click();
    await expect(page).toHaveURL(new RegExp(`#shownews${suffix(c)}\\?id=${items[1]?.id}$`));
    await runUntil(page, '#newsBody p');
    const hostile = page.locator('#newsBody');
    await expect(hostile).toContainText('Hostile leftovers');
    expect(await hostile.locator('script, svg, [srcdoc], [onerror], [onload]').count()).toBe(0);
    expect(await hostile.locator('a[href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __kovPwned?: unknown }).__kovPwned)).toBeUndefined();
    // another scheme is not the website: not rewritten, and no https page either
    expect(await hostile.locator('a', { hasText: 'the old address' }).getAttribute('href')).toBeNull();
  });
}

interface Video { id: string; title: string }

test.describe('videos', () => {
  // Wider than 480 px: the larger thumbnails, which one video lacks.
  test.use({ viewport: { width: 520, height: 760 } });

  test('list covered until the player is ready, thumbnails, share, play over the screen, end and close', async ({ page, request }, testInfo) => {
    const videos = (await (await request.get(`${E2E_MAIN}/stats/get/videos.php?ver=380`)).json()) as Video[];
    await openSchedule(page, 1);
    await menuItem(page, 'Videos');
    await expect(page).toHaveURL(/#index\?id=y$/);
    await runUntil(page, '.media-pic.loaded');
    await expect(page.locator('#img-bg')).not.toHaveClass(/cover/);
    const tiles = page.locator('.media-tile');
    await expect(tiles).toHaveCount(videos.length);
    await expect(page.locator('.media-pic.loaded')).toHaveCount(videos.length - 1);
    const thumbs = await tiles.evaluateAll((els) => els.map((e) => e.querySelector<HTMLImageElement>('.thumb')?.src ?? null));
    // the one video without the larger picture keeps its placeholder
    expect(thumbs.filter((t) => t === null)).toHaveLength(1);
    for (const t of thumbs) if (t) expect(t).toMatch(/\/yt\/vi\/[\w-]+\/sddefault\.jpg$/);
    // the fade of the first thumbnail has run its course
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.media-pic .thumb') as Element).opacity === '1');
    await screenshot(page, testInfo, 'videos');

    await expect(tiles.nth(0).locator('.media-open')).toHaveAccessibleName(videos[0]?.title ?? '');
    await expect(tiles.nth(0).locator('.share-btn')).toHaveAccessibleName('Share');
    await expect(tiles.nth(0).locator('.share-btn')).toHaveAccessibleDescription(videos[0]?.title ?? '');
    await tiles.nth(0).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sharedItems(page)).toEqual([{ text: videos[0]?.title, url: `https://www.youtube.com/watch?v=${videos[0]?.id}` }]);

    const standIn = page.locator('#player .yt-standin');
    await page.getByRole('button', { name: videos[1]?.title }).click();
    await expect(page.locator('#player')).toHaveClass(/shown/);
    await expect(standIn).toHaveAttribute('data-video-id', videos[1]?.id ?? '');
    await expect(standIn).toHaveAttribute('data-state', '1');
    expect(await standIn.evaluate((el) => [el.dataset['color'], el.dataset['showinfo'], el.dataset['playsinline']])).toEqual(['white', '0', '0']);
    const close = page.getByRole('button', { name: 'Close video' });
    expect(await close.evaluate((el) => { const r = el.getBoundingClientRect(); return [r.top, innerWidth - r.right, r.width, r.height, getComputedStyle(el).opacity]; })).toEqual([55, 10, 50, 50, '0.5']);
    await screenshot(page, testInfo, 'videos-playing');

    await close.click();
    await expect(page.locator('#player')).not.toHaveClass(/shown/);
    await expect(standIn).toHaveAttribute('data-state', '5');
    await expect(close).toBeHidden();

    // the next tile plays its own video; the video's end brings the list back
    await page.getByRole('button', { name: videos[3]?.title }).click();
    await expect(standIn).toHaveAttribute('data-video-id', videos[3]?.id ?? '');
    await page.evaluate(() => {
      const yt = (window as unknown as { YT: { standIn: { players: Array<{ setState(s: number, c: string): void }> } } }).YT;
      yt.standIn.players.at(-1)?.setState(0, 'ended');
    });
    await expect(page.locator('#player')).not.toHaveClass(/shown/);
    await expect(page.locator('#vidBackdrop')).toBeHidden();
  });

  test('a playing video is a dialog: focus on its close button, Tab stays inside, Escape and the close button give focus back to the tile', async ({ page }) => {
    await openSchedule(page, 1);
    await menuItem(page, 'Videos');
    await runUntil(page, '.media-pic.loaded');
    const standIn = page.locator('#player .yt-standin');
    const tile = page.locator('.media-open').nth(1);
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(standIn).toHaveAttribute('data-state', '1');

    const dialog = page.getByRole('dialog', { name: 'Video' });
    await expect(dialog).toBeVisible();
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 520, height: 760 });
    const close = dialog.getByRole('button', { name: 'Close video' });
    await expect(close).toBeFocused();
    for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), key).toBe(true);
    }
    // the list, the header and the menu button are out of reach of taps, keys and screen readers
    const inert = () => page.locator('.header, #data, #menuBtn').evaluateAll((els) => els.map((e) => (e as HTMLElement).inert));
    expect(await inert()).toEqual([true, true, true]);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(standIn).toHaveAttribute('data-state', '5');
    await expect(page.locator('#player')).not.toHaveClass(/shown/);
    await expect(tile).toBeFocused();
    expect(await inert()).toEqual([false, false, false]);

    // the close button does the same
    await page.keyboard.press('Enter');
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(standIn).toHaveAttribute('data-state', '5');
    await expect(tile).toBeFocused();
  });
});

test.describe('with less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a loaded thumbnail takes its placeholder\'s place at once, with no fade', async ({ page }) => {
    await openSchedule(page, 1);
    await menuItem(page, 'Videos');
    await runUntil(page, '.media-pic.loaded');
    const pic = page.locator('.media-pic.loaded').first();
    const look = await pic.evaluate((el) => {
      const thumb = el.querySelector('.thumb') as HTMLElement;
      const ph = el.querySelector('.ph') as HTMLElement;
      return {
        fades: [...thumb.getAnimations(), ...ph.getAnimations()].length,
        thumb: getComputedStyle(thumb).opacity,
        ph: getComputedStyle(ph).opacity,
      };
    });
    expect(look).toEqual({ fades: 0, thumb: '1', ph: '0' });
  });
});
