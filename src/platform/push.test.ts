// @vitest-environment happy-dom
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokerPush, DEVICE_KEY, lazyPush, payloadOf, type EventStream, type NotificationPayload, type PushMessaging } from './push';
import { showNotification } from './pushBanner';
import { firebasePush } from './pushFirebase';
import { memoryStore } from './store';

function broker(initial: Record<string, string> = {}, status = 200) {
  const store = memoryStore(initial);
  const posts: Array<{ url: string; body: string }> = [];
  const streams: Array<EventStream & { url: string; closed: boolean }> = [];
  const shown: Array<{ payload: Record<string, string>; open: () => void }> = [];
  const push = brokerPush({
    host: 'http://broker',
    store,
    fetch: (async (url: string, init: RequestInit) => {
      posts.push({ url, body: String(init.body) });
      return new Response('{}', { status });
    }) as unknown as typeof fetch,
    openStream: (url) => {
      const s = { url, closed: false, onmessage: null, close() { this.closed = true; } };
      streams.push(s);
      return s;
    },
    show: (payload, open) => shown.push({ payload, open }),
  });
  const message = (data: unknown) => streams[0]?.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  return { store, push, posts, streams, shown, message };
}

describe('the web push adapter on the local broker', () => {
  it('keeps one device id in the store and sends it with every subscription', async () => {
    const b = broker();
    await b.push.subscribe('43_GEA');
    await b.push.unsubscribe('12_CNA');
    const id = b.store.data.get(DEVICE_KEY) ?? '';
    expect(id).toMatch(/^[A-Za-z0-9-]{8,64}$/);
    expect(b.posts).toEqual([
      { url: 'http://broker/push/subscribe', body: `device=${id}&topic=43_GEA` },
      { url: 'http://broker/push/unsubscribe', body: `device=${id}&topic=12_CNA` },
    ]);
    expect(await b.push.getToken()).toBe(id);
    const again = broker({ [DEVICE_KEY]: id });
    await again.push.subscribe('1_GBA');
    expect(again.posts[0]?.body).toBe(`device=${id}&topic=1_GBA`);
  });

  it('replaces a stored device id of the wrong form', async () => {
    const b = broker({ [DEVICE_KEY]: 'x&topic=evil' });
    await b.push.subscribe('43_GEA');
    expect(b.posts[0]?.body).not.toContain('evil');
  });

  it('rejects when the broker refuses, so the caller may ignore it', async () => {
    const b = broker({}, 400);
    await expect(b.push.subscribe('43_GEA')).rejects.toThrow('400');
  });

  it('streams notifications: received without "tap", tapped with it; a sender\'s own "tap" is dropped', async () => {
    const b = broker();
    const got: NotificationPayload[] = [];
    const stop = b.push.onNotification((p) => got.push(p));
    await vi.waitFor(() => expect(b.streams).toHaveLength(1));
    expect(b.streams[0]?.url).toBe(`http://broker/push/stream?device=${b.store.data.get(DEVICE_KEY)}`);
    b.message({ league: '1', gameqtrid: '77', tap: '1', n: { x: 1 } });
    expect(got).toEqual([{ league: '1', gameqtrid: '77' }]);
    b.shown[0]?.open();
    expect(got[1]).toEqual({ league: '1', gameqtrid: '77', tap: '1' });
    b.message('not json');
    expect(got).toHaveLength(2);
    stop();
    b.message({ league: '2', gameid: '1' });
    expect(got).toHaveLength(2);
    // a later screen listens on the same stream
    b.push.onNotification((p) => got.push(p));
    expect(b.streams).toHaveLength(1);
  });
});

describe('payloads', () => {
  it.each<[unknown, Record<string, string>]>([
    [{ a: 'x', b: 2, c: null, d: { e: 1 }, tap: 'yes' }, { a: 'x', b: '2' }],
    [['league', '1'], {}],
    ['text', {}],
    [null, {}],
    [JSON.parse('{"__proto__": {"tap": "1"}, "league": "1"}'), { league: '1' }],
  ])('%j reads as %j', (data, expected) => {
    const p = payloadOf(data);
    expect(p).toEqual(expected);
    expect('tap' in p).toBe(false);
  });
});

describe('the in-app banner', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the texts as plain text and delivers the tap once', () => {
    vi.useFakeTimers();
    const open = vi.fn();
    showNotification({ title: '<img src=x onerror=alert(1)>', body: 'Final: 80 : 77' }, open);
    const banner = document.querySelector('.push-banner') as HTMLElement;
    expect(banner.querySelector('img')).toBeNull();
    expect(banner.querySelector('.push-banner-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    const button = banner.querySelector<HTMLButtonElement>('button.push-banner-open');
    button?.click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.push-banner')).toBeNull();
    showNotification({}, open);
    document.querySelector<HTMLButtonElement>('.push-banner-close')?.click();
    expect(open).toHaveBeenCalledTimes(1);
    showNotification({}, open);
    vi.advanceTimersByTime(10_000);
    expect(document.querySelector('.push-banner')).toBeNull();
    vi.useRealTimers();
  });

  describe('in a tab that is not seen', () => {
    let state: DocumentVisibilityState = 'visible';
    const seen = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const shown = () => document.querySelectorAll('.push-banner').length;

    beforeEach(() => {
      vi.useFakeTimers();
      state = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    });
    afterEach(() => {
      Reflect.deleteProperty(document, 'visibilityState');
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it.each(['denied', 'default'] as const)('with the permission %s, the banner waits until the tab is seen, then has its whole time', (permission) => {
      vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission }));
      state = 'hidden';
      showNotification({ title: 'Final' }, () => {});
      vi.advanceTimersByTime(60_000);
      expect(shown()).toBe(1);
      seen('visible');
      vi.advanceTimersByTime(9_999);
      expect(shown()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(shown()).toBe(0);
      expect(Notification).not.toHaveBeenCalled();
    });

    it('a tab hidden while the banner shows keeps it, and gives it its whole time back', () => {
      showNotification({ title: 'Final' }, () => {});
      vi.advanceTimersByTime(6_000);
      seen('hidden');
      vi.advanceTimersByTime(60_000);
      expect(shown()).toBe(1);
      seen('visible');
      vi.advanceTimersByTime(9_999);
      expect(shown()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(shown()).toBe(0);
    });

    it('a banner pushed out by newer ones stops its own timer and listener', () => {
      const removeListener = vi.spyOn(document, 'removeEventListener');
      for (const title of ['1', '2', '3', '4']) showNotification({ title }, () => {});
      expect([...document.querySelectorAll('.push-banner-title')].map((t) => t.textContent)).toEqual(['4', '3', '2']);
      expect(removeListener).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
      expect(vi.getTimerCount()).toBe(3);
    });
  });
});

describe('the Firebase adapter', () => {
  function fakePlugin() {
    const handlers = new Map<string, (e: unknown) => void>();
    const removed: string[] = [];
    const plugin = {
      checkPermissions: async () => ({ receive: 'prompt-with-rationale' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      getToken: async () => ({ token: 'fcm-token' }),
      subscribeToTopic: vi.fn(async () => {}),
      unsubscribeFromTopic: vi.fn(async () => {}),
      addListener: async (name: string, fn: (e: unknown) => void) => {
        handlers.set(name, fn);
        return { remove: async () => { removed.push(name); } };
      },
    };
    return { plugin: plugin as unknown as FirebaseMessagingPlugin, raw: plugin, handlers, removed };
  }

  it('marks tapped notifications with "tap", passes topics on, and removes its listeners', async () => {
    const f = fakePlugin();
    const push = firebasePush(f.plugin);
    const got: NotificationPayload[] = [];
    const stop = push.onNotification((p) => got.push(p));
    await Promise.resolve();
    f.handlers.get('notificationReceived')?.({ notification: { data: { league: '1', gameid: '3' } } });
    f.handlers.get('notificationActionPerformed')?.({ actionId: 'tap', notification: { data: { league: '2', gameendid: '9', tap: '' } } });
    f.handlers.get('notificationActionPerformed')?.({ actionId: 'tap', notification: {} });
    expect(got).toEqual([{ league: '1', gameid: '3' }, { league: '2', gameendid: '9', tap: '1' }, { tap: '1' }]);
    stop();
    await vi.waitFor(() => expect(f.removed.sort()).toEqual(['notificationActionPerformed', 'notificationReceived']));
    await push.subscribe('43_GEA');
    await push.unsubscribe('43_GEA');
    expect(f.raw.subscribeToTopic).toHaveBeenCalledWith({ topic: '43_GEA' });
    expect(f.raw.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: '43_GEA' });
    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getToken()).toBe('fcm-token');
  });
});

describe('the adapter that loads with its first use', () => {
  function loading() {
    const added: string[] = [];
    const removed: string[] = [];
    const inner: PushMessaging = {
      async setAnalyticsEnabled() {},
      async checkPermission() { return 'granted'; },
      async requestPermission() { return 'granted'; },
      async getToken() { return 'fcm-token'; },
      onTokenRefresh() { added.push('token'); return () => removed.push('token'); },
      onNotification() { added.push('notification'); return () => removed.push('notification'); },
      async subscribe() {},
      async unsubscribe() {},
    };
    let fails = 1;
    const load = vi.fn(async () => {
      if (fails-- > 0) throw new Error('chunk not loaded');
      return inner;
    });
    return { push: lazyPush(load), load, added, removed };
  }

  it('tries a failed load again, loads once after that, and adds only the listeners still wanted', async () => {
    const l = loading();
    await expect(l.push.getToken()).rejects.toThrow('chunk not loaded');
    const early = l.push.onTokenRefresh(() => {});
    early();
    const stop = l.push.onNotification(() => {});
    expect(await l.push.checkPermission()).toBe('granted');
    expect(await l.push.getToken()).toBe('fcm-token');
    expect(l.load).toHaveBeenCalledTimes(2);
    expect(l.added).toEqual(['notification']);
    stop();
    stop();
    expect(l.removed).toEqual(['notification']);
  });
});
