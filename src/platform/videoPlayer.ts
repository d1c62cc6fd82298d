// Embedded video players (YouTube's IFrame programming interface). Loads with the screens that
// show videos, not with the first screen. Screens use this interface, never window.YT.
import { settings } from '../config/settings';

export interface PlayerEvents {
  onReady?: () => void;
  /** The player's state code (0 ended, 1 playing, 2 paused ...). */
  onStateChange?: (state: number) => void;
  onError?: () => void;
}

export interface PlayerOptions extends PlayerEvents {
  videoId: string;
  /** Player parameters, e.g. { color: 'white', showinfo: '0', playsinline: '0' }. */
  playerVars: Readonly<Record<string, string>>;
}

export interface VideoPlayer {
  stop(): void;
  /** Loads a video and starts it. */
  play(videoId: string): void;
}

export interface VideoPlayerApi {
  /**
   * Loads the programming interface (once per run of the app) and resolves when it reports
   * ready. Never settles when it cannot be loaded: a screen then simply has no players.
   */
  load(): Promise<void>;
  /** Creates a player in `slot`; the interface must have reported ready. */
  create(slot: HTMLElement, options: PlayerOptions): VideoPlayer;
}

// The parts of window.YT this adapter uses.
interface YTPlayer {
  stopVideo?(): void;
  loadVideoById?(id: string): void;
  playVideo?(): void;
}

interface YTNamespace {
  Player: new (el: HTMLElement, opts: {
    videoId: string;
    playerVars: Record<string, string>;
    events: { onReady?: () => void; onStateChange?: (e: { data: number }) => void; onError?: () => void };
  }) => YTPlayer;
}

interface YTWindow {
  YT?: YTNamespace;
  onYouTubeIframeAPIReady?: () => void;
}

export function scriptVideoPlayerApi(src: string, getWindow: () => Window = () => window): VideoPlayerApi {
  let loading: Promise<void> | null = null;
  const yt = () => getWindow() as unknown as YTWindow;

  const load = (): Promise<void> => {
    if (loading) return loading;
    const win = getWindow();
    const w = yt();
    loading = new Promise<void>((resolve) => {
      if (w.YT?.Player) {
        resolve();
        return;
      }
      const earlier = w.onYouTubeIframeAPIReady;
      w.onYouTubeIframeAPIReady = () => {
        earlier?.();
        resolve();
      };
      const script = win.document.createElement('script');
      script.src = src;
      script.async = true;
      // A later screen may try again; this one stays without players.
      script.addEventListener('error', () => {
        loading = null;
        script.remove();
      });
      win.document.head.appendChild(script);
    });
    return loading;
  };

  return {
    load,
    create(slot, options) {
      const YT = yt().YT;
      if (!YT) throw new Error('video player interface not ready');
      const { onReady, onStateChange, onError } = options;
      const p = new YT.Player(slot, {
        videoId: options.videoId,
        playerVars: { ...options.playerVars },
        events: {
          onReady: onReady && (() => onReady()),
          onStateChange: onStateChange && ((e) => onStateChange(e.data)),
          onError: onError && (() => onError()),
        },
      });
      return {
        stop: () => p.stopVideo?.(),
        play: (id) => {
          p.loadVideoById?.(id);
          p.playVideo?.();
        },
      };
    },
  };
}

const defaultApi: VideoPlayerApi = scriptVideoPlayerApi(settings.videoPlayerApi);

/** The adapter the screens use; tests swap it with setVideoPlayerApi(fake). */
export let videoPlayerApi: VideoPlayerApi = defaultApi;

export function setVideoPlayerApi(api: VideoPlayerApi): void {
  videoPlayerApi = api;
}

export function resetVideoPlayerApi(): void {
  videoPlayerApi = defaultApi;
}
