// Test support for the news and video screens: pictures and players whose outcome the test decides.
import { vi } from 'vitest';
import { setPlatform } from '../platform';
import type { PlayerOptions, VideoPlayerApi } from '../platform/videoPlayer';
import type { PictureLoader } from './pictureQueue';

/** A picture loader whose pictures load or fail when the test says so. */
export function manualPictures() {
  const asked: string[] = [];
  const settlers: Array<(ok: boolean) => void> = [];
  const load: PictureLoader = (url) => new Promise((resolve) => { asked.push(url); settlers.push(resolve); });
  return { asked, load, settle: (i: number, ok: boolean) => settlers[i]?.(ok) };
}

/** A video player interface that is loaded at once and whose one player the test drives. */
export function fakePlayerApi() {
  const created: Array<{ el: HTMLElement; options: PlayerOptions }> = [];
  const play = vi.fn<(id: string) => void>();
  const stop = vi.fn<() => void>();
  const api: VideoPlayerApi = {
    load: () => Promise.resolve(),
    create: (el, options) => {
      created.push({ el, options });
      return { play, stop };
    },
  };
  const options = () => {
    const o = created[0]?.options;
    if (!o) throw new Error('no player was created');
    return o;
  };
  return {
    api, created, play, stop,
    ready: () => options().onReady?.(),
    state: (s: number) => options().onStateChange?.(s),
    error: () => options().onError?.(),
  };
}

/** The window width the screen reads when it opens. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

/** A platform without a share sheet (a desktop browser), whose clipboard takes the text or not. */
export function withoutShareSheet(copies: boolean) {
  const writeText = vi.fn(async (_text: string) => copies);
  setPlatform({ share: { share: async () => 'unsupported' }, clipboard: { writeText } });
  return writeText;
}
