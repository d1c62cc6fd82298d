// Runs axe-core in the page. The app's policy forbids inline scripts, so axe is evaluated through
// the DevTools protocol (page.evaluate) rather than added as a script tag; the page clock stands
// still in these tests, so axe gets the page's real timers, kept before the clock is installed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/** One rule switched off for the elements a selector matches, with the reason. */
export interface Exclusion { rule: string; selector: string; why: string }

interface Timers { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
declare global { interface Window { axeTimers?: Timers } }

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WITH_REAL_TIMERS = `(function (setTimeout, clearTimeout) {\n${AXE}\n})(window.axeTimers.setTimeout, window.axeTimers.clearTimeout);`;

/** Call before the page clock is installed. */
export async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.axeTimers = { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) } as Timers;
  });
}

/** Lets slides and fades end, so that axe sees what the user sees once they stop. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
    }
  });
}

export interface Findings {
  /** Serious and critical violations, one line per rule and element, less the excluded ones. */
  failing: string[];
  /**
   * Moderate and minor ones, and the contrasts axe could not judge (text over a picture), one
   * line per rule with its element count: reported, never failing.
   */
  other: string[];
}

/** Runs axe on the page as it is now. */
export async function audit(page: Page, excluded: readonly Exclusion[]): Promise<Findings> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(WITH_REAL_TIMERS);
  return page.evaluate(async (excl) => {
    interface Node { element: Element; target: unknown[]; failureSummary?: string }
    interface Violation { id: string; impact: string | null; help: string; nodes: Node[] }
    const axe = (window as unknown as { axe: { run(ctx: object, o: object): Promise<{ violations: Violation[]; incomplete: Violation[] }> } }).axe;
    function darkestTone(img: HTMLImageElement): string | null {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) return null;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let best = -1;
      let sum = Infinity;
      for (let i = 0; i < d.length; i += 4) {
        const here = (d[i] ?? 0) + (d[i + 1] ?? 0) + (d[i + 2] ?? 0);
        if ((d[i + 3] ?? 0) === 255 && here < sum) {
          sum = here;
          best = i;
        }
      }
      return best < 0 ? null : `rgb(${d[best] ?? 0}, ${d[best + 1] ?? 0}, ${d[best + 2] ?? 0})`;
    }
    // axe cannot judge text over a picture; the background picture is a pale drawing, so for the
    // run it is replaced by its darkest tone, the worst case for dark text.
    const pic = document.querySelector<HTMLImageElement>('#bg');
    const layer = pic?.parentElement;
    const tone = pic && pic.complete && pic.naturalWidth > 0 ? darkestTone(pic) : null;
    if (pic && layer && tone) {
      layer.style.backgroundColor = tone;
      pic.style.visibility = 'hidden';
    }
    let result;
    try {
      // The local service's stand-in for the video player's frame is not the app's; axe does not enter frames either.
      result = await axe.run({ exclude: ['.yt-standin'] }, {
        elementRef: true,
        iframes: false,
        resultTypes: ['violations', 'incomplete'],
        rules: { 'target-size': { enabled: true } },
      });
    } finally {
      if (pic && layer && tone) {
        layer.style.removeProperty('background-color');
        pic.style.removeProperty('visibility');
      }
    }

    const failing: string[] = [];
    const other: string[] = [];
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') {
        other.push(`${v.id} (${v.impact ?? 'no impact'}) on ${v.nodes.length}: ${v.help}`);
        continue;
      }
      for (const n of v.nodes) {
        if (excl.some((x) => x.rule === v.id && n.element.matches(x.selector))) continue;
        const summary = (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240);
        failing.push(`${v.id} (${v.impact}) ${JSON.stringify(n.target)}: ${summary}`);
      }
    }
    for (const v of result.incomplete) {
      if (v.id !== 'color-contrast') continue;
      const why = [...new Set(v.nodes.map((n) => (n.failureSummary ?? '').replace(/\s+/g, ' ').replace(/^Fix any of the following: /, '')))];
      other.push(`color-contrast (not judged) on ${v.nodes.length}: ${why.join('; ').slice(0, 300)}`);
    }
    return { failing, other };
  }, excluded.map(({ rule, selector }) => ({ rule, selector })));
}
