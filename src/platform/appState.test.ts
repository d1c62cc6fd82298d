// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type BackListener = (event: { canGoBack: boolean }) => void;

const native = vi.hoisted(() => ({
  platform: 'android',
  listeners: [] as { event: string; fn: (e: { canGoBack: boolean }) => void }[],
  minimizeApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, fn: BackListener) => {
      native.listeners.push({ event, fn });
      return { remove: async () => undefined };
    }),
    minimizeApp: native.minimizeApp,
  },
}));

async function freshAppState() {
  vi.resetModules();
  return import('./appState');
}

/** Presses the hardware back button through every listener the plugin holds. */
function pressBack(canGoBack = false): void {
  for (const l of native.listeners) if (l.event === 'backButton') l.fn({ canGoBack });
}

describe('onBackButton', () => {
  let back: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    native.platform = 'android';
    native.listeners.length = 0;
    native.minimizeApp.mockClear();
    back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  });

  afterEach(() => back.mockRestore());

  it('lets an open menu take the press, and nothing else happens', async () => {
    const { capacitorAppState } = await freshAppState();
    let menuOpen = true;
    const closeMenu = vi.fn(() => {
      if (!menuOpen) return false;
      menuOpen = false;
      return true;
    });
    capacitorAppState.onBackButton!(closeMenu);

    pressBack(true);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(menuOpen).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(native.minimizeApp).not.toHaveBeenCalled();

    // Menu closed: the next press is the platform's.
    pressBack(false);
    expect(native.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    { canGoBack: true, goesBack: 1, minimised: 0 },
    { canGoBack: false, goesBack: 0, minimised: 1 },
  ])('runs the default when no handler takes it (canGoBack $canGoBack)', async ({ canGoBack, goesBack, minimised }) => {
    const { capacitorAppState } = await freshAppState();
    capacitorAppState.onBackButton!(() => false);
    pressBack(canGoBack);
    expect(back).toHaveBeenCalledTimes(goesBack);
    expect(native.minimizeApp).toHaveBeenCalledTimes(minimised);
  });

  it('asks the newest handler first and forgets removed ones', async () => {
    const { capacitorAppState } = await freshAppState();
    const calls: string[] = [];
    capacitorAppState.onBackButton!(() => { calls.push('screen'); return true; });
    const stop = capacitorAppState.onBackButton!(() => { calls.push('overlay'); return true; });

    pressBack();
    expect(calls).toEqual(['overlay']);

    stop();
    stop(); // a second call removes nothing else
    pressBack();
    expect(calls).toEqual(['overlay', 'screen']);
  });

  it('listens to the plugin once however many handlers come and go', async () => {
    const { capacitorAppState, startBackButton } = await freshAppState();
    startBackButton();
    const stops = [1, 2, 3].map(() => capacitorAppState.onBackButton!(() => false));
    for (const stop of stops) stop();
    expect(native.listeners.filter((l) => l.event === 'backButton')).toHaveLength(1);

    // With every handler gone the press still gets the default, never swallowed.
    pressBack(false);
    expect(native.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    { screen: 'the chooser', stop: true, open: true, goesBack: 0, minimised: 0 },
    { screen: 'the chooser', stop: true, open: false, goesBack: 0, minimised: 1 },
    { screen: 'a data screen', stop: false, open: false, goesBack: 1, minimised: 0 },
  ])('at $screen with history behind (something open on top: $open) goes back $goesBack, to the background $minimised', async ({ stop, open, goesBack, minimised }) => {
    const { capacitorAppState, startBackButton } = await freshAppState();
    startBackButton(() => stop);
    capacitorAppState.onBackButton!(() => open);
    pressBack(true);
    expect(back).toHaveBeenCalledTimes(goesBack);
    expect(native.minimizeApp).toHaveBeenCalledTimes(minimised);
  });

  it.each(['web', 'ios'])('does nothing on %s, which has no back button', async (platform) => {
    native.platform = platform;
    const { capacitorAppState, startBackButton } = await freshAppState();
    startBackButton();
    const handler = vi.fn(() => true);
    capacitorAppState.onBackButton!(handler)();
    expect(native.listeners).toHaveLength(0);
  });
});
