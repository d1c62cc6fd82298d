// The push broker of the local stats service: it stands in for the push messaging service in a
// browser.
//
// Broker, on the main host (no "ver" needed):
//   POST /push/subscribe    form device, topic
//   POST /push/unsubscribe  form device, topic
//   GET  /push/subscriptions?device=   the device's topics, as a JSON array
//   GET  /push/stream?device=          Server-Sent Events: one "data:" line of JSON per notification
//   POST /push/send         JSON {"topic", "data": {key: text}}; answers {"devices": n, "connected": m}
//                           (subscribed devices, and those of them with a stream open); not for web pages
// A notification for a device with no open stream waits (up to MAX_WAITING) until it connects.
// With a data folder the subscriptions outlive a restart (subscriptionFile.ts).

import type { ServerResponse } from 'node:http';
import { json, text, type Answer, type Route } from './routes';
import type { SubscriptionFile, SubscriptionLimits } from './subscriptionFile';

const DEVICE = /^[A-Za-z0-9-]{8,64}$/;
// The topic names that Firebase Cloud Messaging accepts.
const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
const DATA_KEY = /^[A-Za-z0-9_.-]{1,64}$/;
const MAX_DEVICES = 1000;
const MAX_TOPICS = 500;
const MAX_WAITING = 20;
/** Streams one device may hold (tabs of one browser share a device); a new one ends the oldest. */
export const STREAMS_PER_DEVICE = 3;
/**
 * What the push messaging service carries in a notification: 4 KB of data, counted here as the
 * data is kept and sent (JSON, UTF-8), so no stored notification is larger.
 */
export const MAX_DATA_BYTES = 4096;
const HEARTBEAT_MS = 15_000;
/** Changes are written together, a moment after the last one. */
const SAVE_DELAY_MS = 200;

export const SUBSCRIPTION_LIMITS: SubscriptionLimits = { device: DEVICE, topic: TOPIC, maxDevices: MAX_DEVICES, maxTopics: MAX_TOPICS };

interface Device {
  topics: Set<string>;
  /** Oldest first. */
  streams: ServerResponse[];
  waiting: string[];
}

export interface SendResult {
  /** Devices subscribed to the topic. */
  devices: number;
  /** Those of them with a stream open now; the others get it when they connect. */
  connected: number;
}

export interface PushBroker {
  /** Throws when the device or the topic table is full. */
  subscribe(device: string, topic: string): void;
  unsubscribe(device: string, topic: string): void;
  topicsOf(device: string): string[];
  /** Delivers to every device subscribed to the topic. */
  send(topic: string, data: Record<string, string>): SendResult;
  /** Keeps a response open as the device's notification stream. */
  attach(device: string, res: ServerResponse): void;
  /** Writes pending changes to the subscription file now. */
  flush(): void;
}

export function createBroker(file?: SubscriptionFile): PushBroker {
  const devices = new Map<string, Device>();
  for (const [id, topics] of file?.load() ?? []) devices.set(id, { topics: new Set(topics), streams: [], waiting: [] });
  let saveTimer: ReturnType<typeof setTimeout> | null = null;

  const save = (): void => {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
    file?.save([...devices].map(([id, d]) => [id, d.topics] as const));
  };
  const changed = (): void => {
    if (!file || saveTimer !== null) return;
    saveTimer = setTimeout(save, SAVE_DELAY_MS);
    saveTimer.unref();
  };

  const deviceOf = (id: string): Device | undefined => {
    let d = devices.get(id);
    if (!d) {
      // A full table forgets the oldest device that has no stream open; with none, it takes no more.
      if (devices.size >= MAX_DEVICES) {
        const idle = [...devices].find(([, old]) => old.streams.length === 0);
        if (!idle) return undefined;
        devices.delete(idle[0]);
        if (idle[1].topics.size > 0) changed();
      }
      d = { topics: new Set(), streams: [], waiting: [] };
      devices.set(id, d);
    }
    return d;
  };

  const write = (d: Device, message: string): void => {
    if (d.streams.length === 0) {
      d.waiting.push(message);
      if (d.waiting.length > MAX_WAITING) d.waiting.shift();
      return;
    }
    for (const res of d.streams) res.write(`data: ${message}\n\n`);
  };

  return {
    subscribe(device, topic) {
      const d = deviceOf(device);
      if (!d) throw new Error('too many devices');
      if (d.topics.has(topic)) return;
      if (d.topics.size >= MAX_TOPICS) throw new Error('too many topics');
      d.topics.add(topic);
      changed();
    },
    unsubscribe(device, topic) {
      if (devices.get(device)?.topics.delete(topic)) changed();
    },
    topicsOf(device) {
      return [...(devices.get(device)?.topics ?? [])].sort();
    },
    send(topic, data) {
      const message = JSON.stringify(data);
      const result = { devices: 0, connected: 0 };
      for (const d of devices.values()) {
        if (!d.topics.has(topic)) continue;
        result.devices += 1;
        if (d.streams.length > 0) result.connected += 1;
        write(d, message);
      }
      return result;
    },
    attach(device, res) {
      const d = deviceOf(device);
      if (!d) {
        res.end('retry: 10000\n\n');
        return;
      }
      while (d.streams.length >= STREAMS_PER_DEVICE) {
        // the replaced stream's page waits before it tries again, so two pages do not take turns
        d.streams.shift()?.end('retry: 30000\n\n');
      }
      d.streams.push(res);
      res.write('retry: 2000\n\n');
      for (const message of d.waiting.splice(0)) res.write(`data: ${message}\n\n`);
      const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      beat.unref();
      res.on('close', () => {
        clearInterval(beat);
        const at = d.streams.indexOf(res);
        if (at >= 0) d.streams.splice(at, 1);
      });
    },
    flush() {
      if (saveTimer !== null) save();
    },
  };
}

export interface SendRefusal {
  status: 400 | 413;
  message: string;
}

const utf8 = (s: string): number => Buffer.byteLength(s, 'utf8');

/** The payload of a send: a flat map of texts, "tap" left to the device, at most MAX_DATA_BYTES. */
export function parseSend(body: string): { topic: string; data: Record<string, string> } | SendRefusal {
  const bad = (message: string): SendRefusal => ({ status: 400, message });
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return bad('body must be JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return bad('body must be an object');
  const { topic, data } = v as { topic?: unknown; data?: unknown };
  if (typeof topic !== 'string' || !TOPIC.test(topic)) return bad('topic must be a topic name');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return bad('data must be an object');
  const out: Record<string, string> = {};
  let longest = { key: '', bytes: 0 };
  for (const [k, value] of Object.entries(data as Record<string, unknown>)) {
    if (!DATA_KEY.test(k) || k === 'tap') return bad(`data key "${k}" is not allowed`);
    if (typeof value !== 'string') return bad(`data.${k} must be a text`);
    const size = utf8(JSON.stringify(k)) + 1 + utf8(JSON.stringify(value));
    if (size > longest.bytes) longest = { key: k, bytes: size };
    out[k] = value;
  }
  const bytes = utf8(JSON.stringify(out));
  if (bytes > MAX_DATA_BYTES) {
    return {
      status: 413,
      message: `the notification's data is ${bytes} bytes, more than the ${MAX_DATA_BYTES} a notification carries: ` +
        `data.${longest.key} is too long (${longest.bytes} bytes with its key)`,
    };
  }
  return { topic, data: out };
}

const ok = (): Answer => json(JSON.stringify({ ok: true }));

const NOT_A_DEVICE = 'device must be a device id';

export function pushRoutes(broker: PushBroker): Route[] {
  const deviceAndTopic = (body: string): { device: string; topic: string } | string => {
    const form = new URLSearchParams(body);
    const device = form.get('device') ?? '';
    const topic = form.get('topic') ?? '';
    if (!DEVICE.test(device)) return NOT_A_DEVICE;
    if (!TOPIC.test(topic)) return 'topic must be a topic name';
    return { device, topic };
  };
  /** The device a query names, or undefined. */
  const queryDevice = (query: URLSearchParams): string | undefined => {
    const device = query.get('device') ?? '';
    return DEVICE.test(device) ? device : undefined;
  };
  return [
    {
      host: 'main',
      method: 'POST',
      path: '/push/subscribe',
      feed: false,
      handle: (req) => {
        const r = deviceAndTopic(req.body);
        if (typeof r === 'string') return text(400, r);
        try {
          broker.subscribe(r.device, r.topic);
        } catch (e) {
          return text(429, e instanceof Error ? e.message : 'refused');
        }
        return ok();
      },
    },
    {
      host: 'main',
      method: 'POST',
      path: '/push/unsubscribe',
      feed: false,
      handle: (req) => {
        const r = deviceAndTopic(req.body);
        if (typeof r === 'string') return text(400, r);
        broker.unsubscribe(r.device, r.topic);
        return ok();
      },
    },
    {
      host: 'main',
      method: 'GET',
      path: '/push/subscriptions',
      feed: false,
      handle: (req) => {
        const device = queryDevice(req.query);
        return device === undefined ? text(400, NOT_A_DEVICE) : json(JSON.stringify(broker.topicsOf(device)));
      },
    },
    {
      host: 'main',
      method: 'GET',
      path: '/push/stream',
      feed: false,
      handle: (req) => {
        const device = queryDevice(req.query);
        if (device === undefined) return text(400, NOT_A_DEVICE);
        return { status: 200, type: 'text/event-stream; charset=utf-8', body: '', hold: (res) => broker.attach(device, res) };
      },
    },
    {
      host: 'main',
      method: 'POST',
      path: '/push/send',
      feed: false,
      handle: (req) => {
        // Notifications come from the command line; no web page may send them.
        if (req.origin !== undefined) return text(403, 'Forbidden: notifications are sent by the push command');
        const r = parseSend(req.body);
        if ('status' in r) return text(r.status, r.message);
        return json(JSON.stringify(broker.send(r.topic, r.data)));
      },
    },
  ];
}
