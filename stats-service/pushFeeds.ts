// Feeds of the local stats service: clubs_all and the push broker that stands in for the push
// messaging service in a browser.
//
// Broker, on the main host (no "ver" needed):
//   POST /push/subscribe    form device, topic
//   POST /push/unsubscribe  form device, topic
//   GET  /push/subscriptions?device=   the device's topics, as a JSON array
//   GET  /push/stream?device=          Server-Sent Events: one "data:" line of JSON per notification
//   POST /push/send         JSON {"topic", "data": {key: text}}; answers {"devices": n}; not for web pages
// A notification for a device with no open stream waits (up to MAX_WAITING) until it connects.

import type { ServerResponse } from 'node:http';
import type { Season } from './season';
import { json, text, type Answer, type Route } from './service';

const DEVICE = /^[A-Za-z0-9-]{8,64}$/;
// The topic names that Firebase Cloud Messaging accepts.
const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
const DATA_KEY = /^[A-Za-z0-9_.-]{1,64}$/;
const MAX_DEVICES = 1000;
const MAX_TOPICS = 500;
const MAX_WAITING = 20;
const MAX_STREAMS = 50;
const MAX_VALUE_CHARS = 4000;
const HEARTBEAT_MS = 15_000;

interface Device {
  topics: Set<string>;
  streams: Set<ServerResponse>;
  waiting: string[];
}

export interface PushBroker {
  subscribe(device: string, topic: string): void;
  unsubscribe(device: string, topic: string): void;
  topicsOf(device: string): string[];
  /** Delivers to every device subscribed to the topic; returns how many. */
  send(topic: string, data: Record<string, string>): number;
  /** Keeps a response open as the device's notification stream. */
  attach(device: string, res: ServerResponse): void;
}

export function createBroker(): PushBroker {
  const devices = new Map<string, Device>();
  let streams = 0;

  const deviceOf = (id: string): Device => {
    let d = devices.get(id);
    if (!d) {
      // A full table forgets the device that has been idle longest (oldest entry, no stream).
      if (devices.size >= MAX_DEVICES) {
        for (const [key, old] of devices) {
          if (old.streams.size === 0) {
            devices.delete(key);
            break;
          }
        }
      }
      d = { topics: new Set(), streams: new Set(), waiting: [] };
      devices.set(id, d);
    }
    return d;
  };

  const write = (d: Device, message: string): void => {
    if (d.streams.size === 0) {
      d.waiting.push(message);
      if (d.waiting.length > MAX_WAITING) d.waiting.shift();
      return;
    }
    for (const res of d.streams) res.write(`data: ${message}\n\n`);
  };

  return {
    subscribe(device, topic) {
      const d = deviceOf(device);
      if (d.topics.size >= MAX_TOPICS && !d.topics.has(topic)) throw new Error('too many topics');
      d.topics.add(topic);
    },
    unsubscribe(device, topic) {
      devices.get(device)?.topics.delete(topic);
    },
    topicsOf(device) {
      return [...(devices.get(device)?.topics ?? [])].sort();
    },
    send(topic, data) {
      const message = JSON.stringify(data);
      let n = 0;
      for (const d of devices.values()) {
        if (!d.topics.has(topic)) continue;
        write(d, message);
        n++;
      }
      return n;
    },
    attach(device, res) {
      if (streams >= MAX_STREAMS) {
        res.end('retry: 10000\n\n');
        return;
      }
      const d = deviceOf(device);
      streams++;
      d.streams.add(res);
      res.write('retry: 2000\n\n');
      for (const message of d.waiting.splice(0)) res.write(`data: ${message}\n\n`);
      const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      beat.unref();
      res.on('close', () => {
        clearInterval(beat);
        if (d.streams.delete(res)) streams--;
      });
    },
  };
}

/** The payload of a send: a flat map of texts, "tap" left to the device. */
export function parseSend(body: string): { topic: string; data: Record<string, string> } | string {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return 'body must be JSON';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'body must be an object';
  const { topic, data } = v as { topic?: unknown; data?: unknown };
  if (typeof topic !== 'string' || !TOPIC.test(topic)) return 'topic must be a topic name';
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'data must be an object';
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(data as Record<string, unknown>)) {
    if (!DATA_KEY.test(k) || k === 'tap') return `data key "${k}" is not allowed`;
    if (typeof value !== 'string' || value.length > MAX_VALUE_CHARS) return `data.${k} must be a text`;
    out[k] = value;
  }
  return { topic, data: out };
}

const ok = (): Answer => json(JSON.stringify({ ok: true }));

export function pushRoutes(season: Season, now: () => number): Route[] {
  void now;
  const broker = createBroker();
  const deviceAndTopic = (body: string): { device: string; topic: string } | string => {
    const form = new URLSearchParams(body);
    const device = form.get('device') ?? '';
    const topic = form.get('topic') ?? '';
    if (!DEVICE.test(device)) return 'device must be a device id';
    if (!TOPIC.test(topic)) return 'topic must be a topic name';
    return { device, topic };
  };
  return [
    {
      host: 'main',
      method: 'GET',
      path: '/stats/get/clubs_all.php',
      feed: true,
      // Both competitions in the order of the favourites record: the record pairs groups with rows by position.
      handle: () => json(JSON.stringify(season.teams.map((t) => `${t.club.id};${t.club.name};${t.club.code}`))),
    },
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
        const device = req.query.get('device') ?? '';
        if (!DEVICE.test(device)) return text(400, 'device must be a device id');
        return json(JSON.stringify(broker.topicsOf(device)));
      },
    },
    {
      host: 'main',
      method: 'GET',
      path: '/push/stream',
      feed: false,
      handle: (req) => {
        const device = req.query.get('device') ?? '';
        if (!DEVICE.test(device)) return text(400, 'device must be a device id');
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
        if (typeof r === 'string') return text(400, r);
        return json(JSON.stringify({ devices: broker.send(r.topic, r.data) }));
      },
    },
  ];
}
