// The page check of the zoom tests: at 200 % zoom and at 320 CSS px every text stays whole and
// every control in reach. Each screen family turns on the checks its layout calls for.
import { expect, test, type Page } from '@playwright/test';

/** 200 % zoom on a 390 px phone (195 CSS px wide), and the narrowest phone at full size. */
export const SIZES = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '320 px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
] as const;

/** A screenshot of the screen as checked, kept with the test's results. */
export async function attachShot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(name.replace(/\W+/g, '-') + '.png');
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

export interface Checks {
  /** What must fit the window's width as it is, with no sideways scrolling of its own. */
  whole?: readonly string[];
  /** Texts that must stand on one line, whole: scores. */
  oneLine?: readonly string[];
  /** Boxes wider content scrolls in: they lie in the window and scroll sideways. */
  scrolls?: readonly string[];
  /** What is left out: by default the header bar and what is inert or hidden from readers. */
  skip?: string;
  /** Walk into open shadow roots (the article body); "host inner" selectors look inside the host's. */
  shadowRoots?: boolean;
  /** Frames count as controls: they must be in reach. */
  frames?: boolean;
  /** Also texts cut at their box's bottom and (without `clip`) what lies below the window with nothing to scroll to it. */
  vertical?: boolean;
  /**
   * Reach by clipping rather than by scrolling: texts and controls clipped by a box that hides
   * its overflow, or by the window. 'scrolled': a box that scrolls brings its content into view;
   * 'fixed': the screen does not scroll, so any box that does not show its overflow clips, and
   * `whole` means wholly in the window, both ways.
   */
  clip?: 'scrolled' | 'fixed';
  /** Pictures that may hide texts: a text under one is covered. */
  covers?: string;
  /** Texts that run into each other: of neighbours ('siblings'), or of any two elements ('all'). */
  overlaps?: 'siblings' | 'all';
  /** Headings under the menu button, and the league mark standing in for them. */
  menuButton?: boolean;
  /** The page itself is no wider than the window. */
  pageWidth?: boolean;
  /** Endless animations stopped at their start (the bouncing ball at its lowest), not left running. */
  loopsAtRest?: boolean;
}

const SKIP = 'header.header, [inert], [aria-hidden="true"]';

/**
 * What the user cannot read or reach, one line each: texts cut by their box, words broken inside,
 * texts or controls beyond the window's edges that no box of their own scrolls to, and what the
 * options add.
 */
export async function unreadable(page: Page, checks: Checks = {}): Promise<string[]> {
  // slides and fades at their end, as the user sees them once they stop
  await page.evaluate((loopsAtRest) => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
      else if (loopsAtRest) {
        a.pause();
        a.currentTime = 0;
      }
    }
  }, checks.loopsAtRest ?? false);
  const opts = {
    whole: checks.whole ?? [], oneLine: checks.oneLine ?? [], scrolls: checks.scrolls ?? [], skip: checks.skip ?? SKIP,
    shadowRoots: checks.shadowRoots ?? false, frames: checks.frames ?? false, vertical: checks.vertical ?? false,
    clip: checks.clip ?? null, covers: checks.covers ?? null, overlaps: checks.overlaps ?? null,
    menuButton: checks.menuButton ?? false, pageWidth: checks.pageWidth ?? false,
  };
  return page.evaluate((o) => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const out: string[] = [];
    interface Box { left: number; right: number; top: number; bottom: number }
    /** The parent, across the edge of a shadow root. */
    const up = (el: Element): Element | null => el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    /** Every element under a root, with those in open shadow roots when asked. */
    const deep = (root: ParentNode): Element[] => [...root.querySelectorAll('*')]
      .flatMap((el) => [el, ...(o.shadowRoots && el.shadowRoot ? deep(el.shadowRoot) : [])]);
    const query = (sel: string): Element[] => {
      if (!o.shadowRoots) return [...document.querySelectorAll(sel)];
      const [host, ...rest] = sel.split(' ');
      const inner = rest.join(' ');
      const hosts = [...document.querySelectorAll(host ?? '')];
      if (!inner) return hosts;
      return hosts.flatMap((h) => [...h.querySelectorAll(inner), ...(h.shadowRoot ? [...h.shadowRoot.querySelectorAll(inner)] : [])]);
    };
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const skipped = (el: Element) => {
      for (let p: Element | null = el; p; p = up(p)) {
        if (p.matches(o.skip)) return true;
      }
      return !el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true });
    };
    const ownTexts = (el: Element): Text[] => [...el.childNodes]
      .filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const rectsOf = (t: Node): DOMRect[] => {
      const range = document.createRange();
      range.selectNodeContents(t);
      return [...range.getClientRects()].filter((c) => c.width > 0);
    };
    const textRects = (el: Element): DOMRect[] => ownTexts(el).flatMap(rectsOf);
    const meet = (p: Box, q: Box) => p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1;
    const outside = (b: Box) => b.left < -1 || b.right > vw + 1 || b.top < -1 || b.bottom > vh + 1;
    const clips = (overflow: string) => (o.clip === 'fixed' ? overflow !== 'visible' : overflow === 'hidden' || overflow === 'clip');
    const scrollable = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    /** The nearest box that scrolls along an axis (or could: its overflow lets it). */
    const scroller = (el: Element, axis: 'x' | 'y'): Element | null => {
      for (let p = up(el); p; p = up(p)) {
        const s = getComputedStyle(p);
        if (scrollable(axis === 'x' ? s.overflowX : s.overflowY)) return p;
      }
      return null;
    };
    const within = (r: Box, axis: 'x' | 'y', from: number, to: number) => (axis === 'x'
      ? r.left >= from - 0.5 && r.right <= to + 0.5
      : r.top >= from - 0.5 && r.bottom <= to + 0.5);
    const reachable = (el: Element, r: Box, axis: 'x' | 'y'): boolean => {
      let box = scroller(el, axis);
      // a box that scrolls brings its content into view; it must lie in the window itself
      while (box) {
        const b = box.getBoundingClientRect();
        const scrolls = axis === 'x' ? box.scrollWidth > box.clientWidth + 0.5 : box.scrollHeight > box.clientHeight + 0.5;
        if (scrolls || within(r, axis, axis === 'x' ? b.left : b.top, axis === 'x' ? b.right : b.bottom)) return reachable(box, b, axis);
        box = scroller(box, axis);
      }
      return within(r, axis, 0, axis === 'x' ? vw : vh);
    };

    const inner = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft;
      const top = r.top + el.clientTop;
      return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
    };
    /**
     * Where a box is clipped on its way up: by each ancestor that hides its overflow, and by the
     * window. An ancestor that scrolls brings it into view, so from there on its own box counts.
     */
    const clippedBy = (el: Element, r: Box): string | null => {
      let box = r;
      for (let p = up(el); p; p = up(p)) {
        const st = getComputedStyle(p);
        const b = inner(p);
        const x = st.overflowX;
        const y = st.overflowY;
        if (clips(x) && (box.left < b.left - 1 || box.right > b.right + 1)) return name(p);
        if (clips(y) && (box.top < b.top - 1 || box.bottom > b.bottom + 1)) return name(p);
        const sx = scrollable(x);
        const sy = scrollable(y);
        if (sx || sy) {
          box = {
            left: sx ? Math.max(b.left, Math.min(box.left, b.right)) : box.left,
            right: sx ? Math.min(b.right, Math.max(box.right, b.left)) : box.right,
            top: sy ? Math.max(b.top, Math.min(box.top, b.bottom)) : box.top,
            bottom: sy ? Math.min(b.bottom, Math.max(box.bottom, b.top)) : box.bottom,
          };
        }
      }
      return outside(box) ? 'the window' : null;
    };

    const screen = document.querySelector('.screen');
    if (!screen) return ['no screen'];
    const controls = `button, a[href], input, select, textarea,${o.frames ? ' iframe,' : ''} [tabindex]:not([tabindex="-1"])`;
    const menuBtn = o.menuButton ? document.querySelector('#menuBtn')?.getBoundingClientRect() : undefined;
    const shown = deep(screen).filter((el) => !skipped(el));
    const withText: Array<{ el: Element; rects: DOMRect[] }> = [];
    for (const el of shown) {
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue; // read only by screen readers
      const texts = ownTexts(el);
      const control = el.matches(controls);
      if (texts.length === 0 && !control) continue;
      const style = getComputedStyle(el);
      if (texts.length > 0 && (clips(style.overflowX) || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth) {
        out.push(`cut: ${name(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
      if (o.vertical && texts.length > 0 && clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        out.push(`cut below: ${name(el)} (${el.scrollHeight} > ${el.clientHeight})`);
      }
      if (o.clip) {
        const by = control ? clippedBy(el, r) : null;
        if (by) out.push(`out of reach: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}) by ${by}`);
      } else {
        if (!reachable(el, r, 'x')) out.push(`out of reach: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
        if (o.vertical && !reachable(el, r, 'y')) out.push(`out of reach below: ${name(el)} (${Math.round(r.top)}..${Math.round(r.bottom)} of ${vh})`);
      }
      const rects = textRects(el);
      if (rects.length > 0) withText.push({ el, rects });
      for (const c of o.clip ? rects : []) {
        const by = clippedBy(el, c);
        if (by) out.push(`clipped: ${name(el)} by ${by}`);
        if (menuBtn && el.closest('h1') && c.left < menuBtn.right && c.right > menuBtn.left && c.top < menuBtn.bottom && c.bottom > menuBtn.top) out.push(`under the menu button: ${name(el)}`);
      }
      for (const t of texts) {
        // a line may end after a hyphen, never inside a word
        for (const m of (t.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
          const w = document.createRange();
          w.setStart(t, m.index);
          w.setEnd(t, m.index + m[0].length);
          const lines = new Set([...w.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)));
          if (lines.size > 1) out.push(`broken word "${m[0]}" in ${name(el)}`);
        }
      }
    }

    if (o.covers) {
      const pictures = shown.filter((el) => el.matches(o.covers ?? ''));
      for (const { el, rects } of withText) {
        for (const pic of pictures) {
          if (!pic.contains(el) && rects.some((c) => meet(c, pic.getBoundingClientRect()))) out.push(`covered: ${name(el)} by ${name(pic)}`);
        }
      }
    }
    const overlapping = (list: ReadonlyArray<{ el: Element; rects: DOMRect[] }>) => {
      for (let i = 0; i < list.length; i++) {
        for (let j = i + 1; j < list.length; j++) {
          const a = list[i];
          const b = list[j];
          if (a && b && a.rects.some((p) => b.rects.some((q) => meet(p, q)))) out.push(`overlapping: ${name(a.el)} and ${name(b.el)}`);
        }
      }
    };
    if (o.overlaps === 'all') overlapping(withText);
    if (o.overlaps === 'siblings') {
      // a heading wider than its column runs into the next one
      for (const parent of deep(screen)) {
        overlapping([...parent.children].filter((k) => !skipped(k)).map((el) => ({ el, rects: textRects(el) })).filter((x) => x.rects.length > 0));
      }
    }

    // the league mark that stands in for the heading while the menu is open
    const mark = document.querySelector('#kovMark');
    if (menuBtn && mark && mark.checkVisibility()) {
      const m = mark.getBoundingClientRect();
      if (meet(m, menuBtn)) out.push('the league mark runs under the menu button');
      if (m.right > vw + 1) out.push('the league mark runs out of the window');
    }

    const found = (sel: string) => {
      const all = query(sel).filter((el) => !skipped(el));
      if (all.length === 0) out.push(`missing: ${sel}`);
      return all;
    };
    for (const sel of o.whole) {
      for (const el of found(sel)) {
        const r = el.getBoundingClientRect();
        if (o.clip === 'fixed') {
          if (outside(r)) out.push(`beyond the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)} of ${vw} × ${vh})`);
        } else if (!within(r, 'x', 0, vw)) out.push(`wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      }
    }
    for (const sel of o.oneLine) {
      for (const el of query(sel).filter((e) => !skipped(e))) {
        const lines = new Set(rectsOf(el).map((c) => Math.round(c.top)));
        if (lines.size > 1) out.push(`on ${lines.size} lines: ${name(el)}`);
      }
    }
    for (const sel of o.scrolls) {
      for (const el of found(sel)) {
        const r = el.getBoundingClientRect();
        if (!scrollable(getComputedStyle(el).overflowX)) out.push(`does not scroll sideways: ${name(el)}`);
        if (el.scrollWidth <= el.clientWidth) out.push(`nothing to scroll in: ${name(el)}`);
        if (!within(r, 'x', 0, vw)) out.push(`box wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      }
    }
    if (o.pageWidth && document.documentElement.scrollWidth > vw) out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    return [...new Set(out)];
  }, opts);
}

export interface ZoomScreen { name: string; open(page: Page): Promise<void> }

/** A test for each size, competition and screen: nothing unreadable once the screen is open. */
export function testScreens<S extends ZoomScreen>(
  screens: readonly S[], openSchedule: (page: Page, c: 1 | 2) => Promise<void>, checks: (s: S) => Checks,
): void {
  for (const size of SIZES) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
      for (const c of [1, 2] as const) {
        for (const s of screens) {
          test(`competition ${c}: ${s.name}`, async ({ page }) => {
            await openSchedule(page, c);
            await s.open(page);
            const found = await unreadable(page, checks(s));
            await attachShot(page, s.name);
            expect(found).toEqual([]);
          });
        }
      }
    });
  }
}
