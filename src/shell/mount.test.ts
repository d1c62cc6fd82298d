// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { batch, feed, mountScreen } from './mount';
import { onScreenMounted } from './mountHooks';
import type { ScreenContext } from './router';
import { endScreenTests, openScreen, useScreenTests } from './screenTest';
import { contentPart, screenHeader } from './ui/chrome';
import { tabStops } from './ui/dialog';

/** A chain-style list screen, as small as a body gets. */
function startList(ctx: ScreenContext): void {
  let rows: string[] = [];
  mountScreen<string[]>(ctx, (host) => ({
    request: feed({ url: 'http://main/list.php?ver=380' }, (t) => JSON.parse(t) as string[]),
    WriteLastLine: (doc) => { rows = doc; host.paint(); },
    template: () => html`<div id="data">${rows.map((r) => html`<button class="row" @click=${host.tap(() => ctx.open('club?id=' + r))}>${r}</button>`)}</div>`,
    onSizeChange: () => host.reload(),
  }));
}

beforeEach(() => useScreenTests());
afterEach(endScreenTests);

describe('a mounted chain-style screen', () => {
  it('fetches at once, renders, hides the loading ball, and fetches again a period after the render', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://main/list.php?ver=380']);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(false);
    await s.answer('["A","B"]');
    expect(s.texts('.row')).toEqual(['A', 'B']);
    expect(s.q('#conn')?.classList.contains('hidden')).toBe(true);
    await s.t(599_999);
    expect(s.http.requests).toHaveLength(1);
    await s.t(1);
    expect(s.http.requests).toHaveLength(2);
    expect(document.title).toBe('Clubs · Corvant KOV League');
  });

  it('closes the open menu on a row tap instead of opening the row', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    await s.answer('["A"]');
    s.q('#menuBtn')?.click();
    s.q('.row')?.click();
    expect(s.opened).toEqual([]);
    s.q('.row')?.click();
    expect(s.opened).toEqual(['club?id=A']);
  });

  it('drops the answer of a round that a reload replaced, and aborts its request', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    window.dispatchEvent(new Event('resize'));
    expect(s.http.requests).toHaveLength(2);
    // the replaced request was aborted: its failure opens nothing
    expect(s.http.waiting()).toHaveLength(1);
    await s.t(0);
    expect(s.opened).toEqual([]);
    await s.answer('["new"]');
    expect(s.texts('.row')).toEqual(['new']);
  });

  it('gives each request its own signal, also to a body that awaits before sending', async () => {
    const seen: AbortSignal[] = [];
    let settle = (): void => undefined;
    const ready = new Promise<void>((resolve) => { settle = resolve; });
    const read = feed({ url: 'http://main/list.php?ver=380' }, (t) => JSON.parse(t) as string[]);
    const start = (ctx: ScreenContext) => {
      let rows: string[] = [];
      mountScreen<string[]>(ctx, (host) => ({
        request: async (ref, signal) => {
          await ready;
          seen.push(signal);
          return read(ref, signal);
        },
        WriteLastLine: (doc) => { rows = doc; host.paint(); },
        template: () => html`<div id="data">${rows.map((r) => html`<p class="row">${r}</p>`)}</div>`,
        onSizeChange: () => host.reload(),
      }));
    };
    const s = await openScreen('clubs', start);
    await s.t(0);
    // A second round starts while the first one's body still waits.
    window.dispatchEvent(new Event('resize'));
    settle();
    await s.t(0);
    expect(seen.map((sig) => sig.aborted)).toEqual([true, false]);
    expect(s.http.waiting()).toHaveLength(1);
    await s.answer('["new"]');
    expect(s.texts('.row')).toEqual(['new']);
    expect(s.opened).toEqual([]);
  });

  it('opens splash on a failed request or an answer that is not JSON', async () => {
    const s = await openScreen('clubs', startList);
    await s.t(0);
    await s.answer('<html>');
    expect(s.opened).toEqual(['splash']);
  });
});

describe('the work of every mounted screen', () => {
  it('runs after the first frame, once per screen, and not for a screen left before', async () => {
    const seen: string[] = [];
    const off = onScreenMounted((ctx) => seen.push(ctx.route.text));
    try {
      const s = await openScreen('clubs', startList);
      expect(s.q('#menuBtn')).not.toBeNull();
      expect(seen).toEqual([]);
      await s.t(0);
      expect(seen).toEqual(['clubs']);
      await s.t(600_000);
      expect(seen).toEqual(['clubs']);
      const left = await openScreen('standings', startList);
      left.ctx.scope.dispose();
      await left.t(0);
      expect(seen).toEqual(['clubs']);
    } finally {
      off();
    }
  });
});

describe('the gate each screen row asks for', () => {
  const gatedList = (ctx: ScreenContext) => mountScreen<string>(ctx, (host) => ({
    request: feed({ url: 'http://main/x.php?ver=380' }, (t) => t),
    WriteLastLine: () => host.paint(),
    template: () => html`<div id="data"></div>`,
  }));
  let online = true;
  beforeEach(() => {
    online = true;
    useScreenTests({ network: { connected: () => Promise.resolve(online) } });
  });

  it.each([
    // route, logo shown at first, cover at first, logo gone after 3500 ms
    ['broadcast', true, false, true],
    ['news', false, true, false],
    ['index', true, true, false],
  ] as const)('%s without id: logo %s, cover %s; first request after the second network reading', async (route, logo, cover, logoGone) => {
    const s = await openScreen(route, gatedList);
    expect(s.q('#kovLogo') !== null).toBe(logo);
    expect(s.q('#img-bg')?.classList.contains('cover')).toBe(cover);
    expect(s.q('#intro')?.classList.contains('fade-in')).toBe(true);
    await s.t(999);
    expect(s.http.requests).toHaveLength(0);
    await s.t(1);
    expect(s.http.requests).toHaveLength(1);
    await s.t(3500);
    expect(s.q('#kovLogo') === null).toBe(logoGone || !logo);
  });

  it.each([
    ['broadcast?id=y', false],
    ['news?id=y', true],
    ['index?id=y', true],
  ] as const)('%s fetches at once with no intro logo (cover kept: %s)', async (route, cover) => {
    const s = await openScreen(route, gatedList);
    expect(s.http.requests).toHaveLength(1);
    expect(s.q('#kovLogo')).toBeNull();
    expect(s.q('#img-bg')?.classList.contains('cover')).toBe(cover);
  });

  it.each([
    ['broadcast', 'schedule'],
    ['broadcast2', 'schedule2'],
    ['news', 'index'],
    ['index2', 'index2'],
  ])('%s without a network shows the message and opens %s when it returns', async (route, next) => {
    online = false;
    const s = await openScreen(route, gatedList);
    await s.t(1000);
    expect(s.q('#introText')?.textContent).toBe('Application requires internet connection. Please turn it on to continue.');
    await s.t(6000);
    expect(s.opened).toEqual([]);
    online = true;
    await s.t(3000);
    expect(s.opened).toEqual([next]);
    expect(s.http.requests).toHaveLength(0);
  });
});

describe('chain style with a slow answer', () => {
  it('arms one timer a period after each render, whatever the answer took', async () => {
    const s = await openScreen('standings', startList);
    await s.t(0);
    await s.t(45_000);
    await s.answer('["A"]');
    expect(vi.getTimerCount()).toBe(1);
    await s.t(600_000);
    expect(s.http.requests).toHaveLength(2);
    await s.t(600_000);
    expect(s.http.requests).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a feed reader', () => {
  afterEach(() => resetPlatform());

  it('reads an answer equal to the last one no more: the same document; a text that failed is read again', async () => {
    let text = '["a"]';
    setPlatform({ http: { request: async () => ({ kind: 'ok', text }) } });
    const parse = vi.fn((t: string) => JSON.parse(t) as string[]);
    const read = feed({ url: 'http://main/list.php?ver=380' }, parse);
    const signal = new AbortController().signal;
    const doc = async () => { const o = await read('', signal); return o.kind === 'ok' ? o.doc : o.kind; };
    const first = await doc();
    expect(await doc()).toBe(first);
    text = '["b"]';
    expect(await doc()).toEqual(['b']);
    text = '<html>';
    expect([await doc(), await doc()]).toEqual(['failed', 'failed']);
    // the last text read is still known
    text = '["b"]';
    expect(await doc()).toEqual(['b']);
    expect(parse.mock.calls.map(([t]) => t)).toEqual(['["a"]', '["b"]', '<html>', '<html>']);
  });
});

describe('a batch of feeds', () => {
  const startPair = (ctx: ScreenContext) => {
    let shown = '';
    mountScreen<[string, string]>(ctx, (host) => ({
      request: batch<[string, string]>([
        feed({ url: 'http://main/a.php?ver=380' }, (t) => t),
        feed({ url: 'http://main/b.php?ver=380' }, (t) => t),
      ]),
      WriteLastLine: ([a, b]) => { shown = a + '+' + b; host.paint(); },
      template: () => html`<div id="data">${shown}</div>`,
    }));
  };

  it('renders once when both answers are in, whatever their order', async () => {
    const s = await openScreen('player?id=7', startPair);
    await s.t(0);
    expect(s.http.requests.map((r) => r.url)).toEqual(['http://main/a.php?ver=380', 'http://main/b.php?ver=380']);
    s.http.answerTo('b.php', 'B');
    await s.t(0);
    expect(s.q('#data')?.textContent).toBe('');
    await s.answer('A');
    expect(s.q('#data')?.textContent).toBe('A+B');
  });

  it('fails at the first failure, without waiting for the other feed', async () => {
    const s = await openScreen('player?id=7', startPair);
    await s.t(0);
    s.http.answerTo('b.php', { kind: 'failed', status: 500 });
    await s.t(0);
    expect(s.opened).toEqual(['splash']);
  });
});

describe('focus when a screen opens', () => {
  /** A screen whose heading is its answer (empty until the first render), as on the game screens. */
  const startTitled = (fixed: string | null) => (ctx: ScreenContext) => {
    let title = fixed ?? '';
    mountScreen<string>(ctx, (host) => ({
      request: feed({ url: 'http://main/x.php?ver=380' }, (t) => t),
      WriteLastLine: (doc) => { if (fixed === null) title = doc; host.paint(); },
      template: () => html`${screenHeader(ctx.chrome, ctx.profile, { heading: title })}<div id="data" ${contentPart(ctx.chrome)}><button id="row">Row</button></div>`,
    }));
  };
  const active = () => document.activeElement;

  it('moves to the heading at once when it has its text', async () => {
    const s = await openScreen('clubs', startTitled('Clubs'));
    expect(active()).toBe(s.q('h1'));
    expect(active()?.textContent).toBe('Clubs');
  });

  it('moves to a heading empty at first once the render has filled it', async () => {
    const s = await openScreen('clubs', startTitled(null));
    expect(active()).toBe(document.body);
    await s.t(0);
    await s.answer('HOM 85 : 80 AWA');
    expect(active()).toBe(s.q('h1'));
    expect(active()?.textContent).toBe('HOM 85 : 80 AWA');
  });

  it('leaves focus where the user put it before the first render', async () => {
    const s = await openScreen('clubs', startTitled(null));
    s.q('#row')?.focus();
    await s.t(0);
    await s.answer('Title');
    expect(active()?.id).toBe('row');
  });

  it('puts the menu button first among the Tab stops, before the content', async () => {
    const s = await openScreen('clubs', startTitled('Clubs'));
    expect(tabStops({ el: s.root }).map((e) => e.id)).toEqual(['menuBtn', 'row']);
  });

  it('a screen without a heading gives focus to its first control, the menu button', async () => {
    await openScreen('clubs', startList);
    expect(active()?.id).toBe('menuBtn');
  });
});
