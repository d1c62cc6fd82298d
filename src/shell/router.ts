// Opens routes: ends the current screen, starts the next. No history. Part of the first screen's bundle.
import { platform } from '../platform';
import type { CompetitionProfile } from './profiles';
import { parseRoute, ROUTES, type BaseScreen, type ParsedRoute, type RouteEntry } from './routes';
import { Scope } from './scope';
import type { ScreenRow, ScreenRows } from './screenRow';
import { Chrome } from './ui/chrome';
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
  /** Back to the start: any failed request or broken answer. */
  fail(): void;
}

export type ScreenStart = (ctx: ScreenContext) => void;
export type ScreenLoader = () => Promise<ScreenStart>;

export interface Router {
  /** Ends the current screen and starts the route's screen; unknown routes and screens not built yet open splash. */
  open(route: string): void;
  currentRoute(): ParsedRoute | null;
  currentScope(): Scope | null;
  /**
   * Any error that escapes a screen's code sends the app back to the start. An error of the
   * splash itself does not: opening it again would only meet the same error, in a loop.
   */
  installGlobalErrorHandler(win?: Window): void;
}

/** A router over the given screen table; each screen is drawn in a fresh element inside `host`. */
export function createRouter(rows: ScreenRows, host?: HTMLElement | null): Router {
  let current: { scope: Scope; route: ParsedRoute } | null = null;
  let generation = 0;

  const loaderOf = (base: BaseScreen): ScreenLoader | undefined => rows[base]?.load;

  function open(routeTextValue: string): void {
    const route = parseRoute(routeTextValue);
    const entry = ROUTES.get(route.name);
    const row = entry ? rows[entry.base] : undefined;
    const loader = entry ? loaderOf(entry.base) : undefined;
    if (!entry || !row || !loader) {
      if (route.name !== 'splash') open('splash');
      return;
    }
    current?.scope.dispose();
    const scope = new Scope();
    current = { scope, route };
    const gen = ++generation;
    // A fresh element per screen: nothing of the old screen's DOM or templates carries over.
    const root = document.createElement('div');
    root.className = 'screen';
    (host ?? document.body).replaceChildren(root);
    if (typeof history !== 'undefined' && typeof location !== 'undefined') {
      history.replaceState(null, '', '#' + route.text);
    }
    const ctx: ScreenContext = {
      route, entry, row, profile: entry.profile, scope, root, chrome: new Chrome(),
      open,
      fail: () => { if (!scope.disposed) open('splash'); },
    };
    if (row.needsId && route.id === undefined) {
      open('splash');
      return;
    }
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
