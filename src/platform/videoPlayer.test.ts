import { describe, expect, it, vi } from 'vitest';
import { scriptVideoPlayerApi } from './videoPlayer';

/** A window with just what the adapter touches: script tags it can fail, and a YT slot. */
function stubWindow() {
  const scripts: Array<{ src: string; fail(): void; removed: boolean }> = [];
  const win: Record<string, unknown> = {
    document: {
      createElement: () => {
        const listeners: Array<() => void> = [];
        const s = {
          src: '', async: false, removed: false,
          addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
          remove: () => { s.removed = true; },
          fail: () => listeners.forEach((fn) => fn()),
        };
        return s;
      },
      head: { appendChild: (s: (typeof scripts)[number]) => scripts.push(s) },
    },
  };
  return { win, scripts, getWindow: () => win as unknown as Window };
}

describe('video player adapter', () => {
  it('loads the interface once and resolves on its ready notice', async () => {
    const { win, scripts, getWindow } = stubWindow();
    const api = scriptVideoPlayerApi('http://x/yt/iframe_api', getWindow);
    const done = vi.fn();
    void api.load().then(done);
    void api.load();
    expect(scripts.map((s) => s.src)).toEqual(['http://x/yt/iframe_api']);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();

    const made: unknown[] = [];
    const stopVideo = vi.fn();
    win['YT'] = { Player: function Player(el: unknown, opts: unknown) { made.push([el, opts]); return { stopVideo }; } };
    (win['onYouTubeIframeAPIReady'] as () => void)();
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);

    const onReady = vi.fn();
    const slot = {} as HTMLElement;
    const player = api.create(slot, { videoId: 'abc', playerVars: { color: 'white' }, onReady });
    const [el, opts] = made[0] as [unknown, { videoId: string; playerVars: object; events: { onReady(): void } }];
    expect(el).toBe(slot);
    expect(opts).toMatchObject({ videoId: 'abc', playerVars: { color: 'white' } });
    opts.events.onReady();
    expect(onReady).toHaveBeenCalledTimes(1);
    player.stop();
    expect(stopVideo).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, stays unsettled and lets a later screen try again', async () => {
    const { scripts, getWindow } = stubWindow();
    const api = scriptVideoPlayerApi('http://x/yt/iframe_api', getWindow);
    const settled = vi.fn();
    api.load().then(settled, settled);
    scripts[0]?.fail();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(scripts[0]?.removed).toBe(true);
    void api.load();
    expect(scripts).toHaveLength(2);
  });
});
