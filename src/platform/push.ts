// Push messaging. On phones: Firebase Cloud Messaging (pushFirebase.ts, loaded with its first use).
// In a browser: the local stats service's push broker (subscriptions per device, a stream of
// notifications, shown as an in-app banner or a system notification by pushBanner.ts).
// Part of the first screen's bundle.
import { settings } from '../config/settings';
import { device } from './device';
import { preferencesStore, type KeyValueStore } from './store';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type NotificationPayload = Record<string, unknown>;

export interface PushMessaging {
  setAnalyticsEnabled(enabled: boolean): Promise<void>;
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  /**
   * Received notifications with their payload; a notification the user tapped carries "tap".
   * Returns the function that stops listening.
   */
  onNotification(cb: (payload: NotificationPayload) => void): () => void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

/** The sender's data as a flat map of texts. "tap" is the device's to set, never the sender's. */
export function payloadOf(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (k === 'tap' || k === '__proto__') continue;
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  }
  return out;
}

// ---------------------------------------------------------------- browsers: the local push broker

export const DEVICE_KEY = 'pushDevice';
const DEVICE_FORM = /^[A-Za-z0-9-]{8,64}$/;

export interface EventStream {
  onmessage: ((e: { data: unknown }) => void) | null;
  close(): void;
}

export interface BrokerOptions {
  /** The broker's host: the main host of the stats service. */
  host: string;
  store: KeyValueStore;
  fetch?: typeof fetch;
  openStream?: (url: string) => EventStream;
  /** Shows a notification; `open` delivers it as tapped. */
  show?: (payload: Record<string, string>, open: () => void) => void;
}

function newDeviceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function brokerPush(o: BrokerOptions): PushMessaging {
  const doFetch = o.fetch ?? ((input, init) => fetch(input, init));
  const openStream = o.openStream ?? ((url) => new EventSource(url) as unknown as EventStream);
  // the banner's code and look load with the first notification
  const show = o.show ?? ((payload, open) => {
    void import('./pushBanner').then((m) => m.showNotification(payload, open), () => undefined);
  });
  const listeners = new Set<(payload: NotificationPayload) => void>();
  let device: Promise<string> | null = null;
  let stream: EventStream | null = null;

  const deviceId = (): Promise<string> => {
    device ??= (async () => {
      const stored = await o.store.get(DEVICE_KEY);
      if (stored !== null && DEVICE_FORM.test(stored)) return stored;
      const id = newDeviceId();
      await o.store.set(DEVICE_KEY, id);
      return id;
    })().catch((e: unknown) => {
      device = null;
      throw e;
    });
    return device;
  };

  const deliver = (payload: NotificationPayload): void => {
    for (const cb of [...listeners]) {
      try { cb(payload); } catch { /* one listener's failure is not the others' */ }
    }
  };

  const post = async (path: string, fields: Record<string, string>): Promise<void> => {
    const res = await doFetch(o.host + path, { method: 'POST', body: new URLSearchParams(fields), credentials: 'omit' });
    if (!res.ok) throw new Error(`push broker answered ${res.status}`);
  };

  const connect = (): void => {
    if (stream) return;
    // The stream stays open across screens, so a notification sent between two screens is not lost.
    void deviceId().then((id) => {
      if (stream) return;
      stream = openStream(`${o.host}/push/stream?device=${encodeURIComponent(id)}`);
      stream.onmessage = (e) => {
        let data: unknown;
        try {
          data = JSON.parse(typeof e.data === 'string' ? e.data : '');
        } catch {
          return;
        }
        // a message that is no object (null, a list, a text) names nothing to open
        if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
        const payload = payloadOf(data);
        deliver(payload);
        show(payload, () => deliver({ ...payload, tap: '1' }));
      };
    }, () => undefined);
  };

  const hasNotifications = (): boolean => typeof Notification !== 'undefined';
  const answer = (p: NotificationPermission): PermissionAnswer => (p === 'default' ? 'prompt' : p);

  return {
    async setAnalyticsEnabled() {},
    async checkPermission() { return hasNotifications() ? answer(Notification.permission) : 'unsupported'; },
    async requestPermission() { return hasNotifications() ? answer(await Notification.requestPermission()) : 'unsupported'; },
    getToken: () => deviceId(),
    onTokenRefresh() { return () => {}; },
    onNotification(cb) {
      listeners.add(cb);
      connect();
      return () => { listeners.delete(cb); };
    },
    async subscribe(topic) { await post('/push/subscribe', { device: await deviceId(), topic }); },
    async unsubscribe(topic) { await post('/push/unsubscribe', { device: await deviceId(), topic }); },
  };
}

/**
 * An adapter that loads with its first use, so that the phones' plugin is not in the first bundle.
 * A listener removed before the load is never added; a failed load is tried again at the next use.
 */
export function lazyPush(load: () => Promise<PushMessaging>): PushMessaging {
  let loaded: Promise<PushMessaging> | null = null;
  const get = (): Promise<PushMessaging> => (loaded ??= load().catch((e: unknown) => {
    loaded = null;
    throw e;
  }));
  const listen = (add: (push: PushMessaging) => () => void): (() => void) => {
    let stop: (() => void) | null = null;
    let removed = false;
    void get().then((push) => { if (!removed) stop = add(push); }, () => undefined);
    return () => {
      removed = true;
      stop?.();
      stop = null;
    };
  };
  return {
    setAnalyticsEnabled: async (enabled) => (await get()).setAnalyticsEnabled(enabled),
    checkPermission: async () => (await get()).checkPermission(),
    requestPermission: async () => (await get()).requestPermission(),
    getToken: async () => (await get()).getToken(),
    onTokenRefresh: (cb) => listen((push) => push.onTokenRefresh(cb)),
    onNotification: (cb) => listen((push) => push.onNotification(cb)),
    subscribe: async (topic) => (await get()).subscribe(topic),
    unsubscribe: async (topic) => (await get()).unsubscribe(topic),
  };
}

/** The adapter of this device: Firebase on phones, the local broker in a browser. */
export const devicePush: PushMessaging = device.native()
  ? lazyPush(() => import('./pushFirebase').then((m) => m.firebasePush()))
  : brokerPush({ host: settings.statsMainHost, store: preferencesStore });
