// One row per base screen: everything the shell needs to know of a screen. The router, the
// mount function, the gate and the side menu read these rows; no other file of shell/ names a
// feature screen. Part of the first screen's bundle.
import type { BaseScreen } from './routes';
import type { ScreenStart } from './router';

/** How a screen polls. batch: like chain, but the request is several feeds whose answers render together. */
export type PollStyle = 'interval' | 'chain' | 'batch' | 'none';
/** arrival: an answer renders as soon as it comes; nextTick: the next tick of the repeating timer renders it. */
export type RenderMoment = 'arrival' | 'nextTick';

export interface PollRow {
  style: PollStyle;
  /** First period of the repeating timer (interval style); 0 when the first request goes out at once. */
  startPeriod: number;
  /** Steady period: repeating timer (interval) or delay after each render (chain); 0 for none. */
  steadyPeriod: number;
  /** A request unanswered after this long counts as timed out, which is ignored. */
  timeoutMs?: number;
  render: RenderMoment;
  /** Requests after the first carry "&ref=" and the count. */
  counter: boolean;
  /** The repeating timer is only created by the first render (no stall count before it). */
  timerAfterFirstRender: boolean;
}

/** The intro and connection gate of a screen opened without an id. */
export interface GateRow {
  /** The intro logo fades in over the screen. */
  logo: boolean;
  /** With a network: move() 2000 ms and show() 3500 ms after the first request. */
  fade: boolean;
  /** With an id the intro is skipped at once (logo, text, indicator gone). */
  skipWithId: boolean;
  /** The background starts in front of the content, filled white, until the screen moves it behind. */
  cover: boolean;
  /** What opens when the network comes back after the message. */
  recoverTo: BaseScreen;
}

/** What opening the side menu changes on a screen; closing reverses it. */
export interface MenuLook {
  /** Heading hidden and header mark shown while open. */
  swapHeading: boolean;
  dimBg: boolean;
  dimTabs: boolean;
  /** Content hidden instead of dimmed; full opacity returns 500 ms after closing. */
  hideContent: boolean;
}

/** Parts of a screen whose tap closes the open menu ('anywhere': the whole screen). */
export type MenuPart = 'bg' | 'heading' | 'mark' | 'content' | 'anywhere';

export interface MenuRow {
  look: MenuLook;
  closingTaps: readonly MenuPart[];
  /** An item id the menu does not know reopens the screen itself, with this id. */
  unknownItem: { id: 'y' | 'current' | 'none'; setsHeading: boolean };
  /** A menu of one item per competition in place of the 17 items. */
  reduced?: boolean;
}

export interface ScreenRow {
  /** What the screen is, for the document title and screen readers. */
  title: string;
  needsId: boolean;
  /** Null on the start-up screens, which run no polling cycle. */
  poll: PollRow | null;
  gate: GateRow | null;
  backgroundFit: boolean;
  /** Null on the start-up screens, which carry no side menu. */
  menu: MenuRow | null;
  /** The screen's module, loaded with its route; absent while the screen is not built. */
  load?: () => Promise<ScreenStart>;
}

const poll = (p: Partial<PollRow> & Pick<PollRow, 'style' | 'steadyPeriod'>): PollRow => ({
  startPeriod: 0, render: 'arrival', counter: false, timerAfterFirstRender: false, ...p,
});

const std: MenuLook = { swapHeading: true, dimBg: true, dimTabs: false, hideContent: false };
const contentOnly: MenuLook = { ...std, dimBg: false };
const gameLook: MenuLook = { swapHeading: false, dimBg: true, dimTabs: true, hideContent: false };
const listTaps: readonly MenuPart[] = ['mark', 'content', 'heading'];

const menu = (look: MenuLook, closingTaps: readonly MenuPart[], id: MenuRow['unknownItem']['id'], setsHeading: boolean): MenuRow => ({
  look, closingTaps, unknownItem: { id, setsHeading },
});

export const SCREENS: Readonly<Record<BaseScreen, ScreenRow>> = {
  splash: {
    title: 'Starting', needsId: false, poll: null, gate: null, backgroundFit: true, menu: null,
    load: async () => (await import('../start/splash')).startSplash,
  },
  league: {
    title: 'Choose a league', needsId: false, poll: null, gate: null, backgroundFit: true, menu: null,
    load: async () => (await import('../start/league')).startLeague,
  },
  schedule: {
    title: 'Games', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', startPeriod: 500, steadyPeriod: 7500, timeoutMs: 7000, counter: true }),
    menu: menu(std, ['bg', 'content'], 'y', false),
    load: async () => (await import('../games/schedule')).startSchedule,
  },
  game: {
    title: 'Live game', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', startPeriod: 500, steadyPeriod: 7500, timeoutMs: 7000, render: 'nextTick', counter: true }),
    menu: menu(gameLook, ['bg', 'heading', 'content'], 'current', false),
    load: async () => (await import('../games/gameScreen')).startGame,
  },
  gameOld: {
    title: 'Game', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', startPeriod: 300, steadyPeriod: 12000000, render: 'nextTick' }),
    menu: menu(gameLook, ['anywhere', 'bg', 'heading', 'content'], 'current', false),
    load: async () => (await import('../games/gameScreen')).startGameOld,
  },
  broadcast: {
    title: 'TV schedule', needsId: false, backgroundFit: true,
    gate: { logo: true, fade: true, skipWithId: true, cover: false, recoverTo: 'schedule' },
    poll: poll({ style: 'interval', steadyPeriod: 600000, timerAfterFirstRender: true }),
    menu: menu(std, ['bg', 'heading', 'mark', 'content'], 'y', false),
    load: async () => (await import('../games/broadcast')).startBroadcast,
  },
  clubs: {
    title: 'Clubs', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: menu(std, listTaps, 'none', true),
    load: async () => (await import('../clubs/clubs')).startClubs,
  },
  club: {
    title: 'Club', needsId: true, backgroundFit: true, gate: null,
    poll: poll({ style: 'batch', steadyPeriod: 0 }),
    menu: menu({ ...std, dimTabs: true }, ['bg', 'heading', 'mark', 'content'], 'current', true),
    load: async () => (await import('../clubs/club')).startClub,
  },
  players: {
    title: 'Players', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'interval', steadyPeriod: 1800000, timerAfterFirstRender: true }),
    menu: menu(std, listTaps, 'none', true),
    load: async () => (await import('../clubs/players')).startPlayers,
  },
  player: {
    title: 'Player', needsId: true, backgroundFit: false, gate: null,
    poll: poll({ style: 'batch', steadyPeriod: 600000 }),
    menu: menu(contentOnly, listTaps, 'current', true),
    load: async () => (await import('../clubs/player')).startPlayer,
  },
  standings: {
    title: 'Standings', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: menu(std, listTaps, 'none', true),
    load: async () => (await import('../tables/standings')).startStandings,
  },
  stats: {
    title: 'Statistics leaders', needsId: false, backgroundFit: false, gate: null,
    poll: poll({ style: 'none', steadyPeriod: 0 }),
    menu: menu(contentOnly, listTaps, 'y', true),
    load: async () => (await import('../tables/stats')).startStats,
  },
  news: {
    title: 'News', needsId: false, backgroundFit: false,
    // news and videos keep their cover until their first render (and, for videos, the player) is done
    gate: { logo: false, fade: false, skipWithId: false, cover: true, recoverTo: 'index' },
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: menu(contentOnly, listTaps, 'y', true),
    load: async () => (await import('../media/news')).startNews,
  },
  shownews: {
    title: 'News article', needsId: true, backgroundFit: false, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 1200000 }),
    menu: menu({ ...std, dimBg: false, hideContent: true }, ['anywhere', 'heading', 'mark'], 'current', true),
    load: async () => (await import('../media/shownews')).startShowNews,
  },
  index: {
    title: 'Videos', needsId: false, backgroundFit: false,
    gate: { logo: true, fade: false, skipWithId: false, cover: true, recoverTo: 'index' },
    poll: poll({ style: 'chain', steadyPeriod: 3000000 }),
    menu: menu(contentOnly, listTaps, 'y', true),
    load: async () => (await import('../media/videos')).startVideos,
  },
  favorites: {
    title: 'Notifications', needsId: false, backgroundFit: true, gate: null,
    poll: poll({ style: 'chain', steadyPeriod: 600000 }),
    menu: { ...menu({ ...std, swapHeading: false }, ['content', 'heading'], 'none', true), reduced: true },
    load: async () => (await import('../notifications/favorites')).startFavorites,
  },
};
