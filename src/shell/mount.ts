// The one way a screen is put together: its body gives its request, its render step and its
// template; mountScreen builds frame, side menu, polling cycle and gate from the screen's row,
// in the start order every screen shares. Loaded with the first such screen, ahead of it from
// the chooser.
import { html, render, type TemplateResult } from 'lit-html';
import type { HttpRequest } from '../platform/http';
import { setThemeColour } from '../platform/themeColour';
import { requestFeed } from './feed';
import { PollingCycle, type FetchOutcome } from './pollingCycle';
import { whenIdle } from './idle';
import { IntroGate, introTemplate } from './intro';
import { mountHooks } from './mountHooks';
import { SideMenu } from './menu';
import { routeFor } from './routes';
import type { ScreenContext } from './router';
import { ScreenFrame } from './screenFrame';
import { backgroundLayer, loadingBall } from './ui/chrome';
import { focusScreenStart, headingFilled } from './ui/focus';
import type { ScreenRow } from './screenRow';

/** What the mount offers a body. */
export interface ScreenHost {
  readonly ctx: ScreenContext;
  readonly row: ScreenRow;
  readonly frame: ScreenFrame;
  readonly menu: SideMenu;
  /** The gate, on screens that have one and were opened without an id. */
  readonly gate: IntroGate | null;
  /** Wraps a tap handler: while the menu is open the tap only closes it. */
  tap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** Renders chrome and body template again; lit keeps unchanged DOM in place. */
  paint(): void;
  showLoading(shown: boolean): void;
  /**
   * Sends the screen's request now as a new round: an outstanding request is aborted and its
   * answer, should it still come, is ignored. For size changes that refetch and user choices.
   */
  reload(): void;
  /** The body emptied its content (a size change): render it again after `ms`. */
  renderAgainAfter(ms: number): void;
  /** The cycle ticks again as at its start, `ms` apart, until the next answer is in. */
  tickAgainEvery(ms: number): void;
}

export interface ScreenBody<D> {
  /**
   * One request of the polling cycle; `ref` is "" or "&ref=" + count; `signal` is this request's
   * own, aborted when it is replaced or the screen ends. Build it with feed(), or batch() of feeds.
   */
  request(ref: string, signal: AbortSignal): Promise<FetchOutcome<D>>;
  /** The render step: rebuilds the content from the answer. The mount hides the loading indicator after it. */
  WriteLastLine(doc: D): void;
  /** After a render: true while the screen keeps its loading indicator (its list is not shown yet). */
  stillLoading?(): boolean;
  /** The body's part of the screen, between the background and the loading indicator. */
  template(): TemplateResult;
  /** A size change, after the size was read again and the background refitted. */
  onSizeChange?(): void;
  /** After the first paint and the menu's attachment, before the cycle or the gate starts. */
  started?(): void;
  /** The gate found a network (gated screens only), just before the first request. */
  onNetwork?(): void;
}

/**
 * A feed reader over one request: text answers are read by `parse`; a parse error fails the request.
 * An answer with the same text as the last one read gives the same document without reading it
 * again (documents are never changed in place).
 */
export function feed<D>(req: HttpRequest | (() => HttpRequest), parse: (text: string) => D): FeedPart<D> {
  let last: { text: string; doc: D } | null = null;
  const read = (text: string): D => {
    if (last?.text !== text) last = { text, doc: parse(text) };
    return last.doc;
  };
  return async (ref, signal) => {
    const base = typeof req === 'function' ? req() : req;
    return requestFeed({ ...base, url: base.url + ref }, read, signal);
  };
}

type FeedPart<D> = (ref: string, signal: AbortSignal) => Promise<FetchOutcome<D>>;

/**
 * Several feeds sent at once and rendered together: the answer is complete when every feed is
 * in, in whatever order they come; the first failure fails the whole at once.
 */
export function batch<T extends unknown[]>(parts: { [K in keyof T]: FeedPart<T[K]> }): FeedPart<T> {
  const list = parts as unknown as Array<FeedPart<unknown>>;
  return (ref, signal) => new Promise((resolve) => {
    const docs: unknown[] = [];
    let left = list.length;
    let settled = false;
    list.forEach((part, i) => {
      void part(ref, signal).then((o) => {
        if (settled) return;
        if (o.kind !== 'ok') {
          settled = true;
          resolve(o);
          return;
        }
        docs[i] = o.doc;
        left -= 1;
        if (left === 0) {
          settled = true;
          resolve({ kind: 'ok', doc: docs as T });
        }
      });
    });
  });
}

/** Builds the screen from its row and the body, and starts it. */
export function mountScreen<D>(ctx: ScreenContext, makeBody: (host: ScreenHost) => ScreenBody<D>): void {
  const base = ctx.entry.base;
  const { row } = ctx;
  if (!row.poll || !row.menu) throw new Error(base + ' has no polling row');
  const pollRow = row.poll;
  const gateRow = row.gate;
  const gated = gateRow !== null && ctx.route.id === undefined;
  const frame = new ScreenFrame(ctx, row.backgroundFit);
  // The cycle, the gate and the host only call into the body and the menu once the screen runs,
  // after both exist.
  const poll = new PollingCycle<D>(ctx.scope, pollRow, {
    request: (ref, signal) => body.request(ref, signal),
    WriteLastLine: (doc) => {
      body.WriteLastLine(doc);
      if (!body.stillLoading?.()) frame.showLoading(false);
      headingFilled(ctx.root);
    },
    fail: ctx.fail,
  });
  const gate = gateRow === null ? null : new IntroGate(ctx, {
    fade: gateRow.fade,
    onNetwork: () => {
      body.onNetwork?.();
      poll.begin();
    },
    onRecovered: () => ctx.open(routeFor(gateRow.recoverTo, ctx.profile)),
  });

  const host: ScreenHost = {
    ctx, row, frame,
    get menu() { return menu; },
    gate: gated ? gate : null,
    tap: (fn) => (...args) => {
      if (menu.isOpen) menu.closeMenu();
      else fn(...args);
    },
    paint: () => {
      // The menu button comes first, where it sits on screen: the first Tab stop of every screen.
      render(html`
        ${backgroundLayer(ctx.chrome, gateRow?.cover ?? false)}
        ${menu.template()}
        ${gated ? introTemplate(ctx.chrome, gateRow?.logo ?? false) : null}
        ${body.template()}
        ${loadingBall(ctx.chrome)}`, ctx.root);
    },
    showLoading: (shown) => frame.showLoading(shown),
    reload: () => poll.reload(),
    renderAgainAfter: (ms) => poll.renderAgainAfter(ms),
    tickAgainEvery: (ms) => poll.restartTimer(ms),
  };
  const body = makeBody(host);
  const menu = new SideMenu(ctx, base);
  ctx.root.style.setProperty('--theme', ctx.profile.themeColour);
  setThemeColour(ctx.profile.themeColour);
  if (typeof document !== 'undefined') document.title = `${row.title} · ${ctx.profile.switchLabel}`;

  host.paint();
  // The intro line, where the gate writes its message, fades in as on the splash.
  if (gated) ctx.chrome.intro.value?.classList.add('fade-in');
  frame.calculateBg();
  menu.attach();
  focusScreenStart(ctx.root);
  frame.onSizeChange(() => body.onSizeChange?.());
  body.started?.();
  const hooks = mountHooks();
  if (hooks.length > 0) whenIdle(ctx.scope, () => { for (const hook of [...hooks]) hook(ctx); });

  if (gate === null || gateRow === null) {
    poll.start();
    return;
  }
  if (gated) {
    gate.checkConnection();
    return;
  }
  if (gateRow.skipWithId) gate.skipIntro();
  poll.begin();
}
