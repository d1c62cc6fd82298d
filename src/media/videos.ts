// The videos screen (`index`, `index2`): tiles with thumbnail, title and share button; a tap
// plays the video over the whole screen in the one embedded player of the screen. The list
// stays covered until the first render is done and the player has reported ready.
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { videoPlayerApi, type VideoPlayer } from '../platform/videoPlayer';
import { feed, mountScreen } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { contentPart, screenHeader } from '../shell/ui/chrome';
import { shareWithNotice } from '../shell/ui/notice';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { LINK_COPIED, moveCoverBehind, PLACEHOLDER, SHARE_ICON } from './mediaScreen';
import { pictureHeight } from './newsModel';
import { loadInOrder, pictureLoader } from './pictureQueue';
import { createPlayerIn } from './videoSlots';
import { parseVideos, thumbnailUrl, watchLink, type VideoTile } from './videosModel';
import { keptPicture } from '../shell/ui/keptPictures';
import './media.css';

export const VIDEO_PLAYER_VARS: Readonly<Record<string, string>> = { color: 'white', fs: '0', showinfo: '0', playsinline: '0' };
/** The player is created with some video; it is never shown, every tap loads its own first. */
export const INITIAL_VIDEO = 'M7lc1UVf-VE';
/** How often the first render looks whether the player has reported ready. */
export const CHECK_PERIOD = 500;
const ENDED = 0;

export function startVideos(ctx: ScreenContext): void {
  const p = ctx.profile;
  let tiles: VideoTile[] = [];
  let thumbs: string[] = [];
  const loaded = new Set<number>();
  let playerReady = false;
  let firstRenderDone = false;
  let tappable = false;
  let playing = false;
  let round = 0;
  let player: VideoPlayer | null = null;
  let check: ReturnType<typeof setInterval> | null = null;
  /** The playing video over the screen, a modal dialog with its close button. */
  let dialog: DialogHandle | null = null;

  mountScreen<VideoTile[]>(ctx, (host) => {
    const { scope, root } = ctx;

    const setHeights = () => {
      const area = root.querySelector<HTMLElement>('.media-pic');
      const width = area?.clientWidth || host.frame.winWidth;
      root.querySelector<HTMLElement>('.media-list')?.style.setProperty('--pic-h', pictureHeight(width) + 'px');
    };

    const initialize = (mine: number) => {
      const urls = thumbs;
      void scope.track(loadInOrder(urls, pictureLoader(), (i, ok) => {
        if (!ok) return;
        loaded.add(i);
        host.paint();
      }, () => mine === round && !scope.disposed));
    };

    const listReady = (mine: number) => {
      tappable = true;
      host.paint();
      setHeights();
      initialize(mine);
    };

    // The playing video covers the whole screen, header and menu button included, until it is
    // closed.
    const coverScreen = (covered: boolean) => ctx.chrome.coverScreen(covered);

    const endPlayback = () => {
      playing = false;
      root.classList.remove('vid-playing');
      host.showLoading(false);
      host.paint();
      coverScreen(false);
      // Focus goes back to the tile that was tapped, now that it can take it again.
      dialog?.close();
      dialog = null;
    };

    const closeYT = () => {
      player?.stop();
      endPlayback();
    };

    const newsItemsClicked = host.tap((t: VideoTile, tileButton: HTMLElement | null) => {
      if (!playerReady || !tappable || !player) return;
      playing = true;
      root.classList.add('vid-playing');
      host.paint();
      host.showLoading(true);
      player.play(t.id);
      const overlay = root.querySelector<HTMLElement>('#vidOverlay');
      dialog?.close({ returnFocus: false });
      coverScreen(true);
      dialog = overlay && openDialog(overlay, {
        initialFocus: root.querySelector<HTMLElement>('#vidClose'),
        returnFocus: tileButton,
        onEscape: closeYT,
        scope,
      });
    });

    const share = host.tap((t: VideoTile) => {
      void shareWithNotice(host.ctx, { text: t.title, url: watchLink(t.id) }, LINK_COPIED);
    });

    const createPlayer = () => {
      const area = root.querySelector<HTMLElement>('#player');
      if (!area) return;
      player = createPlayerIn(area, {
        videoId: INITIAL_VIDEO,
        playerVars: VIDEO_PLAYER_VARS,
        onReady: scope.guard(() => { playerReady = true; }),
        onStateChange: scope.guard((state: number) => { if (state === ENDED && playing) endPlayback(); }),
        onError: scope.guard(() => ctx.fail()),
      });
    };

    const tile = (t: VideoTile, i: number): TemplateResult => html`
      <li class="media-tile">
        <button type="button" class="media-open" aria-disabled=${tappable ? 'false' : 'true'} @click=${(e: Event) => newsItemsClicked(t, e.currentTarget as HTMLElement | null)}>
          <span class=${'media-pic fading' + (loaded.has(i) ? ' loaded' : '')}>
            <img class="ph" src=${keptPicture(PLACEHOLDER)} alt="">
            ${loaded.has(i) ? html`<img class="thumb" src=${thumbs[i] ?? ''} alt="">` : null}
          </span>
          <span id=${`tileTitle${i}`} class="media-title">${t.title}</span>
        </button>
        <button type="button" class="share-btn" aria-label="Share" aria-describedby=${`tileTitle${i}`} @click=${() => share(t)}><img src=${keptPicture(SHARE_ICON)} alt=""></button>
      </li>`;

    return {
      request: feed({ url: feeds.videos(p) }, parseVideos),
      WriteLastLine: (doc) => {
        tiles = doc;
        // The window width at this render decides the thumbnail size.
        thumbs = doc.map((t) => thumbnailUrl(t.id, host.frame.winWidth));
        loaded.clear();
        const mine = ++round;
        host.paint();
        if (firstRenderDone) {
          listReady(mine);
          return;
        }
        scope.clearInterval(check);
        check = scope.setInterval(() => {
          if (!playerReady) return;
          scope.clearInterval(check);
          firstRenderDone = true;
          host.showLoading(false);
          moveCoverBehind(host);
          listReady(round);
        }, CHECK_PERIOD);
      },
      stillLoading: () => !firstRenderDone,
      onSizeChange: setHeights,
      started: () => {
        void scope.track(videoPlayerApi.load()).then(createPlayer);
        // Going to the background stops the video; the player stays until it is closed.
        const off = platform.appState.onPause(scope.guard(() => player?.stop()));
        scope.onDispose(off);
        // Android's back button closes the playing video as its close button does.
        const offBack = platform.appState.onBackButton?.(() => {
          if (!playing || scope.disposed) return false;
          closeYT();
          return true;
        });
        if (offBack) scope.onDispose(offBack);
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'Videos' })}
        <div id="data" ${contentPart(ctx.chrome)} class="content media-content">
          <ul class="media-list" aria-labelledby="headline">
            ${tiles.map(tile)}
            <li class="media-spacer" aria-hidden="true"></li>
          </ul>
        </div>
        <div id="vidOverlay" class=${'vid-overlay' + (playing ? ' shown' : '')} role=${playing ? 'dialog' : nothing} aria-modal=${playing ? 'true' : nothing} aria-label=${playing ? 'Video' : nothing}>
          <div id="vidBackdrop" class=${'vid-backdrop' + (playing ? ' shown' : '')}></div>
          <div id="player" class=${'vid-player' + (playing ? ' shown' : '')}></div>
          <button type="button" id="vidClose" class=${'vid-close' + (playing ? ' shown' : '')} aria-label="Close video" @click=${closeYT}>✕</button>
        </div>`,
    };
  });
}
