// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { manualPictures, withoutShareSheet } from './mediaTesting';
import { startNews } from './news';
import { resetPictureLoader, setPictureLoader } from './pictureQueue';

const share = vi.fn(async () => 'shared' as const);
let pictures: ReturnType<typeof manualPictures>;

beforeEach(() => {
  useScreenTests({ share: { share } });
  share.mockClear();
  pictures = manualPictures();
  setPictureLoader(pictures.load);
});
afterEach(() => {
  endScreenTests();
  resetPictureLoader();
});

const items = [
  { id: 11, title: 'First <b>news</b>', img: 'http://pics.example/2024/10/a.jpg' },
  { id: '12', title: 'Second', img: 'http://pics.example/2024/10/b.jpg' },
  { id: 13, title: 'Third', img: 'http://pics.example/2024/10/c.jpg' },
];
const normal = (n: string) => `https://pics.example/2024/10/normal_${n}.jpg`;

async function openList(route = 'news?id=y') {
  const s = await openScreen(route, startNews);
  await s.t(0);
  return s;
}

const pictureSrcs = (s: Awaited<ReturnType<typeof openList>>) => s.qa<HTMLImageElement>('.media-pic img').map((i) => i.getAttribute('src'));
const listShown = (s: Awaited<ReturnType<typeof openList>>) => !s.q('.media-list')?.classList.contains('invisible');

describe('news list', () => {
  it('shows the tiles in answer order once every thumbnail has settled, one at a time, and 1000 ms later', async () => {
    const s = await openList();
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/stats/get/news.php?ver=380']);
    expect(s.q('#img-bg')?.classList.contains('cover')).toBe(true);
    await s.answer(JSON.stringify(items));
    expect(s.texts('.media-title')).toEqual(['First <b>news</b>', 'Second', 'Third']);
    expect(s.q('#img-bg')?.classList.contains('cover')).toBe(false);
    expect(listShown(s)).toBe(false);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    expect(pictures.asked).toEqual([normal('a')]);

    pictures.settle(0, true);
    await s.t(0);
    expect(pictures.asked).toEqual([normal('a'), normal('b')]);
    expect(pictureSrcs(s)).toEqual([normal('a'), 'img/news-placeholder.svg', 'img/news-placeholder.svg']);
    pictures.settle(1, false);
    await s.t(0);
    pictures.settle(2, true);
    await s.t(999);
    expect(pictureSrcs(s)).toEqual([normal('a'), 'img/news-placeholder.svg', normal('c')]);
    expect(listShown(s)).toBe(false);
    await s.t(1);
    expect(listShown(s)).toBe(true);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
  });

  it('shows an empty list 1000 ms after the render', async () => {
    const s = await openList();
    await s.answer('[]');
    await s.t(999);
    expect(listShown(s)).toBe(false);
    await s.t(1);
    expect(listShown(s)).toBe(true);
    expect(s.qa('.media-tile')).toHaveLength(0);
  });

  it('keeps the list shown at the next render, 600000 ms after the first, while its thumbnails come', async () => {
    const s = await openList();
    await s.answer(JSON.stringify(items.slice(0, 1)));
    pictures.settle(0, true);
    await s.t(1000);
    await s.t(600_000);
    expect(s.http.requests).toHaveLength(2);
    await s.answer(JSON.stringify(items));
    expect(listShown(s)).toBe(true);
    expect(s.qa('.media-tile')).toHaveLength(3);
    expect(pictures.asked).toHaveLength(2);
  });

  it.each([
    ['news?id=y', PROFILE_1, 'shownews?id=12'],
    ['news2?id=y', PROFILE_2, 'shownews2?id=12'],
  ])('%s: a tap on title or picture opens the article; Share shares the title and its own website link', async (route, profile, article) => {
    const s = await openList(route);
    await s.answer(JSON.stringify(items));
    const tile = s.qa('.media-tile')[1] as HTMLElement;
    tile.querySelector<HTMLButtonElement>('button[aria-label="Share"]')?.click();
    expect(share).toHaveBeenCalledWith({ text: 'Second', url: `${profile.website}/news.php?id=12` });
    expect(s.opened).toEqual([]);
    tile.querySelector<HTMLElement>('.media-title')?.click();
    expect(s.opened).toEqual([article]);
  });

  it.each([
    [true, 'Link copied to the clipboard'],
    [false, 'Sharing is not available here'],
  ])('without a share sheet Share copies the title and link (copied: %s) and says so', async (copies, notice) => {
    const writeText = withoutShareSheet(copies);
    const s = await openList();
    await s.answer(JSON.stringify(items));
    s.qa<HTMLButtonElement>('button[aria-label="Share"]')[1]?.click();
    await s.t(0);
    expect(writeText).toHaveBeenCalledWith(`Second ${PROFILE_1.website}/news.php?id=12`);
    expect(s.texts('[role="status"]')).toEqual([notice]);
    expect(s.opened).toEqual([]);
  });

  it('opens the article from the picture too, and only closes the open menu on a tap', async () => {
    const s = await openList();
    await s.answer(JSON.stringify(items));
    s.q('#menuBtn')?.click();
    s.qa('.media-pic')[0]?.click();
    expect(s.opened).toEqual([]);
    s.qa('.media-pic')[0]?.click();
    expect(s.opened).toEqual(['shownews?id=11']);
  });

  it('hides the content for 1000 ms on a size change', async () => {
    const s = await openList();
    await s.answer('[]');
    await s.t(1000);
    window.dispatchEvent(new Event('resize'));
    expect(s.q('#data')?.classList.contains('hidden')).toBe(true);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    await s.t(1000);
    expect(s.q('#data')?.classList.contains('hidden')).toBe(false);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
  });

  it('opens splash on an answer of another shape', async () => {
    const s = await openList();
    await s.answer('{"id":1}');
    expect(s.opened).toEqual(['splash']);
  });
});
