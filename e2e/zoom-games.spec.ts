// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px the schedule, the game
// screens, the TV schedule, the favourites screen and the header of every screen keep every text
// whole and every control in reach: nothing is cut or clipped, no word or score is broken, and
// what is wider than the window (the box scores) scrolls inside its own box. axe finds nothing
// serious there either.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { findRound, gameRow, openGameRow, openSchedule, runUntil, SCHEDULE_ROWS } from './driver';
import { resetService, serviceGames } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await keepRealTimers(page);
  // Pictures of outside hosts (news photos, video thumbnails) are not needed here.
  await page.route(/^https:\/\//, (route) => route.abort());
});

const SIZES = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '320 px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
] as const;

interface ServiceGame { round: string; state: string; gameNumber: number; liveNumber: number; videos: number }

async function finishedWithVideos(request: APIRequestContext, c: 1 | 2): Promise<ServiceGame> {
  const s = (await serviceGames(request, c)) as { round: string; rounds: string[]; games: ServiceGame[] };
  const upTo = s.rounds.indexOf(s.round);
  const found = s.games.filter((g) => s.rounds.indexOf(g.round) <= upTo && g.state === '1' && g.videos > 0).at(-1);
  expect(found, 'the generated season has a finished game with videos').toBeDefined();
  return found as ServiceGame;
}

async function menuTo(page: Page, item: string, ready: string): Promise<void> {
  await page.locator('#menuBtn').click();
  await page.locator(`#menu [id="${item}"]`).click();
  await runUntil(page, ready);
}

async function openLive(page: Page): Promise<void> {
  await openGameRow(page, `${SCHEDULE_ROWS}[data-game*="_L"]`);
}

async function openFinished(page: Page, request: APIRequestContext, c: 1 | 2): Promise<void> {
  const g = await finishedWithVideos(request, c);
  expect(await findRound(page, gameRow(`_${g.gameNumber}`), 40)).toBe(true);
  await openGameRow(page, gameRow(`_${g.gameNumber}`));
}

async function tab(page: Page, id: string): Promise<void> {
  await page.locator('#' + id).click();
  await page.clock.runFor(100);
}

async function favourites(page: Page): Promise<void> {
  await menuTo(page, 'Favorites', '.fav-row');
}

interface Screen {
  name: string;
  open(page: Page, request: APIRequestContext, c: 1 | 2): Promise<void>;
  /** What must fit the window's width as it is, with no sideways scrolling of its own. */
  whole?: readonly string[];
  /** Texts that must stand on one line, whole: scores. */
  oneLine?: readonly string[];
  /** Boxes wider content scrolls in: they lie in the window and scroll sideways. */
  scrolls?: readonly string[];
}

const SCORES = ['#master .round-block:not(.hidden) .score', '.centre-col .big-score'];

const SCREENS: readonly Screen[] = [
  { name: 'schedule', open: async () => {}, whole: ['#roundBar', SCHEDULE_ROWS], oneLine: SCORES },
  {
    name: 'schedule, round chooser', open: async (page) => {
      await page.locator('#headline').click();
      await page.clock.runFor(700);
      await expect(page.locator('#roundList')).toHaveClass(/down/);
    },
    whole: ['#chooserTitle', '#roundList .round-row'],
  },
  { name: 'side menu', open: (page) => page.locator('#menuBtn').click(), whole: ['#menu .mItem'] },
  { name: 'live game, summary', open: openLive, whole: ['.score-header', '.comparison'], oneLine: SCORES },
  { name: 'live game, box score', open: async (page) => { await openLive(page); await tab(page, 'TeamStats'); }, whole: ['#teamSwitch'], scrolls: ['#homeBox'] },
  {
    name: 'live game, away box score', open: async (page) => {
      await openLive(page);
      await tab(page, 'TeamStats');
      await page.locator('#awayTable').click();
    },
    whole: ['#teamSwitch'], scrolls: ['#awayBox'],
  },
  { name: 'live game, play-by-play', open: async (page) => { await openLive(page); await tab(page, 'Live'); }, whole: ['.pbp'] },
  { name: 'finished game, summary', open: openFinished, whole: ['.score-header', '.comparison'], oneLine: SCORES },
  { name: 'finished game, box score', open: async (page, r, c) => { await openFinished(page, r, c); await tab(page, 'TeamStats'); }, whole: ['#teamSwitch'], scrolls: ['#homeBox'] },
  { name: 'finished game, play-by-play', open: async (page, r, c) => { await openFinished(page, r, c); await tab(page, 'Live'); }, whole: ['.pbp'] },
  { name: 'finished game, videos', open: async (page, r, c) => { await openFinished(page, r, c); await tab(page, 'GVideos'); }, whole: ['#tabs', '.video-slot'] },
  {
    name: 'finished game, a video playing', open: async (page, r, c) => {
      await openFinished(page, r, c);
      await tab(page, 'GVideos');
      await page.locator('#videosTab .yt-standin').first().click();
      await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
    },
    whole: ['.video-close'],
  },
  { name: 'TV schedule', open: (page) => menuTo(page, 'Broadcast', '.tv-block'), whole: ['.tv-block .game-row', '.channels'], oneLine: ['.tv-block .score'] },
  { name: 'favourites', open: favourites, whole: ['.fav-head', '.fav-row'] },
  {
    name: 'favourites, panel', open: async (page) => {
      await favourites(page);
      await page.locator('.fav-row').first().click();
      await page.clock.runFor(200);
      await expect(page.locator('#favPanel')).toHaveClass(/\bin\b/);
    },
    whole: ['.fav-toggle', '#cancelChanges', '#submitChanges'],
  },
  { name: 'favourites, side menu', open: async (page) => { await favourites(page); await page.locator('#menuBtn').click(); }, whole: ['#menu .mItem'] },
];

/**
 * What the user cannot read or reach, one line each: texts cut or clipped by a box that does not
 * scroll (the window included), words broken inside, scores not on one line, controls out of
 * reach, headings under the menu button, and boxes that should scroll but do not.
 */
async function unreadable(page: Page, s: Pick<Screen, 'whole' | 'oneLine' | 'scrolls'>): Promise<string[]> {
  // slides and fades at their end, as the user sees them once they stop
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
    }
  });
  return page.evaluate(({ whole, oneLine, scrolls }) => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const out: string[] = [];
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const skipped = (el: Element) => el.closest('[inert], .sr-only') !== null
      || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true });
    interface Box { left: number; right: number; top: number; bottom: number }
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
      for (let p = el.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        const b = inner(p);
        const x = st.overflowX;
        const y = st.overflowY;
        if ((x === 'hidden' || x === 'clip') && (box.left < b.left - 1 || box.right > b.right + 1)) return name(p);
        if ((y === 'hidden' || y === 'clip') && (box.top < b.top - 1 || box.bottom > b.bottom + 1)) return name(p);
        const sx = x === 'auto' || x === 'scroll';
        const sy = y === 'auto' || y === 'scroll';
        if (sx || sy) {
          box = {
            left: sx ? Math.max(b.left, Math.min(box.left, b.right)) : box.left,
            right: sx ? Math.min(b.right, Math.max(box.right, b.left)) : box.right,
            top: sy ? Math.max(b.top, Math.min(box.top, b.bottom)) : box.top,
            bottom: sy ? Math.min(b.bottom, Math.max(box.bottom, b.top)) : box.bottom,
          };
        }
      }
      if (box.left < -1 || box.right > vw + 1 || box.top < -1 || box.bottom > vh + 1) return 'the window';
      return null;
    };
    const screen = document.querySelector('.screen');
    if (!screen) return ['no screen'];
    const menuBtn = document.querySelector('#menuBtn')?.getBoundingClientRect();
    for (const el of screen.querySelectorAll('*')) {
      if (skipped(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      const texts = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const control = el.matches('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])');
      if (texts.length === 0 && !control) continue;
      const style = getComputedStyle(el);
      if (texts.length > 0 && (style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis')
        && el.scrollWidth > el.clientWidth) out.push(`cut: ${name(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      if (control) {
        const by = clippedBy(el, r);
        if (by) out.push(`out of reach: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}) by ${by}`);
      }
      for (const t of texts) {
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const c of range.getClientRects()) {
          if (c.width === 0) continue;
          const by = clippedBy(el, c);
          if (by) {
            out.push(`clipped: ${name(el)} by ${by}`);
            break;
          }
          if (el.closest('h1') && menuBtn && c.left < menuBtn.right && c.right > menuBtn.left && c.top < menuBtn.bottom && c.bottom > menuBtn.top) {
            out.push(`under the menu button: ${name(el)}`);
            break;
          }
        }
        const text = t.textContent ?? '';
        // a line may end after a hyphen, never inside a word
        for (const m of text.matchAll(/[^\s-]+-?/g)) {
          const w = document.createRange();
          w.setStart(t, m.index);
          w.setEnd(t, m.index + m[0].length);
          const lines = new Set([...w.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)));
          if (lines.size > 1) out.push(`broken word "${m[0]}" in ${name(el)}`);
        }
      }
    }
    // Texts of neighbours that run into each other (a heading wider than its column).
    const ownText = (el: Element): DOMRect[] => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      .flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()].filter((c) => c.width > 0);
      });
    for (const parent of screen.querySelectorAll('*')) {
      const kids = [...parent.children].filter((k) => !skipped(k)).map((k) => ({ k, rects: ownText(k) })).filter((x) => x.rects.length > 0);
      for (let i = 0; i < kids.length; i++) {
        for (let j = i + 1; j < kids.length; j++) {
          const a = kids[i];
          const b = kids[j];
          if (!a || !b) continue;
          const hit = a.rects.some((p) => b.rects.some((q) => p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1));
          if (hit) out.push(`overlapping: ${name(a.k)} and ${name(b.k)}`);
        }
      }
    }
    // the league mark that stands in for the heading while the menu is open
    const mark = document.querySelector('#kovMark');
    if (mark && menuBtn && mark.checkVisibility()) {
      const m = mark.getBoundingClientRect();
      if (m.left < menuBtn.right - 1 && menuBtn.left < m.right - 1 && m.top < menuBtn.bottom - 1 && menuBtn.top < m.bottom - 1) out.push('the league mark runs under the menu button');
      if (m.right > vw + 1) out.push('the league mark runs out of the window');
    }
    const all = (sel: string) => {
      const found = [...document.querySelectorAll(sel)].filter((el) => !skipped(el));
      if (found.length === 0) out.push(`missing: ${sel}`);
      return found;
    };
    for (const sel of whole) {
      for (const el of all(sel)) {
        const r = el.getBoundingClientRect();
        if (r.left < -0.5 || r.right > vw + 0.5) out.push(`wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      }
    }
    for (const sel of oneLine) {
      for (const el of [...document.querySelectorAll(sel)].filter((e) => !skipped(e))) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)));
        if (lines.size > 1) out.push(`on ${lines.size} lines: ${name(el)}`);
      }
    }
    for (const sel of scrolls) {
      for (const el of all(sel)) {
        const r = el.getBoundingClientRect();
        const o = getComputedStyle(el).overflowX;
        if (o !== 'auto' && o !== 'scroll') out.push(`does not scroll sideways: ${name(el)}`);
        if (el.scrollWidth <= el.clientWidth) out.push(`nothing to scroll in: ${name(el)}`);
        if (r.left < -0.5 || r.right > vw + 0.5) out.push(`box wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      }
    }
    if (document.documentElement.scrollWidth > vw) out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    return [...new Set(out)];
  }, { whole: s.whole ?? [], oneLine: s.oneLine ?? [], scrolls: s.scrolls ?? [] });
}

/** Screens checked here by their header alone, one after the other; their content has its own zoom tests. */
const HEADERS: ReadonlyArray<{ name: string; open(page: Page): Promise<void> }> = [
  { name: 'standings', open: (page) => menuTo(page, 'Standings', '.club-row') },
  { name: 'statistics leaders', open: (page) => menuTo(page, 'Stats', '.leader-row') },
  { name: 'clubs', open: (page) => menuTo(page, 'Clubs', '.club-line') },
  {
    name: 'club', open: async (page) => {
      await page.locator('.club-line').nth(2).click();
      await runUntil(page, '.club-head');
    },
  },
  {
    name: 'player', open: async (page) => {
      await page.locator('#Roster').click();
      await page.locator('.roster-row').first().click();
      await runUntil(page, '.player-head');
    },
  },
  { name: 'players', open: (page) => menuTo(page, 'Players', '.player-line') },
  { name: 'news', open: (page) => menuTo(page, 'News', '.media-tile') },
  {
    name: 'news article', open: async (page) => {
      await page.locator('.media-tile .media-title').first().click();
      await runUntil(page, '#newsBody p');
    },
  },
  { name: 'videos', open: (page) => menuTo(page, 'Videos', '.media-tile') },
];

async function attachShot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(name.replace(/\W+/g, '-') + '.png');
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const c of [1, 2] as const) {
      for (const s of SCREENS) {
        test(`competition ${c}: ${s.name}`, async ({ page, request }) => {
          await openSchedule(page, c);
          await s.open(page, request, c);
          const found = await unreadable(page, s);
          await attachShot(page, s.name);
          expect(found).toEqual([]);
          // and for keyboard and screen reader as at full size
          expect((await audit(page, [])).failing).toEqual([]);
        });
      }

      test(`competition ${c}: the header of every other screen`, async ({ page }) => {
        await openSchedule(page, c);
        const found: string[] = [];
        for (const h of HEADERS) {
          await h.open(page);
          found.push(...(await unreadable(page, { whole: ['.header'] })).filter((f) => f.includes('h1') || f.includes('header') || f.includes('menuBtn')).map((f) => `${h.name}: ${f}`));
          await attachShot(page, h.name);
        }
        expect(found).toEqual([]);
      });
    }
  });
}
