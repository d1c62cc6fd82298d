// At 200 % zoom (a 390 px phone is then 195 CSS px wide) and at 320 CSS px the splash, with its
// intro and its connection message, and the league chooser keep every text whole and every
// control in reach: nothing is cut, clipped or covered, no word is broken inside. The chooser
// opens with focus on its first button, and less motion makes the fades instant, not later.
import { expect, test, type Page } from '@playwright/test';
import { loadApp } from './driver';
import { resetService } from './helpers';
import { audit, keepRealTimers } from './a11yHelpers';
import { attachShot, SIZES, unreadable } from './zoomCheck';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await keepRealTimers(page);
});

const CONNECTION_MESSAGE = 'Application requires internet connection. Please turn it on to continue.';
/** Platform ready to the chooser: check 1000, wait 2000, fade 1500 ms. */
const TO_CHOOSER_MS = 4500;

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

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const s of SCREENS) {
      test(s.name, async ({ page }) => {
        await s.open(page);
        // the screen does not scroll: texts covered by a picture (the background lies behind them) or
        // by another text count too
        const found = await unreadable(page, {
          whole: s.whole, skip: '[inert], .sr-only', clip: 'fixed', covers: 'img:not(#bg)', overlaps: 'all', pageWidth: true, loopsAtRest: true, vertical: true, frames: true,
        });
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
