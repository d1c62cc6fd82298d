// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetVideoPlayerApi, setVideoPlayerApi } from '../platform/videoPlayer';
import { endScreenTests, openScreen, useScreenTests } from '../shell/screenTest';
import { fakePlayerApi, manualPictures, setWindowWidth, withoutShareSheet } from './mediaTesting';
import { resetPictureLoader, setPictureLoader } from './pictureQueue';
import { startVideos } from './videos';

const share = vi.fn(async () => 'shared' as const);
let pauseHandler: (() => void) | null = null;
let backHandlers: Array<() => boolean> = [];
let pictures: ReturnType<typeof manualPictures>;
let player: ReturnType<typeof fakePlayerApi>;

beforeEach(() => {
  backHandlers = [];
  useScreenTests({
    share: { share },
    appState: {
      onPause: (cb) => { pauseHandler = cb; return () => { pauseHandler = null; }; },
      onBackButton: (cb) => { backHandlers.push(cb); return () => { backHandlers = backHandlers.filter((h) => h !== cb); }; },
    },
  });
  share.mockClear();
  pictures = manualPictures();
  setPictureLoader(pictures.load);
  player = fakePlayerApi();
  setVideoPlayerApi(player.api);
  setWindowWidth(390);
});
afterEach(() => {
  endScreenTests();
  resetPictureLoader();
  resetVideoPlayerApi();
});

const videos = [{ id: 'aaaaaaaaaaa', title: 'One' }, { id: 'bbbbbbbbbbb', title: 'Two' }];

async function openVideos(route = 'index?id=y') {
  const s = await openScreen(route, startVideos);
  await s.t(0);
  return s;
}

type S = Awaited<ReturnType<typeof openVideos>>;
const covered = (s: S) => s.q('#img-bg')?.classList.contains('cover') ?? false;
const playing = (s: S) => s.q('#player')?.classList.contains('shown') ?? false;
const tapTile = (s: S, i: number) => s.qa<HTMLButtonElement>('.media-open')[i]?.click();

/** The first render done and the player ready. */
async function ready(s: S) {
  await s.answer(JSON.stringify(videos));
  player.ready();
  await s.t(500);
}

describe('videos', () => {
  it('creates the one player with its settings, and keeps the list covered until the player is ready (checked every 500 ms)', async () => {
    const s = await openVideos();
    expect(player.created).toHaveLength(1);
    expect(player.created[0]?.options.playerVars).toEqual({ color: 'white', fs: '0', showinfo: '0', playsinline: '0' });
    expect(s.q('#player')?.contains(player.created[0]?.el ?? null)).toBe(true);
    await s.answer(JSON.stringify(videos));
    expect(s.texts('.media-title')).toEqual(['One', 'Two']);
    await s.t(1000);
    expect(covered(s)).toBe(true);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    tapTile(s, 0);
    expect(player.play).not.toHaveBeenCalled();
    expect(pictures.asked).toEqual([]);

    player.ready();
    await s.t(499);
    expect(covered(s)).toBe(true);
    await s.t(1);
    expect(covered(s)).toBe(false);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    expect(pictures.asked).toEqual(['http://127.0.0.1:8787/yt/vi/aaaaaaaaaaa/hqdefault.jpg']);
  });

  it.each([[481, 'sddefault'], [480, 'hqdefault']])('asks a %i px window for %s thumbnails, one at a time; a failed one keeps its placeholder', async (width, size) => {
    setWindowWidth(width);
    const s = await openVideos();
    await ready(s);
    pictures.settle(0, false);
    await s.t(0);
    pictures.settle(1, true);
    await s.t(0);
    expect(pictures.asked).toEqual(videos.map((v) => `http://127.0.0.1:8787/yt/vi/${v.id}/${size}.jpg`));
    expect(s.qa('.media-pic').map((p) => p.classList.contains('loaded'))).toEqual([false, true]);
    expect(s.qa<HTMLImageElement>('.media-pic .thumb').map((i) => i.getAttribute('src'))).toEqual([pictures.asked[1]]);
  });

  it('plays a tapped video over the screen; closing stops it and brings the list back; the next tap plays its own', async () => {
    const s = await openVideos();
    await ready(s);
    tapTile(s, 1);
    expect(player.play).toHaveBeenLastCalledWith('bbbbbbbbbbb');
    expect(playing(s)).toBe(true);
    expect(s.q('#vidBackdrop')?.classList.contains('shown')).toBe(true);
    expect(s.q('#vidClose')?.classList.contains('shown')).toBe(true);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    s.q('#vidClose')?.click();
    expect(player.stop).toHaveBeenCalledOnce();
    expect(playing(s)).toBe(false);
    expect(s.q('#vidClose')?.classList.contains('shown')).toBe(false);
    tapTile(s, 0);
    expect(player.play).toHaveBeenLastCalledWith('aaaaaaaaaaa');
  });

  it('ends the playback when the video ends; going to the background only stops it; a player error opens splash', async () => {
    const s = await openVideos();
    await ready(s);
    tapTile(s, 0);
    player.state(0);
    expect(playing(s)).toBe(false);
    tapTile(s, 0);
    pauseHandler?.();
    expect(player.stop).toHaveBeenCalledOnce();
    expect(playing(s)).toBe(true);
    player.error();
    expect(s.opened).toEqual(['splash']);
  });

  it('shares the title and the watch link; after the re-fetch 3000000 ms later new tiles still play', async () => {
    const s = await openVideos('index2?id=y');
    await ready(s);
    s.qa<HTMLButtonElement>('button[aria-label="Share"]')[1]?.click();
    expect(share).toHaveBeenCalledWith({ text: 'Two', url: 'https://www.youtube.com/watch?v=bbbbbbbbbbb' });
    expect(s.http.requests[0]?.url).toBe('http://127.0.0.1:8787/stats/get2/videos.php?ver=380');
    await s.t(3_000_000);
    expect(s.http.requests).toHaveLength(2);
    await s.answer(JSON.stringify([{ id: 'ccccccccccc', title: 'Three' }]));
    tapTile(s, 0);
    expect(player.play).toHaveBeenLastCalledWith('ccccccccccc');
  });

  it.each([
    [true, 'Link copied to the clipboard'],
    [false, 'Sharing is not available here'],
  ])('without a share sheet Share copies the title and watch link (copied: %s) and says so', async (copies, notice) => {
    const writeText = withoutShareSheet(copies);
    const s = await openVideos();
    await ready(s);
    s.qa<HTMLButtonElement>('button[aria-label="Share"]')[0]?.click();
    await s.t(0);
    expect(writeText).toHaveBeenCalledWith('One https://www.youtube.com/watch?v=aaaaaaaaaaa');
    expect(s.texts('[role="status"]')).toEqual([notice]);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('with the menu open a tile tap only closes it', async () => {
    const s = await openVideos();
    await ready(s);
    s.q('#menuBtn')?.click();
    tapTile(s, 0);
    expect(player.play).not.toHaveBeenCalled();
    tapTile(s, 0);
    expect(player.play).toHaveBeenCalledOnce();
  });

  describe('a playing video covers the screen as a dialog', () => {
    const key = (k: string, shiftKey = false) => {
      const ev = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    /** The back button as the platform asks: the newest handler first. */
    const back = () => [...backHandlers].reverse().some((h) => h());
    const under = (s: S) => s.qa('.header, #data, #menuBtn');

    async function startPlaying() {
      const s = await openVideos();
      await ready(s);
      const tile = s.qa<HTMLButtonElement>('.media-open')[1] as HTMLButtonElement;
      tile.focus();
      tile.click();
      return { s, tile, overlay: s.q('#vidOverlay') as HTMLElement, close: s.q('#vidClose') as HTMLElement };
    }

    it('with focus on its close button, which Tab does not leave; what lies under it is inert', async () => {
      const { s, overlay, close } = await startPlaying();
      expect([overlay.getAttribute('role'), overlay.getAttribute('aria-modal'), overlay.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Video']);
      expect(overlay.contains(s.q('#player'))).toBe(true);
      expect(document.activeElement).toBe(close);
      expect(key('Tab')).toBe(true);
      expect(key('Tab', true)).toBe(true);
      expect(document.activeElement).toBe(close);
      expect(under(s).map((el) => el.inert)).toEqual([true, true, true]);
    });

    it.each([
      ['the close button', () => (document.activeElement as HTMLElement).click()],
      ['Escape', () => key('Escape')],
      ['the back button', back],
    ])('%s stops the video, brings the list back and gives focus back to the tile', async (_c, closeIt) => {
      const { s, tile, overlay } = await startPlaying();
      expect(closeIt()).not.toBe(false);
      expect(player.stop).toHaveBeenCalledOnce();
      expect(playing(s)).toBe(false);
      expect(overlay.hasAttribute('role')).toBe(false);
      expect(under(s).map((el) => el.inert)).toEqual([false, false, false]);
      expect(document.activeElement).toBe(tile);
      // closed, neither key nor back button is taken
      expect(key('Escape')).toBe(false);
      expect(back()).toBe(false);
    });

    it('a video that ends closes it by itself, focus back on its tile; going to the background keeps it', async () => {
      const { s, tile, overlay } = await startPlaying();
      pauseHandler?.();
      expect(overlay.getAttribute('role')).toBe('dialog');
      player.state(0);
      expect(overlay.hasAttribute('role')).toBe(false);
      expect(document.activeElement).toBe(tile);
      expect(player.stop).toHaveBeenCalledOnce();
      expect(playing(s)).toBe(false);
    });
  });
});
