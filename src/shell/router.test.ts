// @vitest-environment happy-dom
import { html, render, type TemplateResult } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute, currentScope, installGlobalErrorHandler, open, registerScreen, setRoot, type ScreenContext } from './router';

const started: string[] = [];
const record = (ctx: ScreenContext) => { started.push(ctx.route.text); };
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  started.length = 0;
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  setRoot(root);
  registerScreen('splash', async () => record);
  registerScreen('schedule', async () => record);
  registerScreen('game', async () => record);
});

describe('router', () => {
  it.each([
    ['schedule?id=y', 'schedule?id=y'],
    ['schedule2?id=', 'schedule2?id='],
    ['schedule', 'splash'],
    ['nowhere?id=1', 'splash'],
  ])('%s starts %s', async (route, expected) => {
    open(route);
    await flush();
    expect(started).toEqual([expected]);
    expect(location.hash).toBe('#' + expected);
  });

  it('ends the old screen, also when the same route opens again', async () => {
    open('game?id=77');
    await flush();
    const first = currentScope();
    const late = vi.fn();
    first?.setTimeout(late, 10);
    open('game?id=77');
    await flush();
    await new Promise((r) => setTimeout(r, 20));
    expect(first?.disposed).toBe(true);
    expect(late).not.toHaveBeenCalled();
    expect(started).toEqual(['game?id=77', 'game?id=77']);
    expect(currentRoute()?.id).toBe('77');
  });

  it('sends uncaught errors and rejected promises to splash, but an error of the splash itself not again', async () => {
    installGlobalErrorHandler(window);
    open('schedule?id=y');
    await flush();
    window.dispatchEvent(new Event('error'));
    await flush();
    window.dispatchEvent(new Event('unhandledrejection'));
    await flush();
    expect(started).toEqual(['schedule?id=y', 'splash']);
    open('game?id=7');
    await flush();
    window.dispatchEvent(new Event('unhandledrejection'));
    await flush();
    expect(started).toEqual(['schedule?id=y', 'splash', 'game?id=7', 'splash']);
  });
});

describe('lazy loading of a screen', () => {
  it('opens splash when the screen\'s code fails to load', async () => {
    registerScreen('clubs', () => Promise.reject(new Error('chunk gone')));
    open('clubs');
    await flush();
    expect(started).toEqual(['splash']);
  });

  it('starts only the newest route when an earlier load is overtaken', async () => {
    let finishSlow: (start: (ctx: ScreenContext) => void) => void = () => {};
    registerScreen('standings', () => new Promise((r) => { finishSlow = r; }));
    open('standings');
    open('game?id=5');
    await flush();
    finishSlow(record);
    await flush();
    expect(started).toEqual(['game?id=5']);
    expect(currentRoute()?.text).toBe('game?id=5');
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
    registerScreen('league', async () => draw(markup));
    open('league');
    await flush();
    expect(document.activeElement?.tagName).toBe(tag);
    expect(document.activeElement).not.toBe(document.body);
  });
});
