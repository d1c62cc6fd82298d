// The bench's table: one row per moment, the app's whole work beside its floor's, the ratio of the
// two held against its budget, the absolute figures as information, and the notes under it.
import type { Work } from './trace';

export type Verdict = 'OK' | 'OVER' | 'info' | 'n/a' | 'error';
export interface Row {
  what: string;
  app: string;
  floor: string;
  ratio: string;
  spread: string;
  frame: string;
  style: string;
  js: string;
  budget: string;
  verdict: Verdict;
  /** A value that is no moment (a size, a count, an error): shown across the figures' columns. */
  text?: string;
}

/** One run of a moment in the app and its floor's run just after; `moments` measured moments in each (1 unless told). */
export interface Sample { app: Work; floor: Work; js?: number; moments?: number }

/** A moment's alternating runs: medians of both, the ratio of each pair, their median and range. */
export interface Summary { n: number; app: number; floor: number; ratio: number; low: number; high: number }

export const ms = (n: number | undefined): string => (n === undefined ? '' : `${n.toFixed(1)} ms`);
export const times = (r: number): string => `${r.toFixed(2)}×`;

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

export const kb = (bytes: number): number => bytes / 1024;

/** A floor this small is measuring noise; ratios are taken against at least this. */
export const FLOOR_MIN_MS = 0.1;

/** `app[i]` and `floor[i]` ran one after the other; their ratio is the one that holds on a busy machine. */
export function summarise(app: readonly number[], floor: readonly number[]): Summary {
  const n = Math.min(app.length, floor.length);
  const ratios = Array.from({ length: n }, (_, i) => (app[i] ?? 0) / Math.max(FLOOR_MIN_MS, floor[i] ?? 0));
  return {
    n, app: median(app.slice(0, n)), floor: median(floor.slice(0, n)),
    ratio: median(ratios), low: n ? Math.min(...ratios) : 0, high: n ? Math.max(...ratios) : 0,
  };
}

export class Report {
  readonly rows: Row[] = [];
  readonly notes: string[] = [];
  /** The bench's own work in every measured moment of the app (one call into the page, its timers), taken off. */
  benchOwn = 0;
  /** The same for the floor's page. */
  floorOwn = 0;

  net(w: Work, moments = 1): Work {
    return { ...w, whole: Math.max(0, w.whole - moments * this.benchOwn) };
  }

  netFloor(w: Work, moments = 1): Work {
    return { ...w, whole: Math.max(0, w.whole - moments * this.floorOwn) };
  }

  /**
   * A moment's runs against their floors: medians, the pairs' ratio and its range, judged against
   * `budget` (a ratio; none for a figure that is only information).
   */
  pairs(what: string, samples: readonly Sample[], budget: number | null): Summary | null {
    if (samples.length === 0) return null;
    const app = samples.map((x) => this.net(x.app, x.moments));
    const s = summarise(app.map((w) => w.whole), samples.map((x) => this.netFloor(x.floor, x.moments).whole));
    const js = samples.flatMap((x) => (x.js === undefined ? [] : [x.js]));
    this.rows.push({
      what: s.n > 1 ? `${what}, median of ${s.n}` : what,
      app: ms(s.app), floor: ms(s.floor), ratio: times(s.ratio), spread: s.n > 1 ? `${s.low.toFixed(2)}–${s.high.toFixed(2)}` : '',
      frame: ms(median(app.map((w) => w.longestFrame))), style: ms(median(app.map((w) => w.style + w.layout))),
      js: js.length ? ms(median(js)) : '',
      budget: budget === null ? '' : `≤ ${budget}×`,
      verdict: budget === null ? 'info' : s.ratio <= budget ? 'OK' : 'OVER',
    });
    return s;
  }

  private line(what: string, text: string, budget: string, verdict: Verdict): void {
    this.rows.push({ what, app: '', floor: '', ratio: '', spread: '', frame: '', style: '', js: '', budget, verdict, text });
  }

  info(what: string, value: string): void {
    this.line(what, value, '', 'info');
  }

  plain(what: string, value: string, budget: string, ok: boolean): void {
    this.line(what, value, budget, ok ? 'OK' : 'OVER');
  }

  missing(what: string, why: string): void {
    this.line(what, why, '', 'n/a');
  }

  failed(what: string, err: unknown): void {
    const text = err instanceof Error ? err.message.split('\n')[0] ?? '' : String(err);
    this.line(what, text.slice(0, 120), '', 'error');
  }

  /** The table, the count of values over budget, and the notes. */
  format(): string {
    const head: Row = {
      what: 'Measure', app: 'App', floor: 'Floor', ratio: 'App/floor', spread: 'Spread', frame: 'Longest frame',
      style: 'Style+layout', js: 'Render JS', budget: 'Budget', verdict: 'info',
    };
    const figures = ['app', 'floor', 'ratio', 'spread', 'frame', 'style', 'js'] as const;
    const keys = ['what', ...figures, 'budget'] as const;
    const all = [head, ...this.rows];
    const width = Object.fromEntries(keys.map((k) => [k, Math.max(...all.filter((r) => r.text === undefined || k === 'what' || k === 'budget').map((r) => r[k].length))])) as Record<(typeof keys)[number], number>;
    // A value that is no moment's runs from the first figure's column on, as far as it needs.
    const span = figures.reduce((s, k) => s + width[k] + 2, 0) - 2;
    const line = (r: Row, v: string) => {
      const cells = r.text === undefined
        ? figures.map((k) => r[k].padStart(width[k])).join('  ')
        : r.text.padEnd(span);
      return `${r.what.padEnd(width.what)}  ${cells}  ${r.budget.padEnd(width.budget)}  ${v}`.trimEnd();
    };
    const out = ['', line(head, 'Result'), '-'.repeat(width.what + span + width.budget + 12)];
    for (const r of this.rows) out.push(line(r, r.verdict === 'info' ? '' : r.verdict));
    const over = this.rows.filter((r) => r.verdict === 'OVER').length;
    out.push('', over === 0 ? 'All measured values within budget.' : `${over} value(s) over budget.`);
    if (this.notes.length > 0) out.push('', this.notes.map((n) => '- ' + n).join('\n'));
    return out.join('\n');
  }
}
