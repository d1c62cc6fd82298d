// Push messaging. On phones: Firebase Cloud Messaging through the @capacitor-firebase/messaging
// plugin's native side. In a browser: the local stats service's push broker (subscriptions per
// device, a stream of notifications, shown as an in-app banner or a system notification).
// Part of the first screen's bundle.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, PermissionStatus } from '@capacitor-firebase/messaging';
import { settings } from '../config/settings';
import { preferencesStore, type KeyValueStore } from './store';
import './push.css';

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

// ---------------------------------------------------------------- phones: Firebase Cloud Messaging

// Only the plugin's native side is used: its web part would pull the Firebase JS SDK into the bundle.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function permissionOf(s: PermissionStatus): PermissionAnswer {
  if (s.receive === 'granted') return 'granted';
  if (s.receive === 'denied') return 'denied';
  return 'prompt';
}

function removable(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => { void handle.then((h) => h.remove()).catch(() => undefined); };
}

export function firebasePush(plugin: FirebaseMessagingPlugin = FirebaseMessaging): PushMessaging {
  return {
    // The app ships no Firebase Analytics; the native configuration keeps collection off as well.
    async setAnalyticsEnabled() {},
    async checkPermission() { return permissionOf(await plugin.checkPermissions()); },
    async requestPermission() { return permissionOf(await plugin.requestPermissions()); },
    async getToken() { return (await plugin.getToken()).token; },
    onTokenRefresh(cb) {
      return removable(plugin.addListener('tokenReceived', (e) => cb(e.token)));
    },
    onNotification(cb) {
      const received = removable(plugin.addListener('notificationReceived', (e) => cb(payloadOf(e.notification.data))));
      const tapped = removable(plugin.addListener('notificationActionPerformed', (e) => cb({ ...payloadOf(e.notification.data), tap: '1' })));
      return () => { received(); tapped(); };
    },
    async subscribe(topic) { await plugin.subscribeToTopic({ topic }); },
    async unsubscribe(topic) { await plugin.unsubscribeFromTopic({ topic }); },
  };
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
  const show = o.show ?? showNotification;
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

const BANNER_MS = 10_000;
const MAX_BANNERS = 3;
/** Each banner's own removal, which also stops its timer and its listener. */
const dismissers = new WeakMap<Element, () => void>();

function titleOf(p: Record<string, string>): string {
  return p['title'] || 'KOV League';
}

/**
 * In front: an in-app banner whose tap opens the notification. In the background, with the
 * permission: a system notification. Texts are set as plain text.
 */
export function showNotification(payload: Record<string, string>, open: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.visibilityState === 'hidden' && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      const n = new Notification(titleOf(payload), { body: payload['body'] ?? '' });
      n.onclick = () => {
        window.focus();
        n.close();
        open();
      };
      return;
    } catch {
      // some browsers only show notifications from a service worker: fall back to the banner
    }
  }
  let box = document.getElementById('pushBanners');
  if (!box) {
    box = document.createElement('div');
    box.id = 'pushBanners';
    box.className = 'push-banners';
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', 'Notifications');
    box.setAttribute('aria-live', 'polite');
    document.body.append(box);
  }
  const banner = document.createElement('div');
  banner.className = 'push-banner';
  const main = document.createElement('button');
  main.type = 'button';
  main.className = 'push-banner-open';
  const title = document.createElement('strong');
  title.className = 'push-banner-title';
  title.textContent = titleOf(payload);
  const body = document.createElement('span');
  body.className = 'push-banner-body';
  body.textContent = payload['body'] ?? '';
  main.append(title, body);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'push-banner-close';
  close.setAttribute('aria-label', 'Dismiss');
  close.textContent = '×';
  banner.append(main, close);
  // The banner's time runs only while the page is seen: one that arrives in a hidden tab waits
  // there, and a tab hidden meanwhile gives it its whole time again when it comes back.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const onVisibility = () => {
    stopTimer();
    if (document.visibilityState !== 'hidden') timer = setTimeout(dismiss, BANNER_MS);
  };
  function dismiss() {
    stopTimer();
    document.removeEventListener('visibilitychange', onVisibility);
    banner.remove();
  }
  dismissers.set(banner, dismiss);
  main.addEventListener('click', () => {
    dismiss();
    open();
  });
  close.addEventListener('click', dismiss);
  document.addEventListener('visibilitychange', onVisibility);
  onVisibility();
  box.prepend(banner);
  while (box.children.length > MAX_BANNERS) {
    const last = box.lastElementChild;
    if (!last) break;
    const drop = dismissers.get(last);
    if (drop) drop();
    else last.remove();
  }
}

/** The adapter of this device: Firebase on phones, the local broker in a browser. */
export const devicePush: PushMessaging = Capacitor.isNativePlatform()
  ? firebasePush()
  : brokerPush({ host: settings.statsMainHost, store: preferencesStore });
