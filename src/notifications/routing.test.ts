// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform, setPlatform } from '../platform';
import type { NotificationPayload, PushMessaging } from '../platform/push';
import { testContext, disposeTestScreens } from '../shell/testing';
import { handleNotification, notificationTarget, setupNotifications } from './routing';

const route = (r: string) => ({ kind: 'route', route: r });
const external = (url: string) => ({ kind: 'external', url });

describe('where a tapped payload leads', () => {
  it.each<[string, NotificationPayload, unknown]>([
    ['league 1, gameid: the schedule with "y"', { league: '1', gameid: '512' }, route('schedule?id=y')],
    ['league 1, gameqtrid: the live game with its value', { league: '1', gameqtrid: '77' }, route('game?id=77')],
    ['league 1, gameendid: the finished game', { league: '1', gameendid: '1004' }, route('gameOld?id=1004')],
    ['league 2, gameid', { league: '2', gameid: 'whatever' }, route('schedule2?id=y')],
    ['league 2, gameqtrid', { league: '2', gameqtrid: 'abc_xyz' }, route('game2?id=abc_xyz')],
    ['league 2, gameendid', { league: '2', gameendid: '2003' }, route('gameOld2?id=2003')],
    ['a numeric league and value', { league: 2, gameqtrid: 301 }, route('game2?id=301')],
    ['an empty gameqtrid still opens the game', { league: '1', gameqtrid: '' }, route('game?id=')],
    ['an empty gameid counts as present', { league: '1', gameid: '', gameqtrid: '77' }, route('schedule?id=y')],
    // precedence
    ['gameid wins over gameendid', { league: '1', gameendid: '9', gameid: '5' }, route('schedule?id=y')],
    ['gameqtrid wins over gameendid', { league: '1', gameendid: '9', gameqtrid: '5' }, route('game?id=5')],
    ['kovpromo wins over league and game keys', { kovpromo: 'https://kov.example/promo', league: '2', gameid: '1' }, external('https://kov.example/promo')],
    ['kovpromo with a route of the app', { kovpromo: 'player2?id=55', league: '1', gameid: '1' }, route('player2?id=55')],
    ['kovpromo with a route written as a hash', { kovpromo: '#standings', league: '1' }, route('standings')],
    // nothing opens
    ['no league', { gameid: '1' }, null],
    ['another league', { league: '3', gameid: '1' }, null],
    ['league 1 without a game key', { league: '1', title: 'Hello' }, null],
    ['only unknown keys', { foo: 'bar', league2: '1' }, null],
    ['a game value that is not a text', { league: '1', gameqtrid: { id: 7 } }, null],
    ['a league that is not a text', { league: ['1'], gameid: '1' }, null],
    ['kovpromo with a javascript: address', { kovpromo: 'javascript:alert(1)', league: '1', gameid: '1' }, null],
    ['kovpromo with an http address', { kovpromo: 'http://kov.example/', league: '1', gameid: '1' }, null],
    ['kovpromo with a data: address', { kovpromo: 'data:text/html,<script>1</script>' }, null],
    ['kovpromo with a password in it', { kovpromo: 'https://user:pw@kov.example/' }, null],
    ['kovpromo with an unknown route', { kovpromo: 'settings?id=1' }, null],
    ['an empty kovpromo', { kovpromo: '', league: '1', gameid: '1' }, null],
  ])('%s', (_, payload, expected) => {
    expect(notificationTarget(payload)).toEqual(expected);
  });
});

describe('the handler', () => {
  beforeEach(() => resetPlatform());
  afterEach(() => {
    disposeTestScreens();
    resetPlatform();
  });

  it('does nothing without "tap", whatever else the payload holds', () => {
    const s = testContext('shownews?id=5');
    for (const tap of [undefined, '', null]) {
      handleNotification(s.ctx, { tap, kovpromo: 'schedule?id=y', league: '1', gameid: '1' });
    }
    expect(s.opened).toEqual([]);
    expect(s.ctx.notificationRedirect).toBeUndefined();
  });

  it('opens the route of a tapped payload and sets the article flag on the way', () => {
    const s = testContext('shownews?id=5');
    handleNotification(s.ctx, { tap: '1', league: '1', gameqtrid: '77' });
    expect(s.ctx.notificationRedirect).toBe(true);
    expect(s.opened).toEqual(['game?id=77']);
  });

  it('sets the article flag also for a payload that opens nothing', () => {
    const s = testContext('shownews?id=5');
    handleNotification(s.ctx, { tap: true, league: '9' });
    expect(s.ctx.notificationRedirect).toBe(true);
    expect(s.opened).toEqual([]);
  });

  it('opens an https kovpromo as an external page and drops a javascript: one', async () => {
    const open = vi.fn(() => Promise.resolve());
    setPlatform({ external: { open } });
    const s = testContext('clubs');
    handleNotification(s.ctx, { tap: '1', kovpromo: 'javascript:alert(document.cookie)' });
    handleNotification(s.ctx, { tap: '1', kovpromo: 'https://kov.example/tickets?x=1' });
    expect(open.mock.calls).toEqual([['https://kov.example/tickets?x=1']]);
    expect(s.opened).toEqual([]);
  });

  it('swallows errors: a failing open, a failing external page, a payload that throws on reading', async () => {
    const s = testContext('clubs');
    s.ctx.open = () => { throw new Error('broken'); };
    setPlatform({ external: { open: () => Promise.reject(new Error('no browser')) } });
    const hostile = new Proxy({}, { get: () => { throw new Error('hostile'); }, has: () => true, getOwnPropertyDescriptor: () => { throw new Error('hostile'); } });
    expect(() => handleNotification(s.ctx, { tap: '1', league: '1', gameid: '1' })).not.toThrow();
    expect(() => handleNotification(s.ctx, { tap: '1', kovpromo: 'https://kov.example/' })).not.toThrow();
    expect(() => handleNotification(s.ctx, hostile)).not.toThrow();
    await Promise.resolve();
  });
});

/** A push fake whose listeners can be fired and counted. */
function fakePush(overrides: Partial<PushMessaging> = {}) {
  const listeners = new Set<(p: NotificationPayload) => void>();
  const calls: string[] = [];
  const push: PushMessaging = {
    setAnalyticsEnabled: async (on) => { calls.push('analytics ' + on); },
    checkPermission: async () => { calls.push('check'); return 'prompt'; },
    requestPermission: async () => { calls.push('request'); return 'denied'; },
    getToken: async () => { calls.push('token'); return 't'; },
    onTokenRefresh: () => { calls.push('refresh'); return () => {}; },
    onNotification: (cb) => { listeners.add(cb); return () => listeners.delete(cb); },
    subscribe: async () => {},
    unsubscribe: async () => {},
    ...overrides,
  };
  return { push, calls, listeners, fire: (p: NotificationPayload) => [...listeners].forEach((cb) => cb(p)) };
}

describe('the set-up of a screen', () => {
  beforeEach(() => resetPlatform());
  afterEach(() => {
    disposeTestScreens();
    resetPlatform();
  });

  it('switches analytics off, asks for the missing permission, reads the token and handles taps', async () => {
    const f = fakePush();
    setPlatform({ push: f.push });
    const s = testContext('schedule?id=y');
    setupNotifications(s.ctx);
    await vi.waitFor(() => expect(f.calls).toContain('request'));
    expect(f.calls).toEqual(['analytics false', 'check', 'token', 'refresh', 'request']);
    f.fire({ tap: '1', league: '2', gameendid: '2001' });
    expect(s.opened).toEqual(['gameOld2?id=2001']);
  });

  it('does not ask again when the permission is there', async () => {
    const f = fakePush({ checkPermission: async () => 'granted' });
    setPlatform({ push: f.push });
    const s = testContext('clubs');
    setupNotifications(s.ctx);
    await vi.waitFor(() => expect(f.listeners.size).toBe(1));
    await Promise.resolve();
    expect(f.calls).not.toContain('request');
  });

  it('leaves no handler behind on a screen that was left', async () => {
    const f = fakePush();
    setPlatform({ push: f.push });
    const first = testContext('clubs');
    setupNotifications(first.ctx);
    await vi.waitFor(() => expect(f.listeners.size).toBe(1));
    first.ctx.scope.dispose();
    expect(f.listeners.size).toBe(0);
    const second = testContext('standings');
    setupNotifications(second.ctx);
    await vi.waitFor(() => expect(f.listeners.size).toBe(1));
    f.fire({ tap: '1', league: '1', gameid: '1' });
    expect(first.opened).toEqual([]);
    expect(second.opened).toEqual(['schedule?id=y']);
  });

  it('asks for the permission and the token once per start: later screens only add their handler', async () => {
    const f = fakePush();
    setPlatform({ push: f.push });
    const screens = ['schedule?id=y', 'standings', 'game?id=77'].map((route) => testContext(route));
    for (const s of screens) {
      setupNotifications(s.ctx);
      await vi.waitFor(() => expect(f.listeners.size).toBe(1));
      await new Promise((r) => setTimeout(r, 0));
      if (s !== screens.at(-1)) s.ctx.scope.dispose();
    }
    expect(f.calls).toEqual(['analytics false', 'check', 'token', 'refresh', 'request']);
    f.fire({ tap: '1', league: '1', gameid: '1' });
    expect(screens.map((s) => s.opened)).toEqual([[], [], ['schedule?id=y']]);
  });

  it('keeps going when every push operation fails', async () => {
    const fail = () => Promise.reject(new Error('no service'));
    const f = fakePush({
      setAnalyticsEnabled: fail, checkPermission: fail, requestPermission: fail, getToken: fail,
      onTokenRefresh: () => { throw new Error('no events'); },
    });
    setPlatform({ push: f.push });
    const s = testContext('clubs');
    setupNotifications(s.ctx);
    await vi.waitFor(() => expect(f.listeners.size).toBe(1));
    f.fire({ tap: '1', league: '1', gameqtrid: '12' });
    expect(s.opened).toEqual(['game?id=12']);
    expect(platform.push).toBe(f.push);
  });
});
