// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px, the club, player,
// standings, statistics leaders and TV screens keep every text whole and every control in reach:
// nothing is cut, no word broken inside, and what is wider than the window scrolls in its own box.
import { expect, test, type Page } from '@playwright/test';
import { openSchedule, resetService, runUntil } from './helpers';
import { menuItem } from './tablesHelpers';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const SIZES = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '320 px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
] as const;

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await menuItem(page, item);
  await runUntil(page, ready);
}

async function openClub(page: Page): Promise<void> {
  await menuTo(page, 'Clubs', '.club-line');
  await page.locator('.club-line').nth(2).click();
  await runUntil(page, '.club-head');
}

async function openTab(page: Page, tab: string): Promise<void> {
  await openClub(page);
  await page.locator('#' + tab).click();
}

async function openList(page: Page, box: string, list: string): Promise<void> {
  await page.locator(box).click();
  await page.clock.runFor(250);
  await expect(page.locator(list)).toHaveClass(/down/);
}

/** `whole`: what must fit the window's width as it is, with no sideways scrolling of its own. */
const SCREENS: ReadonlyArray<{ name: string; open(page: Page): Promise<void>; whole?: readonly string[] }> = [
  { name: 'clubs', open: (page) => menuTo(page, 'Clubs', '.club-line') },
  { name: 'club, games', open: openClub, whole: ['.club-summary', '.club-games .game-row'] },
  { name: 'club, statistics', open: (page) => openTab(page, 'TeamStats') },
  { name: 'club, roster', open: (page) => openTab(page, 'Roster') },
  { name: 'players', open: (page) => menuTo(page, 'Players', '.player-line') },
  {
    name: 'players, club chooser', open: async (page) => {
      await menuTo(page, 'Players', '.player-line');
      await openList(page, '#chooser', '#clubList');
    },
  },
  {
    name: 'player', open: async (page) => {
      await openTab(page, 'Roster');
      await page.locator('.roster-row').first().click();
      await runUntil(page, '.player-head');
    },
    whole: ['.player-head', '.average'],
  },
  { name: 'standings', open: (page) => menuTo(page, 'Standings', '.club-row'), whole: ['.standings'] },
  { name: 'statistics leaders', open: (page) => menuTo(page, 'Stats', '.leader-row'), whole: ['.stats-controls', '.leaders'] },
  {
    name: 'statistics leaders, players', open: async (page) => {
      await menuTo(page, 'Stats', '.leader-row');
      await page.locator('#typePlayers').click();
      await expect(page.locator('.leaders thead th').nth(1)).toHaveText('Name');
    },
    whole: ['.leaders'],
  },
  {
    name: 'statistics leaders, category list', open: async (page) => {
      await menuTo(page, 'Stats', '.leader-row');
      await openList(page, '#longBox', '#longList');
    },
  },
  {
    name: 'statistics leaders, mode list', open: async (page) => {
      await menuTo(page, 'Stats', '.leader-row');
      await openList(page, '#shortBox', '#shortList');
    },
  },
  { name: 'TV schedule', open: (page) => menuTo(page, 'Broadcast', '.tv-block') },
];

/**
 * What the user cannot read or reach, one line each: texts cut by their box, words broken inside,
 * and texts or controls beyond the window's sides that no box of their own scrolls to. The
 * screen's header bar and what is inert (the closed side menu, what an open list covers) are left out.
 */
async function unreadable(page: Page, whole: readonly string[]): Promise<string[]> {
  // slides at their end, as the user sees them once they stop
  await page.evaluate(() => {
    for (const a of document.getAnimations()) a.finish();
  });
  return page.evaluate((whole) => {
    const vw = document.documentElement.clientWidth;
    const out: string[] = [];
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const skipped = (el: Element) => el.closest('header.header, [inert], [aria-hidden="true"]') !== null
      || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    /** The nearest box that scrolls sideways (or could: its overflow lets it). */
    const scroller = (el: Element): Element | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return p;
      }
      return null;
    };
    const within = (r: DOMRect, left: number, right: number) => r.left >= left - 0.5 && r.right <= right + 0.5;
    const reachable = (el: Element, r: DOMRect): boolean => {
      let box = scroller(el);
      // a box that scrolls sideways brings its content into view; it must lie in the window itself
      while (box) {
        const b = box.getBoundingClientRect();
        if (box.scrollWidth > box.clientWidth + 0.5 || within(r, b.left, b.right)) return reachable(box, b);
        box = scroller(box);
      }
      return within(r, 0, vw);
    };
    const screen = document.querySelector('.screen');
    if (!screen) return ['no screen'];
    for (const el of screen.querySelectorAll('*')) {
      if (skipped(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue; // read only by screen readers
      const texts = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const control = el.matches('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])');
      if (texts.length === 0 && !control) continue;
      const style = getComputedStyle(el);
      if (texts.length > 0 && (style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis')
        && el.scrollWidth > el.clientWidth) out.push(`cut: ${name(el)} (${el.scrollWidth} > ${el.clientWidth})`);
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
      if (!reachable(el, r)) out.push(`out of reach: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
    }
    for (const sel of whole) {
      const all = [...document.querySelectorAll(sel)];
      if (all.length === 0) out.push(`missing: ${sel}`);
      for (const el of all) {
        const r = el.getBoundingClientRect();
        if (!within(r, 0, vw)) out.push(`wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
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
          const found = await unreadable(page, s.whole ?? []);
          const path = testInfo.outputPath('screen.png');
          await page.screenshot({ path });
          await testInfo.attach(s.name, { path, contentType: 'image/png' });
          expect(found).toEqual([]);
        });
      }
    }
  });
}
