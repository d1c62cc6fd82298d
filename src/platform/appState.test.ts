// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type BackListener = (event: { canGoBack: boolean }) => void;

const native = vi.hoisted(() => ({
  platform: 'android',
  listeners: [] as { event: string; fn: (e: { canGoBack: boolean }) => void }[],
  minimizeApp: vi.fn(async () => undefined),
}));

vi.mock('./device', () => ({
  device: {
    platform: () => native.platform,
    native: () => native.platform !== 'web',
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

/** The plugin loads with its first use: lets its import and the calls after it finish. */
async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((done) => setTimeout(done, 0));
}

/** Presses the hardware back button through every listener the plugin holds. */
async function pressBack(canGoBack = false): Promise<void> {
  await settled();
  for (const l of native.listeners) if (l.event === 'backButton') l.fn({ canGoBack });
  await settled();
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

    await pressBack(true);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(menuOpen).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(native.minimizeApp).not.toHaveBeenCalled();

    // Menu closed: the next press is the platform's.
    await pressBack(false);
    expect(native.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    { canGoBack: true, goesBack: 1, minimised: 0 },
    { canGoBack: false, goesBack: 0, minimised: 1 },
  ])('runs the default when no handler takes it (canGoBack $canGoBack)', async ({ canGoBack, goesBack, minimised }) => {
    const { capacitorAppState } = await freshAppState();
    capacitorAppState.onBackButton!(() => false);
    await pressBack(canGoBack);
    expect(back).toHaveBeenCalledTimes(goesBack);
    expect(native.minimizeApp).toHaveBeenCalledTimes(minimised);
  });

  it('asks the newest handler first and forgets removed ones', async () => {
    const { capacitorAppState } = await freshAppState();
    const calls: string[] = [];
    capacitorAppState.onBackButton!(() => { calls.push('screen'); return true; });
    const stop = capacitorAppState.onBackButton!(() => { calls.push('overlay'); return true; });

    await pressBack();
    expect(calls).toEqual(['overlay']);

    stop();
    stop(); // a second call removes nothing else
    await pressBack();
    expect(calls).toEqual(['overlay', 'screen']);
  });

  it('listens to the plugin once however many handlers come and go', async () => {
    const { capacitorAppState, startBackButton } = await freshAppState();
    startBackButton();
    const stops = [1, 2, 3].map(() => capacitorAppState.onBackButton!(() => false));
    for (const stop of stops) stop();
    await settled();
    expect(native.listeners.filter((l) => l.event === 'backButton')).toHaveLength(1);

    // With every handler gone the press still gets the default, never swallowed.
    await pressBack(false);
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
    await pressBack(true);
    expect(back).toHaveBeenCalledTimes(goesBack);
    expect(native.minimizeApp).toHaveBeenCalledTimes(minimised);
  });

  it.each(['web', 'ios'])('does nothing on %s, which has no back button', async (platform) => {
    native.platform = platform;
    const { capacitorAppState, startBackButton } = await freshAppState();
    startBackButton();
    const handler = vi.fn(() => true);
    capacitorAppState.onBackButton!(handler)();
    await settled();
    expect(native.listeners).toHaveLength(0);
  });
});
