// The finished game screen: the shared game body plus the game's videos, read at the first render.
import { platform } from '../platform';
import { videoPlayerApi, type VideoPlayerApi } from '../platform/videoPlayer';
import { mountScreen, type ScreenHost } from '../shell/mount';
import type { ScreenContext } from '../shell/router';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { PlayerSlots, videoHeight } from '../media/videoSlots';
import { gameBody, type GameControl, type VideoPart } from './gameScreen';

export const PLAYER_VARS: Readonly<Record<string, string>> = { color: 'white', showinfo: '0', playsinline: '0' };

/** Player states that open and close the full-screen video. */
const PLAYING = 1;
const ENDED = 0;

function gameVideos(host: ScreenHost, game: GameControl): VideoPart {
  const { ctx } = host;
  let firstRender = true;
  let videos: string[] = [];
  let height = 0;
  let fullVideo = -1;
  let videoDialog: DialogHandle | null = null;

  /** The player interface, with each player's state changes reported by its place in the list. */
  const playerApi = (): VideoPlayerApi => ({
    load: () => videoPlayerApi.load(),
    create: (el, options) => {
      const slots = [...ctx.root.querySelectorAll('#videosTab .video-slot')];
      const at = slots.findIndex((s) => s.contains(el));
      const onStateChange = ctx.scope.guard((state: number) => videoState(at, state));
      return videoPlayerApi.create(el, { ...options, onStateChange });
    },
  });
  const players = new PlayerSlots(PLAYER_VARS, (fn) => ctx.scope.guard(fn), playerApi);

  const videoState = (at: number, state: number): void => {
    if (at < 0) return;
    if (state === PLAYING && fullVideo !== at) openVideo(at);
    else if (state === ENDED && fullVideo === at) closeVideo(false);
  };

  /** A video that starts plays over the whole screen: a dialog with its close button. */
  const openVideo = (at: number): void => {
    if (fullVideo >= 0) closeVideo(true);
    const { root } = ctx;
    const before = document.activeElement;
    fullVideo = at;
    root.classList.add('video-full');
    game.paint();
    const frame = root.querySelectorAll<HTMLElement>('#videosTab .video-frame')[at];
    if (!frame) return;
    const back = before instanceof HTMLElement && before !== document.body && before.isConnected ? before : root.querySelector<HTMLElement>('#GVideos');
    videoDialog = openDialog(frame, {
      initialFocus: frame.querySelector<HTMLElement>('.video-close'),
      returnFocus: back,
      onEscape: () => closeVideo(true),
      scope: ctx.scope,
    });
  };

  /** The close button (and Escape) stop the video; a video that ended closes by itself. */
  const closeVideo = (stop: boolean): void => {
    const at = fullVideo;
    if (at < 0) return;
    if (stop) players.players[at]?.stop();
    fullVideo = -1;
    ctx.root.classList.remove('video-full');
    game.paint();
    videoDialog?.close();
    videoDialog = null;
  };

  return {
    videos: () => videos,
    fullVideo: () => fullVideo,
    height: () => height,
    modelRead: (model) => {
      if (!firstRender) return false;
      firstRender = false;
      if (!model.hasVideos) return false;
      videos = model.videos;
      height = videoHeight(host.frame.winWidth);
      return true;
    },
    laidOut: () => {
      const slots = [...ctx.root.querySelectorAll<HTMLElement>('#videosTab .video-slot')];
      players.slotsReady(videos.flatMap((videoId, i) => {
        const el = slots[i];
        return el ? [{ el, videoId }] : [];
      }));
      // Going to the background reloads the screen, which also ends every video.
      const off = platform.appState.onPause(ctx.scope.guard(() => ctx.open(ctx.route.text)));
      ctx.scope.onDispose(off);
    },
    sizeChanged: () => {
      if (videos.length > 0) height = videoHeight(host.frame.winWidth);
    },
    leftTab: () => players.stopAll(),
    closeVideo: () => closeVideo(true),
    started: () => {
      // On the videos tab the players are hidden, not dimmed, while the menu is open.
      host.menu.lookOverride = () => (game.tab() === 'GVideos' ? { hideContent: true } : {});
      void ctx.scope.track(videoPlayerApi.load()).then(() => players.apiReady());
    },
  };
}

export function startGameOld(ctx: ScreenContext): void {
  mountScreen<string>(ctx, (host) => gameBody(host, false, (game) => gameVideos(host, game)));
}
