// The row types of the screen table: everything the shell needs to know of a screen. The router,
// the mount function, the gate and the side menu read the rows the app gives them.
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

/** The screen table: one row per base screen. */
export type ScreenRows = Readonly<Record<BaseScreen, ScreenRow>>;
