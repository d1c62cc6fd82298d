// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px, the news list, the
// article (with its frames, its wide table and the word shown in place of a body too large) and
// the videos screen keep every text whole and every control in reach: nothing is cut, no word
// broken inside, and what is wider than the window scrolls in its own box. The article's body
// lives in a shadow root, which the check walks into.
import { expect, test, type Page } from '@playwright/test';
import { openSchedule, resetService, runUntil } from './helpers';
import { menuItem, servePicturesOverHttp } from './mediaHelpers';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await servePicturesOverHttp(page);
});

const SIZES = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '320 px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
] as const;

const shownList = '.media-list:not(.invisible) .media-tile';
const ARTICLE_FEED = /\/stats\/get2?\/news\.php\?ver=380&id=/;

async function openNews(page: Page): Promise<void> {
  await menuItem(page, 'News');
  await runUntil(page, shownList);
}

async function openArticle(page: Page): Promise<void> {
  await openNews(page);
  await page.locator('.media-tile .media-title').first().click();
  await runUntil(page, '#newsTitle:not(:empty)');
  await page.clock.runFor(250);
}

async function openVideos(page: Page): Promise<void> {
  await menuItem(page, 'Videos');
  await runUntil(page, '.media-pic.loaded');
}

/** `whole`: what must fit the window's width as it is, with no sideways scrolling of its own. */
const SCREENS: ReadonlyArray<{ name: string; open(page: Page): Promise<void>; whole: readonly string[] }> = [
  { name: 'news', open: openNews, whole: ['.media-tile', '.share-btn'] },
  {
    name: 'article',
    open: async (page) => {
      await openArticle(page);
      await runUntil(page, '#newsBody p');
    },
    // the frames and the table's box inside the body, the table itself scrolling in its box
    whole: ['.article-title', '.article-meta', '.article-pic', '#newsBody', '#newsBody iframe', '#newsBody .table-responsive'],
  },
  {
    name: 'article too large to show',
    open: async (page) => {
      await page.route(ARTICLE_FEED, async (route) => {
        const res = await route.fetch();
        const doc = (await res.json()) as Array<Record<string, unknown>>;
        await route.fulfill({ response: res, json: [{ ...doc[0], text: '<div>'.repeat(50_000) + 'deep' }] });
      });
      await openArticle(page);
      await expect(page.getByText('This article cannot be shown here')).toBeVisible();
    },
    whole: ['.article-title', '.article-meta', '.article-unshown'],
  },
  { name: 'videos', open: openVideos, whole: ['.media-tile', '.share-btn'] },
  {
    name: 'videos, playing',
    open: async (page) => {
      await openVideos(page);
      await page.locator('.media-open').first().click();
      await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
    },
    whole: ['#vidClose'],
  },
];

/**
 * What the user cannot read or reach, one line each: texts cut by their box, words broken inside,
 * and texts or controls beyond the window's edges that no box of their own scrolls to. The
 * screen's header bar and what is inert (the closed side menu, what an open overlay covers) are
 * left out.
 */
async function unreadable(page: Page, whole: readonly string[]): Promise<string[]> {
  // fades at their end, as the user sees them once they stop
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
    }
  });
  return page.evaluate((whole) => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const out: string[] = [];
    /** The parent, across the edge of a shadow root. */
    const up = (el: Element): Element | null => el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    /** Every element under a root, those in open shadow roots included. */
    const deep = (root: ParentNode): Element[] => [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? deep(el.shadowRoot) : [])]);
    const deepQuery = (sel: string): Element[] => {
      // "host inner" selectors look inside the host's shadow root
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
        if (p.matches('header.header, [inert], [aria-hidden="true"]')) return true;
      }
      return !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    /** The nearest box that scrolls along an axis (or could: its overflow lets it). */
    const scroller = (el: Element, axis: 'x' | 'y'): Element | null => {
      for (let p = up(el); p; p = up(p)) {
        const s = getComputedStyle(p);
        const o = axis === 'x' ? s.overflowX : s.overflowY;
        if (o === 'auto' || o === 'scroll') return p;
      }
      return null;
    };
    const within = (r: DOMRect, axis: 'x' | 'y', from: number, to: number) => (axis === 'x'
      ? r.left >= from - 0.5 && r.right <= to + 0.5
      : r.top >= from - 0.5 && r.bottom <= to + 0.5);
    const reachable = (el: Element, r: DOMRect, axis: 'x' | 'y'): boolean => {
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
    const screen = document.querySelector('.screen');
    if (!screen) return ['no screen'];
    for (const el of deep(screen)) {
      if (skipped(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue; // read only by screen readers
      const texts = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const control = el.matches('button, a[href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])');
      if (texts.length === 0 && !control) continue;
      const style = getComputedStyle(el);
      const clips = (o: string) => o === 'hidden' || o === 'clip';
      if (texts.length > 0 && (clips(style.overflowX) || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth) {
        out.push(`cut: ${name(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
      if (texts.length > 0 && clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        out.push(`cut below: ${name(el)} (${el.scrollHeight} > ${el.clientHeight})`);
      }
      for (const t of texts) {
        const text = t.textContent ?? '';
        // a line may end after a hyphen, never inside a word
        for (const m of text.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(t, m.index);
          range.setEnd(t, m.index + m[0].length);
          const lines = new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)));
          if (lines.size > 1) out.push(`broken word "${m[0]}" in ${name(el)}`);
        }
      }
      if (!reachable(el, r, 'x')) out.push(`out of reach: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      if (!reachable(el, r, 'y')) out.push(`out of reach below: ${name(el)} (${Math.round(r.top)}..${Math.round(r.bottom)} of ${vh})`);
    }
    for (const sel of whole) {
      const all = deepQuery(sel);
      if (all.length === 0) out.push(`missing: ${sel}`);
      for (const el of all) {
        const r = el.getBoundingClientRect();
        if (!within(r, 'x', 0, vw)) out.push(`wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      }
    }
    return [...new Set(out)];
  }, whole);
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const c of [1, 2] as const) {
      for (const s of SCREENS) {
        test(`competition ${c}: ${s.name}`, async ({ page }, testInfo) => {
          await openSchedule(page, c);
          await s.open(page);
          const found = await unreadable(page, s.whole);
          const path = testInfo.outputPath('screen.png');
          await page.screenshot({ path });
          await testInfo.attach(s.name, { path, contentType: 'image/png' });
          expect(found).toEqual([]);
        });
      }
    }
  });
}
