// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerScript } from './standin';

interface StandInPlayer {
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  getPlayerState(): number;
}
interface StandInApi {
  Player: new (target: string | HTMLElement, options: unknown) => StandInPlayer;
  PlayerState: Record<'UNSTARTED' | 'PLAYING' | 'PAUSED' | 'CUED', number>;
}
type Win = typeof window & { YT?: StandInApi; onYouTubeIframeAPIReady?: () => void };
const win = window as Win;

// the page loads the script with a script element; here its text runs in the test window
const load = (script: string): StandInApi => {
  new Function(script)();
  if (!win.YT) throw new Error('no YT');
  return win.YT;
};

describe('video player stand-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
    delete win.YT;
    delete win.onYouTubeIframeAPIReady;
  });
  afterEach(() => vi.useRealTimers());

  it('announces itself, fills the slot with plain text and reports ready shortly after', () => {
    const apiReady = vi.fn();
    win.onYouTubeIframeAPIReady = apiReady;
    const YT = load(playerScript(20));
    expect(apiReady).toHaveBeenCalledOnce();

    const slots = ['v1', 'v2'].map((id) => {
      const el = document.createElement('div');
      el.id = id;
      document.body.append(el);
      return el;
    });
    const onReady = vi.fn();
    const onStateChange = vi.fn();
    const byId = new YT.Player('v1', { videoId: 'abc' });
    const player = new YT.Player(slots[1] as HTMLElement, {
      width: 360,
      height: 194.59,
      videoId: '<b>x</b>',
      playerVars: { color: 'white', showinfo: '0', playsinline: '0' },
      events: { onReady, onStateChange },
    });
    expect(byId.getPlayerState()).toBe(YT.PlayerState.UNSTARTED);
    expect(slots[0]?.textContent).toContain('abc');
    expect(onReady).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(onReady).toHaveBeenCalledExactlyOnceWith({ target: player });

    const box = slots[1]?.firstElementChild as HTMLElement;
    expect(box.textContent).toContain('<b>x</b>');
    expect(box.querySelector('b')).toBeNull();
    expect([box.style.width, box.style.height]).toEqual(['360px', '194.59px']);
    expect(box.getAttribute('data-color')).toBe('white');

    expect(player.getPlayerState()).toBe(YT.PlayerState.UNSTARTED);
    player.playVideo();
    player.stopVideo();
    expect(player.getPlayerState()).toBe(YT.PlayerState.CUED);
    expect(onStateChange.mock.calls.map(([e]) => (e as { data: number }).data)).toEqual([
      YT.PlayerState.PLAYING,
      YT.PlayerState.CUED,
    ]);
  });

  it('can hold the ready notice back for good', () => {
    const YT = load(playerScript(null));
    const el = document.createElement('div');
    document.body.append(el);
    const onReady = vi.fn();
    new YT.Player(el, { videoId: 'abc', events: { onReady } });
    vi.advanceTimersByTime(60_000);
    expect(onReady).not.toHaveBeenCalled();
  });
});
