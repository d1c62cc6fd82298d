// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px the splash, with its
// intro and its connection message, and the league chooser keep every text whole and every
// control in reach: nothing is cut, clipped or covered, no word is broken inside. The chooser
// opens with focus on its first button, and less motion makes the fades instant, not later.
import { expect, test, type Page } from '@playwright/test';
import { loadApp } from './driver';
import { resetService } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await keepRealTimers(page);
});

const CONNECTION_MESSAGE = 'Application requires internet connection. Please turn it on to continue.';
/** Platform ready to the chooser: check 1000, wait 2000, fade 1500 ms. */
const TO_CHOOSER_MS = 4500;

const SIZES = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '320 px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
] as const;

async function chooser(page: Page): Promise<void> {
  await loadApp(page);
  await page.clock.runFor(TO_CHOOSER_MS);
  await expect(page.locator('#btn2')).toBeVisible();
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** What must lie wholly in the window: the screen does not scroll. */
  whole: readonly string[];
}

const SCREENS: readonly Screen[] = [
  { name: 'splash, intro', open: loadApp, whole: ['#kovLogo', '#conn'] },
  {
    name: 'splash, connection message', open: async (page) => {
      await loadApp(page);
      await page.context().setOffline(true);
      await page.clock.runFor(1000);
      await expect(page.locator('#introText')).toHaveText(CONNECTION_MESSAGE);
    },
    whole: ['#kovLogo', '#conn', '#introText'],
  },
  { name: 'league chooser', open: chooser, whole: ['.league-header', '#btn1', '#btn2', '.league-footer'] },
];

/**
 * What the user cannot read or reach, one line each: texts cut or clipped (by a box or by the
 * window), covered by a picture or by another text, words broken inside, controls out of reach,
 * and parts that stick out of the window.
 */
async function unreadable(page: Page, whole: readonly string[]): Promise<string[]> {
  // fades at their end, as the user sees them once they stop; the bouncing ball at its lowest,
  // nearest the text under it
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
      else {
        a.pause();
        a.currentTime = 0;
      }
    }
  });
  return page.evaluate((whole) => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const out: string[] = [];
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const skipped = (el: Element) => el.closest('[inert], .sr-only') !== null
      || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    interface Box { left: number; right: number; top: number; bottom: number }
    const meet = (p: Box, q: Box) => p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1;
    const outside = (b: Box) => b.left < -1 || b.right > vw + 1 || b.top < -1 || b.bottom > vh + 1;
    /** The first box up the tree that hides the part of `r` beyond it, or the window. */
    const clippedBy = (el: Element, r: Box): string | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        const b = p.getBoundingClientRect();
        const left = b.left + p.clientLeft;
        const top = b.top + p.clientTop;
        const inner = { left, top, right: left + p.clientWidth, bottom: top + p.clientHeight };
        if (st.overflowX !== 'visible' && (r.left < inner.left - 1 || r.right > inner.right + 1)) return name(p);
        if (st.overflowY !== 'visible' && (r.top < inner.top - 1 || r.bottom > inner.bottom + 1)) return name(p);
      }
      return outside(r) ? 'the window' : null;
    };
    const textRects = (el: Element): DOMRect[] => [...el.childNodes]
      .filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      .flatMap((t) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        return [...range.getClientRects()].filter((c) => c.width > 0);
      });
    const screen = document.querySelector('.screen');
    if (!screen) return ['no screen'];
    const shown = [...screen.querySelectorAll('*')].filter((el) => !skipped(el));
    // the background picture lies behind the texts; every other picture may hide them
    const pictures = shown.filter((el) => el.matches('img:not(#bg)'));
    const withText = shown.map((el) => ({ el, rects: textRects(el) })).filter((x) => x.rects.length > 0);
    for (const el of shown) {
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      if (el.matches('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])')) {
        const by = clippedBy(el, r);
        if (by) out.push(`out of reach: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}) by ${by}`);
      }
    }
    for (const { el, rects } of withText) {
      const style = getComputedStyle(el);
      if ((style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth) {
        out.push(`cut: ${name(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
      const by = rects.map((c) => clippedBy(el, c)).find((b) => b !== null);
      if (by) out.push(`clipped: ${name(el)} by ${by}`);
      for (const pic of pictures) {
        if (!pic.contains(el) && rects.some((c) => meet(c, pic.getBoundingClientRect()))) out.push(`covered: ${name(el)} by ${name(pic)}`);
      }
      for (const t of el.childNodes) {
        if (t.nodeType !== Node.TEXT_NODE) continue;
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
    for (let i = 0; i < withText.length; i++) {
      for (let j = i + 1; j < withText.length; j++) {
        const a = withText[i];
        const b = withText[j];
        if (a && b && a.rects.some((p) => b.rects.some((q) => meet(p, q)))) out.push(`overlapping: ${name(a.el)} and ${name(b.el)}`);
      }
    }
    for (const sel of whole) {
      const found = [...document.querySelectorAll(sel)].filter((el) => !skipped(el));
      if (found.length === 0) out.push(`missing: ${sel}`);
      for (const el of found) {
        const r = el.getBoundingClientRect();
        if (outside(r)) out.push(`beyond the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)} of ${vw} × ${vh})`);
      }
    }
    if (document.documentElement.scrollWidth > vw) out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    return [...new Set(out)];
  }, whole);
}

async function attachShot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(name.replace(/\W+/g, '-') + '.png');
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const s of SCREENS) {
      test(s.name, async ({ page }) => {
        await s.open(page);
        const found = await unreadable(page, s.whole);
        await attachShot(page, s.name);
        expect(found).toEqual([]);
        expect((await audit(page, [])).failing).toEqual([]);
      });
    }

    test('the chooser opens on its first button; Tab reaches the second, Enter opens its schedule', async ({ page }) => {
      await chooser(page);
      await expect(page.locator('#btn1')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.locator('#btn2')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.url()).toContain('#schedule2?id=y');
    });
  });
}

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 760 } });

  // The home indicator's inset of a phone, as the safe-area rules read it.
  for (const inset of [0, 34]) {
    test(`the ball stands where it did, clear of the message, with a bottom inset of ${inset} px`, async ({ page }) => {
      await loadApp(page);
      await page.evaluate((px) => document.documentElement.style.setProperty('--safe-bottom', `${px}px`), inset);
      await page.context().setOffline(true);
      await page.clock.runFor(1000);
      await expect(page.locator('#introText')).toHaveText(CONNECTION_MESSAGE);
      const at = await page.evaluate(() => {
        // the ball at rest: its lowest point, nearest the message
        for (const a of document.querySelector('#conn')?.getAnimations() ?? []) {
          a.pause();
          a.currentTime = 0;
        }
        const text = document.querySelector('#introText')?.getBoundingClientRect();
        const ball = document.querySelector('#conn')?.getBoundingClientRect();
        const vh = document.documentElement.clientHeight;
        return { textBottom: vh - (text?.bottom ?? 0), textTop: vh - (text?.top ?? 0), ballBottom: vh - (ball?.bottom ?? 0) };
      });
      expect(at.textBottom).toBeCloseTo(24 + inset, 0);
      expect(at.ballBottom).toBeGreaterThanOrEqual(at.textTop);
      if (inset === 0) expect(at.ballBottom).toBeCloseTo(72, 0);
    });
  }
});

test.describe('the chooser buttons for screen readers', () => {
  // The words drawn on each button's picture are in its name, so that a voice command with what
  // the user sees finds the button.
  for (const [id, drawn] of [['#btn1', 'KOV League'], ['#btn2', 'KOV League 2']] as const) {
    test(`${id} is named with "${drawn}"`, async ({ page }) => {
      await chooser(page);
      const button = page.locator(id);
      await expect(button).toHaveRole('button');
      await expect(button).toHaveAccessibleName(new RegExp(`\\b${drawn}\\b`, 'i'));
    });
  }
});

test.describe('with less motion asked for', () => {
  /** When each of the element's animations ends, from its start (0: at once). */
  const ends = (page: Page, sel: string) => page.locator(sel).first().evaluate((el) =>
    el.getAnimations().map((a) => Number(a.effect?.getComputedTiming().endTime ?? -1)));

  test('the intro text, the fade-out and the chooser logos show at once; the chooser still opens at 4500 ms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await loadApp(page);
    expect(await ends(page, '#intro')).toEqual([0]);
    await expect(page.locator('#intro')).toHaveCSS('opacity', '1');
    await page.clock.runFor(1000 + 2000);
    // the intro and the logo go at once; the chooser is not open yet
    await expect(page.locator('#intro')).toHaveClass(/fade-out/);
    expect(await ends(page, '#intro')).toEqual([0]);
    expect(await ends(page, '#kovLogo')).toEqual([0]);
    await expect(page.locator('#intro')).toHaveCSS('opacity', '0');
    await expect(page.locator('#kovLogo')).toHaveCSS('opacity', '0');
    await page.clock.runFor(1499);
    await expect(page.locator('#btn1')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('#btn1')).toBeVisible();
    for (const logo of await page.locator('.league-logo').all()) {
      expect(await logo.evaluate((el) => el.getAnimations().map((a) => Number(a.effect?.getComputedTiming().endTime ?? -1)))).toEqual([0]);
      await expect(logo).toHaveCSS('opacity', '1');
    }
  });
});
