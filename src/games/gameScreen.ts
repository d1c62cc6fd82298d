// What the live game screen (`game`) and the finished game screen (`gameOld`) share: the feed,
// the tabs and box scores, the play-by-play and the sizes. The finished game adds its videos.
import { feeds } from '../shell/feeds';
import { asText } from '../shell/feed';
import { feed, type ScreenBody, type ScreenHost } from '../shell/mount';
import type { ScreenContext } from '../shell/router';
import { routeFor } from '../shell/routes';
import { inPieces } from '../shell/idle';
import { buildGameModel, type GameModel } from './gameModel';
import { boxScoreSize, gameTemplate, LIVE_TABS, VIDEO_TABS, type BoxSide, type GameHandlers, type Pane, type TabKey } from './gameView';
import { syncStatsRows, type StatsRow } from '../shell/ui/statsTable';
import { BOX_HEADING_WORDS, BOX_HEADINGS, type BoxScore, type NameMap } from './boxScore';
import { PlayByPlayReader } from './playByPlay';
import { GameFlowReader, type GameFlow } from './gameFlow';
import { showOlderRows, syncPlayRows } from './playByPlayDom';
import './game.css';

const TAB_KEYS: ReadonlySet<string> = new Set(VIDEO_TABS);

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

/** What a game body offers the part that adds to it. */
export interface GameControl {
  /** Renders the screen again and brings the tables in line. */
  paint(): void;
  tab(): TabKey;
}

/** The finished game's videos, as the shared body sees them. */
export interface VideoPart {
  videos(): readonly string[];
  /** The video playing over the whole screen, by its place in the list; -1 for none. */
  fullVideo(): number;
  height(): number;
  /** A copy was read; true when the videos were laid out by it, so that players go in after the paint. */
  modelRead(model: GameModel): boolean;
  laidOut(): void;
  sizeChanged(): void;
  /** The videos tab was left. */
  leftTab(): void;
  closeVideo(): void;
  started(): void;
}

/** A game screen's body; `addVideos` builds the part that the finished game adds. */
export function gameBody(host: ScreenHost, live: boolean, addVideos?: (game: GameControl) => VideoPart): ScreenBody<string> {
  const { ctx } = host;
  let activeTab: TabKey = 'Summary';
  let activeBox: BoxSide = 'home';
  let model: GameModel | null = null;
  const panes: Record<Pane, GameModel | null> = { summary: null, homeBox: null, awayBox: null, live: null };
  let contentShown = false;
  /** The copy each table body was last brought in line with. */
  const synced: Partial<Record<Pane, GameModel>> = {};
  const homeNames: NameMap = new Map();
  const awayNames: NameMap = new Map();
  const plays = new PlayByPlayReader();
  /** Reads only the rows that each copy adds; the summary's chart grows with it. */
  const flowReader = new GameFlowReader();
  let flow: GameFlow | null = null;
  let flowOf: GameModel | null = null;
  /** The text of the copy on view: an equal copy changes nothing. */
  let shownText: string | null = null;
  /** Older play-by-play rows are being put in, a piece at a time. */
  let filling = false;
  let sizes = '';
  let headingsNamed = false;

  const url = gameFeedUrl(ctx, live, ctx.route.id ?? '');
  const timeoutMs = host.row.poll?.timeoutMs;

  /**
   * The panes on view now. Panes out of sight are brought up to date when they are shown: the
   * 600 rows of a full play-by-play cost several frames to build on a slow phone.
   */
  const shownPanes = (): Pane[] => {
    switch (activeTab) {
      case 'Summary': return ['summary'];
      case 'TeamStats': return [activeBox === 'home' ? 'homeBox' : 'awayBox'];
      case 'Live': return ['live'];
      case 'GVideos': return [];
    }
  };

  /** The box scores' abbreviated headings get their words for screen readers; they look the same. */
  const nameHeadings = (): void => {
    if (headingsNamed) return;
    const heads = ctx.root.querySelectorAll<HTMLElement>('.box-scroll .head tr');
    for (const tr of heads) {
      BOX_HEADINGS.forEach((h, i) => tr.children[i + 1]?.setAttribute('aria-label', BOX_HEADING_WORDS[h]));
    }
    headingsNamed = heads.length > 0;
  };

  /**
   * Sizes set as style properties from code: the strict content policy allows no style
   * attributes. Set only when they change: a custom property set on the screen again restyles
   * everything below it.
   */
  const applySizes = (): void => {
    const { root } = ctx;
    const size = boxScoreSize(host.frame.winWidth, host.frame.winHeight);
    const height = videos?.height() ?? 0;
    const slots = root.querySelectorAll<HTMLElement>('#videosTab .video-slot');
    const key = `${size.width} ${size.height} ${height} ${slots.length}`;
    if (key === sizes) return;
    sizes = key;
    root.style.setProperty('--box-w', size.width + 'px');
    root.style.setProperty('--box-h', size.height + 'px');
    for (const slot of slots) slot.style.height = height + 'px';
  };

  /** Fills the table bodies that lit leaves alone, for the panes whose copy changed. */
  const syncBodies = (): void => {
    const { root } = ctx;
    const livePane = panes.live;
    const body = root.querySelector<HTMLElement>('#liveTab .pbp-body');
    if (livePane && body && livePane !== synced.live) {
      // Filling an empty list: the newest rows now, the older ones in idle time after.
      const left = syncPlayRows(body, livePane.playRows, FIRST_PLAY_ROWS);
      synced.live = livePane;
      if (left > 0 && !filling) {
        filling = true;
        inPieces(ctx.scope, () => {
          const m = synced.live;
          filling = m !== undefined && showOlderRows(body, m.playRows, PLAY_ROWS_PER_PIECE) > 0;
          return filling;
        });
      }
    }
    for (const side of ['home', 'away'] as const) {
      const pane = side === 'home' ? 'homeBox' : 'awayBox';
      const m = panes[pane];
      if (!m || m === synced[pane]) continue;
      const tbody = root.querySelector<HTMLElement>(`#${pane} tbody:not(.head)`);
      if (tbody) syncStatsRows(tbody, boxRows(m.boxScores[side]), BOX_HEADINGS.length);
      synced[pane] = m;
    }
  };

  const paint = (): void => {
    if (model) for (const pane of shownPanes()) panes[pane] = model;
    const { summary } = panes;
    if (summary && summary !== flowOf) {
      flow = flowReader.read(summary.playRows);
      flowOf = summary;
    }
    host.paint();
    applySizes();
    syncBodies();
    nameHeadings();
  };

  const videos = addVideos?.({ paint, tab: () => activeTab }) ?? null;

  const chooseBox = (side: BoxSide): void => {
    if (side === activeBox) return;
    activeBox = side;
    paint();
  };
  const handlers: GameHandlers = {
    tab: host.tap((key: string | undefined) => {
      if (key === undefined || !TAB_KEYS.has(key) || key === activeTab) return;
      if (activeTab === 'GVideos') videos?.leftTab();
      activeTab = key as TabKey;
      paint();
    }),
    homeTable: host.tap(() => chooseBox('home')),
    awayTable: host.tap(() => chooseBox('away')),
    closeVideo: () => videos?.closeVideo(),
    player: host.tap((e: Event) => {
      const id = (e.currentTarget as HTMLElement | null)?.dataset['player'];
      if (id) ctx.open(routeFor('player', ctx.profile, id));
    }),
  };

  return {
    request: feed(timeoutMs === undefined ? { url } : { url, timeoutMs }, asText),
    started: () => videos?.started(),
    WriteLastLine: (doc) => {
      // A copy equal to the one on view changes nothing: nothing is read or rebuilt.
      if (doc === shownText && contentShown) return;
      shownText = doc;
      model = buildGameModel(doc, homeNames, awayNames, plays);
      const videosLaidOut = videos?.modelRead(model) ?? false;
      contentShown = true;
      paint();
      if (videosLaidOut) videos?.laidOut();
    },
    onSizeChange: () => {
      contentShown = false;
      videos?.sizeChanged();
      paint();
      host.showLoading(true);
      host.tickAgainEvery(host.row.poll?.startPeriod ?? 0);
    },
    template: () => {
      const f = host.frame;
      const list = videos?.videos() ?? [];
      return gameTemplate({
        live,
        profile: ctx.profile,
        chrome: ctx.chrome,
        model,
        panes,
        flow,
        tabs: list.length > 0 ? VIDEO_TABS : LIVE_TABS,
        tab: activeTab,
        box: activeBox,
        contentShown,
        videos: list,
        fullVideo: videos?.fullVideo() ?? -1,
        videoHeight: videos?.height() ?? 0,
        winWidth: f.winWidth,
        winHeight: f.winHeight,
      }, handlers);
    },
  };
}

/** A box score as statistics table rows: players (on court in bold), then the Total row. */
function boxRows(box: BoxScore): StatsRow[] {
  return [
    ...box.players.map((p): StatsRow => ({ label: p.names, cells: p.cells, kind: p.bold ? 'bold' : 'plain' })),
    { label: box.total.names, cells: box.total.cells, kind: 'summary' },
  ];
}
