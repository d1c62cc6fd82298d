// @vitest-environment happy-dom
// On a phone's shell: the adapters take the plugins, which load with their first use.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are moved to the top of the file, so what they share with the tests is
 * made by vi.hoisted. The map is the fake phone's storage and is not reset between tests.
 */
const native = vi.hoisted(() => ({
  stored: new Map<string, string>([['favorites', 'from the phone']]),
  firebase: { getToken: vi.fn(async () => ({ token: 'fcm-token' })), checkPermissions: vi.fn(async () => ({ receive: 'granted' })) },
}));

// Fixed answers put the adapters on their phone path without any bridge globals in the window.
vi.mock('./device', () => ({ device: { platform: () => 'android', native: () => true } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: native.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => { native.stored.set(key, value); },
  },
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => native.firebase }));

beforeEach(() => localStorage.clear());

describe('the adapters on a phone', () => {
  it('keep values in the Preferences plugin, not in localStorage', async () => {
    const { preferencesStore } = await import('./store');
    expect(await preferencesStore.get('favorites')).toBe('from the phone');
    await preferencesStore.set('pushDevice', 'abc');
    expect(native.stored.get('pushDevice')).toBe('abc');
    // The value could be read back from either storage; the empty localStorage shows that no copy
    // went there.
    expect(localStorage.length).toBe(0);
  });

  it('push through Firebase, loaded with its first use', async () => {
    const { devicePush } = await import('./push');
    // Importing the module must not ask for a token; the first call below does.
    expect(native.firebase.getToken).not.toHaveBeenCalled();
    expect(await devicePush.getToken()).toBe('fcm-token');
    expect(await devicePush.checkPermission()).toBe('granted');
  });
});
