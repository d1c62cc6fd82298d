// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { platformOf, type BridgeGlobals } from './device';
import { localStore, WEB_PREFIX } from './store';

describe('the shell the app runs in', () => {
  // The custom platform's row also sets androidBridge, so it passes only while platformOf reads
  // the custom name first. A webkit object with no bridge handler is still 'web'.
  it.each<[string, BridgeGlobals | undefined, string]>([
    ['a browser', {}, 'web'],
    ['no window at all', undefined, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform, before any other', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('%s', (_what, win, platform) => {
    expect(platformOf(win)).toBe(platform);
  });
});

describe('the browser store', () => {
  it("keeps the values under the Preferences plugin's web keys", async () => {
    localStorage.setItem(WEB_PREFIX + 'favorites', 'stored before');
    const store = localStore();
    // The literal pins the prefix: a key built from the constant would follow a changed one, while
    // values already in a browser would no longer be found.
    expect(WEB_PREFIX).toBe('CapacitorStorage.');
    expect(await store.get('favorites')).toBe('stored before');
    expect(await store.get('missing')).toBeNull();
    await store.set('myTeamsOnly', '1');
    expect(localStorage.getItem('CapacitorStorage.myTeamsOnly')).toBe('1');
  });

  it('rejects, not throws, where the browser refuses its storage', async () => {
    // If this throw escaped get or set directly, it would end the test before rejects had a
    // promise to look at.
    const store = localStore(() => { throw new DOMException('denied', 'SecurityError'); });
    await expect(store.get('favorites')).rejects.toThrow('denied');
    await expect(store.set('favorites', 'x')).rejects.toThrow('denied');
  });
});
