// The one way a screen is put together: its body gives its request, its render step and its
// template; mountScreen builds frame, side menu, polling cycle and gate from the screen's row,
// in the start order every screen shares. Part of the first screen's bundle.
import { html, render, type TemplateResult } from 'lit-html';
import type { HttpRequest } from '../platform/http';
import { setThemeColour } from '../platform/themeColour';
import { requestFeed } from './feed';
import { PollingCycle, type FetchOutcome } from './pollingCycle';
import { IntroGate, introTemplate } from './intro';
import { SideMenu, type MenuParts } from './menu';
import { routeFor } from './routes';
import type { ScreenContext } from './router';
import { ScreenFrame } from './screenFrame';
import { backgroundLayer, loadingBall } from './ui/chrome';
import { focusScreenStart, headingFilled } from './ui/focus';
import { SCREENS, type ScreenRow } from './screens';

/** What the mount offers a body. */
export interface ScreenHost<D> {
  readonly ctx: ScreenContext;
  readonly row: ScreenRow;
  readonly frame: ScreenFrame;
  readonly menu: SideMenu;
  readonly poll: PollingCycle<D>;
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
  /** The signal of the request being sent; aborted when it is replaced by reload() or the screen ends. */
  signal(): AbortSignal;
}

export interface ScreenBody<D> {
  /** One request of the polling cycle; `ref` is "" or "&ref=" + count. Build it with feed(), or batch() of feeds. */
  request(ref: string): Promise<FetchOutcome<D>>;
  /** The render step: rebuilds the content from the answer. The mount hides the loading indicator after it. */
  WriteLastLine(doc: D): void;
  /** After a render: true while the screen keeps its loading indicator (its list is not shown yet). */
  stillLoading?(): boolean;
  /** The body's part of the screen, between the background and the loading indicator. */
  template(): TemplateResult;
  /** Element ids of the parts the side menu uses, where they differ from the usual ones. */
  menuParts?: Partial<MenuParts>;
  /** A size change, after the size was read again and the background refitted. */
  onSizeChange?(): void;
  /** After the first paint and the menu's attachment, before the cycle or the gate starts. */
  started?(): void;
  /** The gate found a network (gated screens only), just before the first request. */
  onNetwork?(): void;
}

/** Work that every screen with a side menu does once it is mounted (notification handling). */
type MountHook = (ctx: ScreenContext) => void;
const hooks: MountHook[] = [];

export function onScreenMounted(hook: MountHook): void {
  hooks.push(hook);
}

/** A feed reader over one request: text answers are read by `parse`; a parse error fails the request. */
export function feed<D>(host: Pick<ScreenHost<D>, 'signal'>, req: HttpRequest | (() => HttpRequest), parse: (text: string) => D): (ref: string) => Promise<FetchOutcome<D>> {
  return async (ref) => {
    const base = typeof req === 'function' ? req() : req;
    return requestFeed({ ...base, url: base.url + ref }, parse, host.signal());
  };
}

type FeedPart<D> = (ref: string) => Promise<FetchOutcome<D>>;

/**
 * Several feeds sent at once and rendered together: the answer is complete when every feed is
 * in, in whatever order they come; the first failure fails the whole at once.
 */
export function batch<T extends unknown[]>(parts: { [K in keyof T]: FeedPart<T[K]> }): FeedPart<T> {
  const list = parts as unknown as Array<FeedPart<unknown>>;
  return (ref) => new Promise((resolve) => {
    const docs: unknown[] = [];
    let left = list.length;
    let settled = false;
    list.forEach((part, i) => {
      void part(ref).then((o) => {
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
export function mountScreen<D>(ctx: ScreenContext, makeBody: (host: ScreenHost<D>) => ScreenBody<D>): void {
  const base = ctx.entry.base;
  const row = SCREENS[base];
  if (!row.poll || !row.menu) throw new Error(base + ' has no polling row');
  if (row.needsId && ctx.route.id === undefined) {
    ctx.fail();
    return;
  }
  const { scope } = ctx;
  let body: ScreenBody<D> | null = null;
  // The abort switch of the request being sent, handed to the body's feed readers.
  let sending: AbortSignal = scope.signal();
  const frame = new ScreenFrame(ctx, row.backgroundFit);
  const gated = row.gate !== null && ctx.route.id === undefined;
  let menu: SideMenu | null = null;

  const host: ScreenHost<D> = {
    ctx, row, frame,
    get menu() { return menu as SideMenu; },
    poll: new PollingCycle<D>(scope, row.poll, {
      request: (ref, signal) => {
        sending = signal;
        return (body as ScreenBody<D>).request(ref);
      },
      WriteLastLine: (doc) => {
        const b = body as ScreenBody<D>;
        b.WriteLastLine(doc);
        if (!b.stillLoading?.()) frame.showLoading(false);
        headingFilled(ctx.root);
      },
      fail: ctx.fail,
    }),
    gate: null,
    tap: (fn) => (...args) => {
      if (menu?.isOpen) menu.closeMenu();
      else fn(...args);
    },
    paint: () => {
      // The menu button comes first, where it sits on screen: the first Tab stop of every screen.
      render(html`
        ${backgroundLayer(row.gate?.cover ?? false)}
        ${menu?.template() ?? null}
        ${gated ? introTemplate(row.gate?.logo ?? false) : null}
        ${(body as ScreenBody<D>).template()}
        ${loadingBall()}`, ctx.root);
    },
    showLoading: (shown) => frame.showLoading(shown),
    reload: () => host.poll.reload(),
    signal: () => sending,
  };
  body = makeBody(host);
  menu = new SideMenu(ctx, base, body.menuParts ?? {});
  ctx.root.style.setProperty('--theme', ctx.profile.themeColour);
  setThemeColour(ctx.profile.themeColour);
  if (typeof document !== 'undefined') document.title = `${row.title} · ${ctx.profile.switchLabel}`;

  host.paint();
  // The intro line, where the gate writes its message, fades in as on the splash.
  if (gated) ctx.root.querySelector('#intro')?.classList.add('fade-in');
  frame.calculateBg();
  menu.attach();
  focusScreenStart(ctx.root);
  frame.onSizeChange(() => body?.onSizeChange?.());
  body.started?.();
  for (const hook of hooks) hook(ctx);

  const gate = row.gate;
  if (!gate) {
    host.poll.start();
    return;
  }
  const g = new IntroGate(ctx, {
    fade: gate.fade,
    onNetwork: () => {
      body?.onNetwork?.();
      host.poll.pageOK = true;
      host.poll.refresh();
    },
    onRecovered: () => ctx.open(routeFor(gate.recoverTo, ctx.profile)),
  });
  (host as { gate: IntroGate | null }).gate = gated ? g : null;
  if (gated) {
    g.checkConnection();
    return;
  }
  if (gate.skipWithId) g.skipIntro();
  host.poll.pageOK = true;
  host.poll.refresh();
}
