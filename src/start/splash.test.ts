// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryStore } from '../platform/store';
import { reportingTo, watchedNetwork } from '../platform/network';
import { DEFAULT_FAVORITES } from '../notifications/favoritesRecord';
import { CONNECTION_MESSAGE, IntroGate, introTemplate, NOTICE } from '../shell/intro';
import { startSplash } from './splash';
import { disposeTestScreens, testContext } from '../shell/testing';
import { createRouter } from '../shell/router';
import { SCREENS } from '../screens';
import { render } from 'lit-html';

let online = true;
const push = { setAnalyticsEnabled: vi.fn(async () => {}) };
const textZoom = { available: vi.fn(() => true), keepOwnSize: vi.fn(async () => {}) };
const t = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function boot(route = 'splash', store = memoryStore()) {
  setPlatform({ store, network: { connected: async () => online }, push: { ...resetPush(), ...push }, textZoom });
  const s = testContext(route);
  startSplash(s.ctx);
  return { ...s, store, text: () => s.root.querySelector('#introText')?.textContent };
}

function resetPush() {
  return {
    checkPermission: async () => 'unsupported' as const, requestPermission: async () => 'unsupported' as const,
    getToken: async () => null, onTokenRefresh: () => () => {}, onNotification: () => () => {},
    subscribe: async () => {}, unsubscribe: async () => {},
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  push.setAnalyticsEnabled.mockClear();
  textZoom.keepOwnSize.mockClear();
});
afterEach(() => {
  disposeTestScreens();
  resetPlatform();
  vi.useRealTimers();
});

describe('a device store that throws', () => {
  const broken = { get: async () => { throw new Error('store broken'); }, set: async () => { throw new Error('store full'); } };

  it.each([
    ['on reading', { ...memoryStore(), get: broken.get }],
    ['on writing', { ...memoryStore(), set: broken.set }],
  ])('%s: the start goes on to the chooser without the record', async (_name, store) => {
    const { opened } = boot('splash', store);
    await t(4500);
    expect(opened).toEqual(['league?id=y']);
  });

  it('an error while the splash runs does not open the splash again', async () => {
    setPlatform({ store: broken, network: { connected: async () => online }, push: { ...resetPush(), ...push }, textZoom });
    const host = document.createElement('div');
    document.body.replaceChildren(host);
    const { installGlobalErrorHandler, open, currentScope } = createRouter(SCREENS, host);
    installGlobalErrorHandler(window);
    open('splash');
    await t(0);
    const splash = currentScope();
    expect(splash).not.toBeNull();
    window.dispatchEvent(new Event('error'));
    window.dispatchEvent(new Event('unhandledrejection'));
    await t(0);
    expect(currentScope()).toBe(splash);
    splash?.dispose();
  });
});

describe('splash', () => {
  it('first start with a network: settings, default record, then the chooser 1000 + 2000 + 1500 ms after ready', async () => {
    const { opened, store, root } = boot();
    await t(0);
    expect(push.setAnalyticsEnabled).toHaveBeenCalledWith(false);
    expect(textZoom.keepOwnSize).toHaveBeenCalled();
    expect(store.data.get('favorites')).toBe(DEFAULT_FAVORITES);
    await t(3000);
    expect(root.querySelector('#conn')?.classList.contains('hidden')).toBe(true);
    await t(1499);
    expect(opened).toEqual([]);
    await t(1);
    expect(opened).toEqual(['league?id=y']);
  });

  it('leaves an existing favourites record alone', async () => {
    const { store } = boot('splash', memoryStore({ favorites: '43,1,0,0,0' }));
    await t(0);
    expect(store.data.get('favorites')).toBe('43,1,0,0,0');
  });

  it('without a network shows the message, re-checks every 3000 ms and opens the chooser with the notice once it is back', async () => {
    online = false;
    const { opened, text } = boot();
    await t(1000);
    expect(text()).toBe(CONNECTION_MESSAGE);
    await t(30_000);
    expect(opened).toEqual([]);
    expect(text()).toBe(CONNECTION_MESSAGE);
    online = true;
    await t(3000);
    expect(text()).toBe(NOTICE);
    expect(opened).toEqual(['league?id=y']);
  });

  it('after a request that got no answer, shows the message until the host answers, then opens the chooser with the notice', async () => {
    // what navigator.onLine says in a tab that a service worker served offline
    let reachable = false;
    const network = watchedNetwork({
      status: async () => true,
      probe: async () => { if (!reachable) throw new TypeError('Failed to fetch'); },
    });
    await reportingTo(network, { request: async () => ({ kind: 'failed' }) }).request({ url: 'http://127.0.0.1:8788/stats/get/games.php?ver=380' });
    setPlatform({ store: memoryStore(), network, push: { ...resetPush(), ...push }, textZoom });
    const s = testContext('splash');
    startSplash(s.ctx);
    const text = () => s.root.querySelector('#introText')?.textContent;
    await t(1000);
    expect(text()).toBe(CONNECTION_MESSAGE);
    await t(30_000);
    expect(s.opened).toEqual([]);
    reachable = true;
    await t(3000);
    expect(text()).toBe(NOTICE);
    expect(s.opened).toEqual(['league?id=y']);
  });

  it('a league tap whose screen cannot load shows the message, not the chooser again, until the app is reachable', async () => {
    let reachable = false;
    const probed: string[] = [];
    const network = watchedNetwork({
      status: async () => true,
      probe: async (origin) => { probed.push(origin); if (!reachable) throw new TypeError('Failed to fetch'); },
    });
    setPlatform({ store: memoryStore(), network, push: { ...resetPush(), ...push }, textZoom });
    const host = document.createElement('div');
    document.body.replaceChildren(host);
    const { currentRoute, open, currentScope } = createRouter({
      ...SCREENS,
      schedule: { ...SCREENS.schedule, load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
    }, host);
    open('schedule?id=y');
    await t(0);
    expect(currentRoute()?.name).toBe('splash');
    await t(1000);
    expect(host.querySelector('#introText')?.textContent).toBe(CONNECTION_MESSAGE);
    await t(30_000);
    expect(currentRoute()?.name).toBe('splash');
    expect(new Set(probed)).toEqual(new Set([location.origin]));
    reachable = true;
    await t(3000);
    expect(currentRoute()?.name).toBe('league');
    currentScope()?.dispose();
  });

  it('with an id goes straight to the chooser', async () => {
    const { opened } = boot('splash?id=y');
    expect(opened).toEqual(['league?id=y']);
  });
});

describe('intro and connection gate of a data screen', () => {
  function gate(hooks: Partial<ConstructorParameters<typeof IntroGate>[1]> = {}) {
    setPlatform({ network: { connected: async () => online } });
    const s = testContext('broadcast');
    render(introTemplate(s.ctx.chrome, true, ''), s.root);
    const onNetwork = vi.fn();
    const onRecovered = vi.fn();
    const g = new IntroGate(s.ctx, { fade: true, onNetwork, onRecovered, ...hooks });
    return { ...s, g, onNetwork, onRecovered };
  }

  it('with a network starts the screen after the check and removes the logo 2000 + 1500 ms later', async () => {
    const { g, onNetwork, root } = gate();
    g.checkConnection();
    await t(999);
    expect(onNetwork).not.toHaveBeenCalled();
    await t(1);
    expect(onNetwork).toHaveBeenCalledTimes(1);
    await t(2000);
    expect(root.querySelector('#kovLogo')?.classList.contains('fade-out')).toBe(true);
    await t(1500);
    expect(root.querySelector('#kovLogo')).toBeNull();
  });

  it('without a network waits for it and then runs its recovery target, not the screen', async () => {
    online = false;
    const { g, onNetwork, onRecovered } = gate({ fade: false });
    g.checkConnection();
    await t(1000 + 3000 * 5);
    online = true;
    await t(3000);
    expect(onRecovered).toHaveBeenCalledTimes(1);
    await t(9000);
    expect(onRecovered).toHaveBeenCalledTimes(1);
    expect(onNetwork).not.toHaveBeenCalled();
  });
});
