// Opens routes: ends the current screen, starts the next. No history. Part of the first screen's bundle.
import { platform } from '../platform';
import type { CompetitionProfile } from './profiles';
import { parseRoute, ROUTES, type BaseScreen, type ParsedRoute, type RouteEntry } from './routes';
import { Scope } from './scope';
import { SCREENS } from './screens';
import { settleScreenFocus } from './ui/focus';

export interface ScreenContext {
  route: ParsedRoute;
  entry: RouteEntry;
  profile: CompetitionProfile;
  scope: Scope;
  root: HTMLElement;
  /** Opens another route, ending this screen. */
  open(route: string): void;
  /** Back to the start: any failed request or broken answer. */
  fail(): void;
}

export type ScreenStart = (ctx: ScreenContext) => void;
export type ScreenLoader = () => Promise<ScreenStart>;

const loaders = new Map<BaseScreen, ScreenLoader>();
let current: { scope: Scope; route: ParsedRoute } | null = null;
let rootEl: HTMLElement | null = null;
let generation = 0;

/** Puts a loader in place of the screen table's one (tests put fakes in this way). */
export function registerScreen(base: BaseScreen, loader: ScreenLoader): void {
  loaders.set(base, loader);
}

export function setRoot(el: HTMLElement): void {
  rootEl = el;
}

export function currentRoute(): ParsedRoute | null {
  return current?.route ?? null;
}

export function currentScope(): Scope | null {
  return current?.scope ?? null;
}

/** Ends the current screen and starts the route's screen; unknown routes and screens not built yet open splash. */
export function open(routeTextValue: string): void {
  const route = parseRoute(routeTextValue);
  const entry = ROUTES.get(route.name);
  const loader = entry ? (loaders.get(entry.base) ?? SCREENS[entry.base].load) : undefined;
  if (!entry || !loader) {
    if (route.name !== 'splash') open('splash');
    return;
  }
  current?.scope.dispose();
  const scope = new Scope();
  current = { scope, route };
  const gen = ++generation;
  // A fresh element per screen: nothing of the old screen's DOM or templates carries over.
  const host = rootEl ?? document.body;
  const root = document.createElement('div');
  root.className = 'screen';
  host.replaceChildren(root);
  if (typeof history !== 'undefined' && typeof location !== 'undefined') {
    history.replaceState(null, '', '#' + route.text);
  }
  const ctx: ScreenContext = {
    route, entry, profile: entry.profile, scope, root,
    open,
    fail: () => { if (!scope.disposed) open('splash'); },
  };
  if (entry.needsId && route.id === undefined) {
    open('splash');
    return;
  }
  loader().then((start) => {
    if (gen !== generation) return;
    start(ctx);
    // Screens that do not place focus themselves: their heading or first control.
    if (!scope.disposed) settleScreenFocus(root);
  }, () => {
    // A screen's module that did not load is a request with no answer, for the splash's check.
    if (typeof location !== 'undefined') platform.network.unreachable?.(location.href);
    if (gen === generation) open('splash');
  });
}

/**
 * Any error that escapes a screen's code sends the app back to the start. An error of the
 * splash itself does not: opening it again would only meet the same error, in a loop.
 */
export function installGlobalErrorHandler(win: Window = window): void {
  const toSplash = (e: Event) => {
    e.preventDefault();
    if (current?.route.name === 'splash') return;
    open('splash');
  };
  win.addEventListener('error', toSplash);
  win.addEventListener('unhandledrejection', toSplash);
}
