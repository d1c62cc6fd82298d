// The live game screen (`game`) and the finished game screen with its videos (`gameOld`):
// one module, driven by the competition profile and by whether the game is live.
import { feeds } from '../shell/feeds';
import type { TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { videoPlayerApi, type VideoPlayerApi } from '../platform/videoPlayer';
import { asText } from '../shell/feed';
import { feed, mountScreen, type ScreenBody, type ScreenHost } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { PlayerSlots, videoHeight } from '../media/videoSlots';
import { inPieces } from '../shell/idle';
import { buildGameModel, type GameModel } from './gameModel';
import { boxScoreSize, gameTemplate, LIVE_TABS, VIDEO_TABS, type BoxSide, type GameHandlers, type Pane, type TabKey } from './gameView';
import { syncStatsRows, type StatsRow } from '../shell/ui/statsTable';
import { BOX_HEADING_WORDS, BOX_HEADINGS, type BoxScore, type NameMap } from './boxScore';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { PlayByPlayReader } from './playByPlay';
import { showOlderRows, syncPlayRows } from './playByPlayDom';
import './game.css';

export const PLAYER_VARS: Readonly<Record<string, string>> = { color: 'white', showinfo: '0', playsinline: '0' };

const TAB_KEYS: ReadonlySet<string> = new Set(VIDEO_TABS);

/** Player states that open and close the full-screen video. */
const PLAYING = 1;
const ENDED = 0;

/** Rows of the play-by-play put in at once when the list is first filled: a screen and more. */
export const FIRST_PLAY_ROWS = 30;
/** Older rows put in per idle moment after that. */
export const PLAY_ROWS_PER_PIECE = 60;

/** The feed address of a game screen, before any "&ref=". */
export function gameFeedUrl(ctx: Pick<ScreenContext, 'profile'>, live: boolean, id: string): string {
  return live
    ? feeds.liveGame(ctx.profile, id)
    : feeds.finishedGame(ctx.profile, id);
}

class GameScreen implements ScreenBody<string> {
  activeTab: TabKey = 'Summary';
  activeBox: BoxSide = 'home';
  model: GameModel | null = null;
  private readonly panes: Record<Pane, GameModel | null> = { summary: null, homeBox: null, awayBox: null, live: null };
  private contentShown = false;
  /** The copy each table body was last brought in line with. */
  private readonly synced: Partial<Record<Pane, GameModel>> = {};
  private readonly homeNames: NameMap = new Map();
  private readonly awayNames: NameMap = new Map();
  private readonly plays = new PlayByPlayReader();
  /** The text of the copy on view: an equal copy changes nothing. */
  private shownText: string | null = null;
  /** Older play-by-play rows are being put in, a piece at a time. */
  private filling = false;
  private sizes = '';
  private readonly handlers: GameHandlers;
  private readonly ctx: ScreenContext;
  readonly request;

  // Videos of the finished game: read at the first render only.
  firstRender = true;
  private readonly players: PlayerSlots;
  videos: string[] = [];
  private videoHeight = 0;
  /** The video playing over the whole screen, by its place in the list; -1 for none. */
  fullVideo = -1;
  private videoDialog: DialogHandle | null = null;
  private headingsNamed = false;

  constructor(private readonly host: ScreenHost<string>, readonly live: boolean) {
    const ctx = host.ctx;
    this.ctx = ctx;
    const url = gameFeedUrl(ctx, live, ctx.route.id ?? '');
    const timeoutMs = host.row.poll?.timeoutMs;
    this.request = feed(host, timeoutMs === undefined ? { url } : { url, timeoutMs }, asText);
    this.players = new PlayerSlots(PLAYER_VARS, (fn) => ctx.scope.guard(fn), () => this.playerApi());
    this.handlers = {
      tab: (key) => this.tabClicked(key),
      homeTable: () => this.chooseBox('home'),
      awayTable: () => this.chooseBox('away'),
      closeVideo: () => this.closeVideo(true),
    };
  }

  /** The player interface, with each player's state changes reported by its place in the list. */
  private playerApi(): VideoPlayerApi {
    const api = videoPlayerApi;
    return {
      load: () => api.load(),
      create: (el, options) => {
        const slots = [...this.ctx.root.querySelectorAll('#videosTab .video-slot')];
        const at = slots.findIndex((s) => s.contains(el));
        const onStateChange = this.ctx.scope.guard((state: number) => this.videoState(at, state));
        return api.create(el, { ...options, onStateChange });
      },
    };
  }

  private videoState(at: number, state: number): void {
    if (at < 0) return;
    if (state === PLAYING && this.fullVideo !== at) this.openVideo(at);
    else if (state === ENDED && this.fullVideo === at) this.closeVideo(false);
  }

  /** A video that starts plays over the whole screen: a dialog with its close button. */
  private openVideo(at: number): void {
    if (this.fullVideo >= 0) this.closeVideo(true);
    const { root } = this.ctx;
    const before = document.activeElement;
    this.fullVideo = at;
    root.classList.add('video-full');
    this.paint();
    const frame = root.querySelectorAll<HTMLElement>('#videosTab .video-frame')[at];
    if (!frame) return;
    const back = before instanceof HTMLElement && before !== document.body && before.isConnected ? before : root.querySelector<HTMLElement>('#GVideos');
    this.videoDialog = openDialog(frame, {
      initialFocus: frame.querySelector<HTMLElement>('.video-close'),
      returnFocus: back,
      onEscape: () => this.closeVideo(true),
      scope: this.ctx.scope,
    });
  }

  /** The close button (and Escape) stop the video; a video that ended closes by itself. */
  private closeVideo(stop: boolean): void {
    const at = this.fullVideo;
    if (at < 0) return;
    if (stop) this.players.players[at]?.stop();
    this.fullVideo = -1;
    this.ctx.root.classList.remove('video-full');
    this.paint();
    this.videoDialog?.close();
    this.videoDialog = null;
  }

  started(): void {
    if (this.live) return;
    // On the videos tab the players are hidden, not dimmed, while the menu is open.
    this.host.menu.lookOverride = () => (this.activeTab === 'GVideos' ? { hideContent: true } : {});
    void this.ctx.scope.track(videoPlayerApi.load()).then(() => this.onPlayerApiReady());
  }

  WriteLastLine(doc: string): void {
    // A copy equal to the one on view changes nothing: nothing is read or rebuilt.
    if (doc === this.shownText && this.contentShown) return;
    this.shownText = doc;
    const model = buildGameModel(doc, this.homeNames, this.awayNames, this.plays);
    this.model = model;
    let videosLaidOut = false;
    if (!this.live && this.firstRender) {
      this.firstRender = false;
      if (model.hasVideos) {
        this.videos = model.videos;
        this.videoHeight = videoHeight(this.host.frame.winWidth);
        videosLaidOut = true;
      }
    }
    this.contentShown = true;
    this.paint();
    if (videosLaidOut) this.onVideosLaidOut();
  }

  onSizeChange(): void {
    this.contentShown = false;
    if (this.videos.length > 0) this.videoHeight = videoHeight(this.host.frame.winWidth);
    this.paint();
    this.host.showLoading(true);
    this.host.poll.restartTimer(this.host.row.poll?.startPeriod ?? 0);
  }

  private tabClicked(key: string | undefined): void {
    if (this.host.menu.isOpen) {
      this.host.menu.closeMenu();
      return;
    }
    if (key === undefined || !TAB_KEYS.has(key) || key === this.activeTab) return;
    if (this.activeTab === 'GVideos') this.players.stopAll();
    this.activeTab = key as TabKey;
    this.paint();
  }

  private chooseBox(side: BoxSide): void {
    if (this.host.menu.isOpen) {
      this.host.menu.closeMenu();
      return;
    }
    if (side === this.activeBox) return;
    this.activeBox = side;
    this.paint();
  }

  private onPlayerApiReady(): void {
    this.players.apiReady();
  }

  private onVideosLaidOut(): void {
    const slots = [...this.ctx.root.querySelectorAll<HTMLElement>('#videosTab .video-slot')];
    this.players.slotsReady(this.videos.flatMap((videoId, i) => {
      const el = slots[i];
      return el ? [{ el, videoId }] : [];
    }));
    // Going to the background reloads the screen, which also ends every video.
    const { ctx } = this;
    const off = platform.appState.onPause(ctx.scope.guard(() => ctx.open(ctx.route.text)));
    ctx.scope.onDispose(off);
  }

  /**
   * The panes on view now. Panes out of sight are brought up to date when they are shown: the
   * 600 rows of a full play-by-play cost several frames to build on a slow phone.
   */
  private shownPanes(): Pane[] {
    switch (this.activeTab) {
      case 'Summary': return ['summary'];
      case 'TeamStats': return [this.activeBox === 'home' ? 'homeBox' : 'awayBox'];
      case 'Live': return ['live'];
      case 'GVideos': return [];
    }
  }

  template(): TemplateResult {
    const f = this.host.frame;
    return gameTemplate({
      live: this.live,
      profile: this.ctx.profile,
      model: this.model,
      panes: this.panes,
      tabs: this.videos.length > 0 ? VIDEO_TABS : LIVE_TABS,
      tab: this.activeTab,
      box: this.activeBox,
      contentShown: this.contentShown,
      videos: this.videos,
      fullVideo: this.fullVideo,
      videoHeight: this.videoHeight,
      winWidth: f.winWidth,
      winHeight: f.winHeight,
    }, this.handlers);
  }

  private paint(): void {
    if (this.model) for (const pane of this.shownPanes()) this.panes[pane] = this.model;
    this.host.paint();
    this.applySizes();
    this.syncBodies();
    this.nameHeadings();
  }

  /** The box scores' abbreviated headings get their words for screen readers; they look the same. */
  private nameHeadings(): void {
    if (this.headingsNamed) return;
    const heads = this.ctx.root.querySelectorAll<HTMLElement>('.box-scroll thead tr');
    for (const tr of heads) {
      BOX_HEADINGS.forEach((h, i) => tr.children[i + 1]?.setAttribute('aria-label', BOX_HEADING_WORDS[h]));
    }
    this.headingsNamed = heads.length > 0;
  }

  /**
   * Sizes set as style properties from code: the strict content policy allows no style
   * attributes. Set only when they change: a custom property set on the screen again restyles
   * everything below it.
   */
  private applySizes(): void {
    const { root } = this.ctx;
    const size = boxScoreSize(this.host.frame.winWidth, this.host.frame.winHeight);
    const slots = root.querySelectorAll<HTMLElement>('#videosTab .video-slot');
    const key = `${size.width} ${size.height} ${this.videoHeight} ${slots.length}`;
    if (key === this.sizes) return;
    this.sizes = key;
    root.style.setProperty('--box-w', size.width + 'px');
    root.style.setProperty('--box-h', size.height + 'px');
    for (const slot of slots) slot.style.height = this.videoHeight + 'px';
  }

  /** Fills the table bodies that lit leaves alone, for the panes whose copy changed. */
  private syncBodies(): void {
    const { root } = this.ctx;
    const live = this.panes.live;
    const body = root.querySelector<HTMLElement>('#liveTab .pbp-body');
    if (live && body && live !== this.synced.live) {
      // Filling an empty list: the newest rows now, the older ones in idle time after.
      const left = syncPlayRows(body, live.playRows, FIRST_PLAY_ROWS);
      this.synced.live = live;
      if (left > 0 && !this.filling) {
        this.filling = true;
        inPieces(this.ctx.scope, () => {
          const m = this.synced.live;
          this.filling = m !== undefined && showOlderRows(body, m.playRows, PLAY_ROWS_PER_PIECE) > 0;
          return this.filling;
        });
      }
    }
    for (const side of ['home', 'away'] as const) {
      const pane = side === 'home' ? 'homeBox' : 'awayBox';
      const m = this.panes[pane];
      if (!m || m === this.synced[pane]) continue;
      const body = root.querySelector<HTMLElement>(`#${pane} tbody`);
      const box = m.boxScores[side];
      if (body) syncStatsRows(body, boxRows(box), BOX_HEADINGS.length);
      this.synced[pane] = m;
    }
  }
}

export function startGame(ctx: ScreenContext): void {
  mountScreen<string>(ctx, (host) => new GameScreen(host, true));
}

export function startGameOld(ctx: ScreenContext): void {
  mountScreen<string>(ctx, (host) => new GameScreen(host, false));
}

/** A box score as statistics table rows: players (on court in bold), then the Total row. */
function boxRows(box: BoxScore): StatsRow[] {
  return [
    ...box.players.map((p): StatsRow => ({ label: p.names, cells: p.cells, kind: p.bold ? 'bold' : 'plain' })),
    { label: box.total.names, cells: box.total.cells, kind: 'summary' },
  ];
}
