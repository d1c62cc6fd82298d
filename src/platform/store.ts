// Part of the first screen's bundle.
import { device } from './device';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// The Preferences plugin's web part keeps values in localStorage under this prefix: the browser
// store uses the same keys, so what a browser stored before stays readable.
export const WEB_PREFIX = 'CapacitorStorage.';

export function localStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async get(key) { return storage().getItem(WEB_PREFIX + key); },
    async set(key, value) { storage().setItem(WEB_PREFIX + key, value); },
  };
}

const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** The phone's own store through the Preferences plugin. */
export const nativeStore: KeyValueStore = {
  async get(key) { return (await (await plugin()).get({ key })).value; },
  async set(key, value) { await (await plugin()).set({ key, value }); },
};

export const preferencesStore: KeyValueStore = device.native() ? nativeStore : localStore();

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) { return data.get(key) ?? null; },
    async set(key, value) { data.set(key, value); },
  };
}
