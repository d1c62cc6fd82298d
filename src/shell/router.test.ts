// @vitest-environment happy-dom
import { html, render, type TemplateResult } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { createRouter, type Router, type ScreenContext, type ScreenLoader } from './router';
import type { BaseScreen } from './routes';
import type { ScreenRow, ScreenRows } from './screenRow';

const started: string[] = [];
const record = (ctx: ScreenContext) => { started.push(ctx.route.text); };
const flush = () => vi.advanceTimersByTimeAsync(0);

const bare = (needsId: boolean, load?: ScreenLoader): ScreenRow => ({
  title: 'T', needsId, poll: null, gate: null, backgroundFit: false, menu: null, load,
});

/** A table of the given screens; every other screen is not built yet. */
function rowsOf(screens: Partial<Record<BaseScreen, ScreenRow>>): ScreenRows {
  return screens as ScreenRows;
}

let router: Router;
const make = (extra: Partial<Record<BaseScreen, ScreenRow>> = {}) => {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  router = createRouter(rowsOf({
    splash: bare(false, async () => record),
    schedule: bare(true, async () => record),
    game: bare(true, async () => record),
    ...extra,
  }), root);
  return router;
};

beforeEach(() => {
  vi.useFakeTimers();
  started.length = 0;
  make();
});

afterEach(() => {
  router.currentScope()?.dispose();
  resetPlatform();
  vi.useRealTimers();
});

describe('router', () => {
  it.each([
    ['schedule?id=y', 'schedule?id=y'],
    ['schedule2?id=', 'schedule2?id='],
    ['schedule', 'splash'],
    ['nowhere?id=1', 'splash'],
    ['standings', 'splash'],
  ])('%s starts %s', async (route, expected) => {
    router.open(route);
    await flush();
    expect(started).toEqual([expected]);
    expect(location.hash).toBe('#' + expected);
  });

  it('ends the old screen, also when the same route opens again', async () => {
    router.open('game?id=77');
    await flush();
    const first = router.currentScope();
    const late = vi.fn();
    first?.setTimeout(late, 10);
    router.open('game?id=77');
    await vi.advanceTimersByTimeAsync(20);
    expect(first?.disposed).toBe(true);
    expect(late).not.toHaveBeenCalled();
    expect(started).toEqual(['game?id=77', 'game?id=77']);
    expect(router.currentRoute()?.id).toBe('77');
  });

  it('gives the screen its own row', async () => {
    const rows: ScreenContext['row'][] = [];
    make({ clubs: bare(false, async () => (ctx) => { rows.push(ctx.row); }) });
    router.open('clubs2');
    await flush();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.needsId).toBe(false);
  });

  it('sends uncaught errors and rejected promises to splash, but an error of the splash itself not again', async () => {
    const win = new EventTarget() as unknown as Window;
    router.installGlobalErrorHandler(win);
    router.open('schedule?id=y');
    await flush();
    win.dispatchEvent(new Event('error', { cancelable: true }));
    await flush();
    win.dispatchEvent(new Event('unhandledrejection', { cancelable: true }));
    await flush();
    expect(started).toEqual(['schedule?id=y', 'splash']);
    router.open('game?id=7');
    await flush();
    win.dispatchEvent(new Event('unhandledrejection', { cancelable: true }));
    await flush();
    expect(started).toEqual(['schedule?id=y', 'splash', 'game?id=7', 'splash']);
  });

  it('two routers share nothing', async () => {
    const first = router;
    first.open('game?id=1');
    await flush();
    const second = make();
    expect(second.currentRoute()).toBeNull();
    expect(first.currentRoute()?.id).toBe('1');
    first.currentScope()?.dispose();
  });
});

describe('lazy loading of a screen', () => {
  const unreachable = vi.fn();
  beforeEach(() => {
    unreachable.mockClear();
    setPlatform({ network: { connected: async () => true, unreachable } });
  });

  it('opens splash and reports the page unreachable when the screen\'s code fails to load', async () => {
    make({ clubs: bare(false, () => Promise.reject(new Error('chunk gone'))) });
    router.open('clubs');
    await flush();
    expect(started).toEqual(['splash']);
    expect(unreachable).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed load of a screen the user has already left', async () => {
    let failSlow: (e: Error) => void = () => {};
    make({ clubs: bare(false, () => new Promise((_r, reject) => { failSlow = reject; })) });
    router.open('clubs');
    router.open('game?id=5');
    await flush();
    failSlow(new Error('chunk gone'));
    await flush();
    expect(started).toEqual(['game?id=5']);
    expect(router.currentRoute()?.text).toBe('game?id=5');
    expect(unreachable).not.toHaveBeenCalled();
  });

  it('loads a route ahead without starting it; a failed load is no error and is tried again, a loaded screen is not loaded again', async () => {
    let ctxOf: ScreenContext | null = null;
    const clubs = vi.fn<ScreenLoader>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(record);
    make({ league: bare(false, async () => (ctx) => { ctxOf = ctx; }), clubs: bare(false, clubs) });
    router.open('league');
    await flush();
    const ahead = ctxOf as ScreenContext | null;
    ahead?.prepare?.('clubs2');
    ahead?.prepare?.('nowhere?id=1');
    await flush();
    expect(clubs).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
    expect(unreachable).not.toHaveBeenCalled();
    expect(router.currentRoute()?.text).toBe('league');
    router.open('clubs2');
    await flush();
    router.open('clubs');
    await flush();
    expect(started).toEqual(['clubs2', 'clubs']);
    // loaded once it worked: the second opening starts from the same code
    expect(clubs).toHaveBeenCalledTimes(2);
  });

  it('starts only the newest route when an earlier load is overtaken', async () => {
    let finishSlow: (start: (ctx: ScreenContext) => void) => void = () => {};
    make({ standings: bare(false, () => new Promise((r) => { finishSlow = r; })) });
    router.open('standings');
    router.open('game?id=5');
    await flush();
    finishSlow(record);
    await flush();
    expect(started).toEqual(['game?id=5']);
    expect(router.currentRoute()?.text).toBe('game?id=5');
  });
});

describe('focus on a new screen', () => {
  const draw = (markup: TemplateResult) => (ctx: ScreenContext) => {
    render(markup, ctx.root);
    ctx.root.querySelector<HTMLElement>('[data-own-focus]')?.focus();
  };

  it.each([
    ['the heading', html`<h1>Standings</h1><button>Row</button>`, 'H1'],
    ['the first control where there is no heading', html`<p>Choose</p><button id="one">One</button><button>Two</button>`, 'BUTTON'],
    ['what the screen focused itself', html`<h1>Title</h1><button data-own-focus>Mine</button>`, 'BUTTON'],
  ])('goes to %s, never stays on the page body', async (_c, markup, tag) => {
    document.body.querySelector('button')?.focus();
    make({ league: bare(false, async () => draw(markup)) });
    router.open('league');
    await flush();
    expect(document.activeElement?.tagName).toBe(tag);
    expect(document.activeElement).not.toBe(document.body);
  });
});

describe('history of screen changes', () => {
  const writes: string[] = [];
  let spies: { mockRestore(): void }[] = [];
  beforeEach(() => {
    writes.length = 0;
    spies = [
      vi.spyOn(history, 'pushState').mockImplementation((_s, _t, url) => { writes.push('push ' + String(url)); }),
      vi.spyOn(history, 'replaceState').mockImplementation((_s, _t, url) => { writes.push('replace ' + String(url)); }),
    ];
  });
  afterEach(() => { for (const s of spies) s.mockRestore(); });

  it('adds an entry per screen change, and the splash takes the place of a screen whose feed failed', async () => {
    make({ league: bare(false, async () => record) });
    router.open('splash');
    router.open('league?id=y');
    router.open('schedule?id=y');
    router.open('game?id=77');
    await flush();
    router.open('game?id=77');
    router.open('game');
    router.open('league?id=y');
    expect(writes).toEqual([
      'replace #splash', 'replace #league?id=y', 'push #schedule?id=y', 'push #game?id=77',
      'replace #game?id=77', 'replace #splash', 'replace #league?id=y',
    ]);
  });

  it('opens the entry\'s screen afresh on Back and Forward, without a new entry', async () => {
    const win = Object.assign(new EventTarget(), { location: { hash: '#nowhere?id=1' } }) as unknown as Window;
    router.followHistory(win);
    router.open('schedule?id=y');
    await flush();
    router.open('game?id=77');
    await flush();
    const gameScope = router.currentScope();
    writes.length = 0;
    win.dispatchEvent(new PopStateEvent('popstate', { state: { route: 'schedule?id=y' } }));
    await flush();
    win.dispatchEvent(new PopStateEvent('popstate', { state: { route: 'game?id=77' } }));
    await flush();
    // A hash typed by hand carries no state: an unknown one goes to the start.
    win.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flush();
    expect(gameScope?.disposed).toBe(true);
    expect(started).toEqual(['schedule?id=y', 'game?id=77', 'schedule?id=y', 'game?id=77', 'splash']);
    expect(writes).toEqual(['replace #schedule?id=y', 'replace #game?id=77', 'replace #splash']);
  });

  it.each([
    ['#game?id=77', 'game?id=77'],
    ['#game2?id=abc_xyz', 'game2?id=abc_xyz'],
    ['#game', null],
    ['#nowhere?id=1', null],
    ['#league?id=y', null],
    ['', null],
  ])('gives the splash the start address %s once: %s', async (hash, link) => {
    const taken: (string | null | undefined)[] = [];
    const root = document.createElement('div');
    router = createRouter(rowsOf({
      splash: bare(false, async () => (ctx) => { taken.push(ctx.takeLink?.(), ctx.takeLink?.()); }),
      game: bare(true, async () => record),
    }), root, { startHash: hash });
    router.open('splash');
    await flush();
    expect(taken).toEqual([link, null]);
  });

  it('opens a link at once once the start is done; during the splash it waits for the splash', async () => {
    const taken: (string | null | undefined)[] = [];
    make({
      league: bare(false, async () => record),
      splash: bare(false, async () => (ctx) => { taken.push(ctx.takeLink?.()); started.push(ctx.route.text); }),
    });
    router.open('splash');
    router.openLink('game?id=77');
    await flush();
    expect(taken).toEqual(['game?id=77']);
    router.open('league?id=y');
    await flush();
    router.openLink('game?id=5');
    await flush();
    router.openLink('game?id=5');
    router.openLink('nowhere');
    await flush();
    expect(started).toEqual(['splash', 'league?id=y', 'game?id=5', 'league?id=y']);
  });

  it.each([
    ['splash', true], ['league?id=y', true], ['schedule?id=y', false], ['game?id=1', false],
  ])('the back button leaves the app at %s: %s', async (route, stop) => {
    make({ league: bare(false, async () => record) });
    router.open(route);
    expect(router.atBackStop()).toBe(stop);
  });
});
