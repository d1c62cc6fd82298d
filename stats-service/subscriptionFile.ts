// The push broker's subscriptions on disk, so that a restart of the service keeps what the
// devices follow. One small JSON file in the service's data folder: written whole to a
// temporary file and renamed over the old one (never half written), read leniently (a missing,
// broken or hand-edited file loses what it cannot vouch for, never the service).
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SUBSCRIPTIONS_FILE = 'subscriptions.json';

/** Far more than 1000 devices × 500 topics need; a bigger file is not ours. */
const MAX_FILE_BYTES = 128 * 1024 * 1024;

export interface SubscriptionLimits {
  device: RegExp;
  topic: RegExp;
  maxDevices: number;
  maxTopics: number;
}

export interface SubscriptionFile {
  readonly path: string;
  /** Device id → topics, as far as the file holds them in a form the broker accepts. */
  load(): Map<string, string[]>;
  save(devices: Iterable<readonly [string, Iterable<string>]>): void;
}

export function subscriptionFile(dir: string, limits: SubscriptionLimits, warn: (message: string) => void = () => {}): SubscriptionFile {
  const path = join(dir, SUBSCRIPTIONS_FILE);
  return {
    path,
    load() {
      const out = new Map<string, string[]>();
      let text: string;
      try {
        if (statSync(path).size > MAX_FILE_BYTES) {
          warn(`${path} is too large to be the broker's; starting with no subscriptions`);
          return out;
        }
        text = readFileSync(path, 'utf8');
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') warn(`cannot read ${path}: ${(err as Error).message}`);
        return out;
      }
      let doc: unknown;
      try {
        doc = JSON.parse(text);
      } catch {
        warn(`${path} is not JSON; starting with no subscriptions`);
        return out;
      }
      const devices = typeof doc === 'object' && doc !== null ? (doc as { devices?: unknown }).devices : undefined;
      if (typeof devices !== 'object' || devices === null || Array.isArray(devices)) {
        warn(`${path} holds no devices; starting with no subscriptions`);
        return out;
      }
      for (const [id, topics] of Object.entries(devices as Record<string, unknown>)) {
        if (out.size >= limits.maxDevices) break;
        if (!limits.device.test(id) || !Array.isArray(topics)) continue;
        const kept = [...new Set(topics.filter((t): t is string => typeof t === 'string' && limits.topic.test(t)))].slice(0, limits.maxTopics);
        if (kept.length > 0) out.set(id, kept);
      }
      return out;
    },
    save(devices) {
      const doc: Record<string, string[]> = {};
      for (const [id, topics] of devices) {
        const list = [...topics].sort();
        if (list.length > 0) doc[id] = list;
      }
      const temp = `${path}.${process.pid}.tmp`;
      try {
        mkdirSync(dir, { recursive: true });
        writeFileSync(temp, JSON.stringify({ devices: doc }) + '\n');
        renameSync(temp, path);
      } catch (err) {
        warn(`cannot write ${path}: ${(err as Error).message}`);
      }
    },
  };
}
