// Tapped push notifications: which screen or address a payload names, and the set-up that every
// screen with a side menu runs. Part of the first screen's bundle.
import { platform } from '../platform';
import type { NotificationPayload } from '../platform/push';
import { httpsAddress } from '../shell/addresses';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { parseRoute, routeFor, ROUTES } from '../shell/routes';
import type { ScreenContext } from '../shell/router';

export type NotificationTarget =
  | { kind: 'route'; route: string }
  | { kind: 'external'; url: string };

/** The text of a payload value: texts as they are, finite numbers as digits; anything else is no value. */
function textOf(payload: NotificationPayload, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(payload, key)) return undefined;
  const v = payload[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const has = (payload: NotificationPayload, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(payload, key) && payload[key] !== undefined && payload[key] !== null;

/** A tapped notification carries a non-empty "tap". */
export function wasTapped(payload: NotificationPayload): boolean {
  const tap = payload['tap'];
  return has(payload, 'tap') && tap !== '' && tap !== false && tap !== 0;
}

/** A route of the app ("game?id=77", also written "#game?id=77"), or null. */
export function appRoute(value: string): string | null {
  const text = value.startsWith('#') ? value.slice(1) : value;
  return ROUTES.has(parseRoute(text).name) ? text : null;
}

/**
 * Where a tapped payload leads: "kovpromo" wins over everything (only a route of the app or an
 * https address; anything else opens nothing); then "league" with the first of "gameid",
 * "gameqtrid", "gameendid" present. Null when it names nothing the app opens.
 */
export function notificationTarget(payload: NotificationPayload): NotificationTarget | null {
  if (has(payload, 'kovpromo')) {
    const promo = textOf(payload, 'kovpromo');
    if (promo === undefined) return null;
    const route = appRoute(promo);
    if (route !== null) return { kind: 'route', route };
    const url = httpsAddress(promo);
    return url === null ? null : { kind: 'external', url };
  }
  const league = textOf(payload, 'league');
  const profile = league === '1' ? PROFILE_1 : league === '2' ? PROFILE_2 : null;
  if (!profile) return null;
  if (has(payload, 'gameid')) return { kind: 'route', route: routeFor('schedule', profile, 'y') };
  for (const [key, base] of [['gameqtrid', 'game'], ['gameendid', 'gameOld']] as const) {
    if (!has(payload, key)) continue;
    const id = textOf(payload, key);
    return id === undefined ? null : { kind: 'route', route: routeFor(base, profile, id) };
  }
  return null;
}

/** The handler of delivered notifications on one screen. Any error is swallowed. */
export function handleNotification(ctx: Pick<ScreenContext, 'scope' | 'open' | 'notificationRedirect'>, payload: NotificationPayload): void {
  try {
    if (ctx.scope.disposed || typeof payload !== 'object' || payload === null || !wasTapped(payload)) return;
    // The article reads it when the app goes to the background, so as not to reload itself.
    ctx.notificationRedirect = true;
    const target = notificationTarget(payload);
    if (!target) return;
    if (target.kind === 'route') ctx.open(target.route);
    else void platform.external.open(target.url).catch(() => undefined);
  } catch {
    // a notification never takes the screen down
  }
}

/** The push services whose start-up part of the set-up has run: once per start of the app. */
const started = new WeakSet<object>();

/**
 * The set-up of a screen once the platform is ready. Once per start of the app: analytics off,
 * the permission asked for where it is missing, the token read and its refreshes listened to
 * (both ignored). On every screen: its handler, registered for as long as the screen is open.
 */
export function setupNotifications(ctx: ScreenContext): void {
  const { scope } = ctx;
  const push = platform.push;
  const quiet = (p: () => Promise<unknown>): Promise<unknown> => {
    try {
      return p().catch(() => undefined);
    } catch {
      return Promise.resolve(undefined);
    }
  };
  const attempt = (fn: () => void): void => {
    try {
      fn();
    } catch {
      // registration errors are ignored
    }
  };
  void scope.track(platform.ready()).then(() => {
    if (!started.has(push)) {
      started.add(push);
      void quiet(() => push.setAnalyticsEnabled(false));
      // The permission question may stay open for long; the handler does not wait for it.
      void quiet(() => push.checkPermission()).then((permission) => {
        if (permission !== 'granted' && permission !== 'unsupported') void quiet(() => push.requestPermission());
      });
      void quiet(() => push.getToken());
      // Listened to for as long as the app runs.
      attempt(() => { push.onTokenRefresh(() => {}); });
    }
    attempt(() => {
      const stop = push.onNotification(scope.guard((payload) => handleNotification(ctx, payload)));
      scope.onDispose(() => { try { stop(); } catch { /* already gone */ } });
    });
  }, () => undefined);
}
