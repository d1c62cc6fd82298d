// Opens routes: ends the current screen, starts the next, and keeps the browser's history of them.
// Part of the first screen's bundle.
import { platform } from '../platform';
import type { CompetitionProfile } from './profiles';
import { CHOOSER_ROUTE, hashText, historyWrites, isBackStop, linkRoute, type OpenCause } from './history';
import { parseRoute, ROUTES, type BaseScreen, type ParsedRoute, type RouteEntry } from './routes';
import { Scope } from './scope';
import type { ScreenRow, ScreenRows } from './screenRow';
import { Chrome } from './ui/chrome';
import { closeTopDialog } from './ui/dialog';
import { settleScreenFocus } from './ui/focus';

export interface ScreenContext {
  route: ParsedRoute;
  entry: RouteEntry;
  /** The screen's row of the table the router was given. */
  row: ScreenRow;
  profile: CompetitionProfile;
  scope: Scope;
  root: HTMLElement;
  /** The parts of the screen's chrome, as its templates render them. */
  chrome: Chrome;
  /** Set when a tapped notification arrives on this screen: the app is being taken elsewhere. */
  notificationRedirect?: boolean;
  /** Opens another route, ending this screen. */
  open(route: string): void;
  /**
   * Loads the code of a route's screen ahead of its opening, which then starts at once. A load that
   * fails here is no error: the opening loads again and reports it.
   */
  prepare?(route: string): void;
  /** Back to the start: any failed request or broken answer. */
  fail(): void;
  /** The screen the start address named, once (for the splash, when its checks are done); else null. */
  takeLink?(): string | null;
}

export type ScreenStart = (ctx: ScreenContext) => void;
export type ScreenLoader = () => Promise<ScreenStart>;

export interface Router {
  /** Ends the current screen and starts the route's screen; unknown routes and screens not built yet open splash. */
  open(route: string): void;
  currentRoute(): ParsedRoute | null;
  currentScope(): Scope | null;
  /** At the splash or the chooser: the phone's back button leaves the app there. */
  atBackStop(): boolean;
  /** Back and Forward open the entry's screen afresh. */
  followHistory(win?: Window): void;
  /**
   * A link into the app (route text): during the start it waits for the splash's checks; later it
   * opens at once. One that names no screen of the app opens the chooser.
   */
  openLink(text: string | null): void;
  /**
   * Any error that escapes a screen's code sends the app back to the start. An error of the
   * splash itself does not: opening it again would only meet the same error, in a loop.
   */
  installGlobalErrorHandler(win?: Window): void;
}

export interface RouterOptions {
  /** The start address's hash: a route there opens after the splash instead of the chooser. */
  startHash?: string;
}

interface EntryState { route: string }

function writeHistory(from: string | null, to: string, cause: OpenCause): void {
  if (typeof history === 'undefined' || typeof location === 'undefined') return;
  for (const w of historyWrites(from, to, cause)) {
    const state: EntryState = { route: w.route };
    if (w.kind === 'push') history.pushState(state, '', '#' + w.route);
    else history.replaceState(state, '', '#' + w.route);
  }
}

/** A router over the given screen table; each screen is drawn in a fresh element inside `host`. */
export function createRouter(rows: ScreenRows, host?: HTMLElement | null, options: RouterOptions = {}): Router {
  let current: { scope: Scope; route: ParsedRoute } | null = null;
  let generation = 0;
  const needsId = (name: string): boolean => {
    const entry = ROUTES.get(name);
    return entry ? rows[entry.base]?.needsId !== false : true;
  };
  let link = options.startHash === undefined ? null : linkRoute(hashText(options.startHash), needsId);

  // A screen's code loads once: later openings start it from the same promise, with no further
  // round through the module loader. A failed load is forgotten, so the next opening tries again.
  const loads = new Map<BaseScreen, Promise<ScreenStart>>();
  const loaderOf = (base: BaseScreen): ScreenLoader | undefined => {
    const load = rows[base]?.load;
    if (!load) return undefined;
    return () => {
      let loading = loads.get(base);
      if (!loading) {
        loading = load().catch((e: unknown) => {
          loads.delete(base);
          throw e;
        });
        loads.set(base, loading);
      }
      return loading;
    };
  };

  function open(routeTextValue: string, cause: OpenCause = 'open'): void {
    const route = parseRoute(routeTextValue);
    const entry = ROUTES.get(route.name);
    const row = entry ? rows[entry.base] : undefined;
    const loader = entry ? loaderOf(entry.base) : undefined;
    if (!entry || !row || !loader || (row.needsId && route.id === undefined)) {
      if (route.name !== 'splash') open('splash');
      return;
    }
    writeHistory(current?.route.text ?? null, route.text, cause);
    current?.scope.dispose();
    const scope = new Scope();
    current = { scope, route };
    const gen = ++generation;
    // A fresh element per screen: nothing of the old screen's DOM or templates carries over.
    const root = document.createElement('div');
    root.className = 'screen';
    (host ?? document.body).replaceChildren(root);
    const ctx: ScreenContext = {
      route, entry, row, profile: entry.profile, scope, root, chrome: new Chrome(),
      open: (next) => open(next),
      prepare: (next) => {
        const ahead = ROUTES.get(parseRoute(next).name);
        const load = ahead ? loaderOf(ahead.base) : undefined;
        if (load) void load().catch(() => undefined);
      },
      fail: () => { if (!scope.disposed) open('splash'); },
      takeLink: () => { const l = link; link = null; return l; },
    };
    loader().then((start) => {
      if (gen !== generation) return;
      start(ctx);
      // Screens that do not place focus themselves: their heading or first control.
      if (!scope.disposed) settleScreenFocus(root);
    }, () => {
      // The user has left the screen already: its module is no longer wanted, so its failure is no error.
      if (gen !== generation) return;
      // A screen's module that did not load is a request with no answer, for the splash's check.
      if (typeof location !== 'undefined') platform.network.unreachable?.(location.href);
      open('splash');
    });
  }

  return {
    open,
    currentRoute: () => current?.route ?? null,
    currentScope: () => current?.scope ?? null,
    atBackStop: () => isBackStop(current?.route.text ?? null),
    openLink(text) {
      const route = linkRoute(text, needsId);
      if (current === null || current.route.name === 'splash') link = route;
      // The start's link may be told twice on a phone (launch address and open event).
      else if (route !== current.route.text) open(route ?? CHOOSER_ROUTE);
    },
    followHistory(win: Window = window) {
      // Screens start fresh from their route, scroll position included.
      if (win.history && 'scrollRestoration' in win.history) win.history.scrollRestoration = 'manual';
      win.addEventListener('popstate', (e) => {
        // What is open on top (side menu, a list, a panel, a playing video) closes first, as Escape
        // does; the screen stays, and so does its entry.
        if (current && closeTopDialog()) {
          const here: EntryState = { route: current.route.text };
          win.history.pushState(here, '', '#' + here.route);
          return;
        }
        const state = (e as PopStateEvent).state as Partial<EntryState> | null;
        // An entry of the app's own carries its route; a hash typed in the address bar is read as it stands.
        const text = typeof state?.route === 'string' ? state.route : hashText(win.location.hash);
        open(text || 'splash', 'history');
      });
    },
    installGlobalErrorHandler(win: Window = window) {
      const toSplash = (e: Event) => {
        e.preventDefault();
        if (current?.route.name === 'splash') return;
        open('splash');
      };
      win.addEventListener('error', toSplash);
      win.addEventListener('unhandledrejection', toSplash);
    },
  };
}
