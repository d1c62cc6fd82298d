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
