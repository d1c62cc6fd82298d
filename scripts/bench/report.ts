// The bench's table: one row per figure, each held against its budget, and the notes under it.
import type { Work } from './trace';

export type Verdict = 'OK' | 'OVER' | 'info' | 'n/a' | 'error';
export interface Row { what: string; whole: string; frame: string; js: string; style: string; budget: string; verdict: Verdict }
/** What a figure is held against: the longest frame or the whole work, at most `ms`. */
export interface Budget { on: 'frame' | 'whole'; ms: number }

export const ms = (n: number | undefined): string => (n === undefined ? '' : `${n.toFixed(1)} ms`);

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

export const kb = (bytes: number): number => bytes / 1024;

export class Report {
  readonly rows: Row[] = [];
  readonly notes: string[] = [];
  /** The bench's own work in every measured moment (one call into the page, its timers), taken off whole work. */
  benchOwn = 0;

  net(w: Work): Work {
    return { ...w, whole: Math.max(0, w.whole - this.benchOwn) };
  }

  /** A figure of whole work: the value the budget names is held against it. */
  figure(what: string, work: Work, js: number | undefined, budget: Budget | null): void {
    const w = this.net(work);
    const judged = budget?.on === 'frame' ? w.longestFrame : w.whole;
    this.rows.push({
      what, whole: ms(w.whole), frame: ms(w.longestFrame), js: ms(js), style: ms(w.style + w.layout),
      budget: budget ? `${budget.on === 'frame' ? 'frame' : 'whole'} ≤ ${budget.ms} ms` : '',
      verdict: budget ? (judged <= budget.ms ? 'OK' : 'OVER') : 'info',
    });
  }

  /** Median and max over a run of updates, both of whole work. */
  series(what: string, ws: Work[], js: number[], medianMs: number, maxMs: number): void {
    if (ws.length === 0) return;
    const whole = ws.map((w) => this.net(w).whole);
    const m = median(whole);
    const x = Math.max(...whole);
    this.rows.push({
      what: `${what}, median of ${ws.length}`, whole: ms(m), frame: ms(median(ws.map((w) => w.longestFrame))), js: ms(median(js)),
      style: ms(median(ws.map((w) => w.style + w.layout))), budget: `whole ≤ ${medianMs} ms`, verdict: m <= medianMs ? 'OK' : 'OVER',
    });
    this.rows.push({
      what: `${what}, max of ${ws.length}`, whole: ms(x), frame: ms(Math.max(...ws.map((w) => w.longestFrame))), js: ms(Math.max(...js)),
      style: ms(Math.max(...ws.map((w) => w.style + w.layout))), budget: `whole ≤ ${maxMs} ms`, verdict: x <= maxMs ? 'OK' : 'OVER',
    });
  }

  info(what: string, value: string): void {
    this.rows.push({ what, whole: value, frame: '', js: '', style: '', budget: '', verdict: 'info' });
  }

  plain(what: string, value: string, budget: string, ok: boolean): void {
    this.rows.push({ what, whole: value, frame: '', js: '', style: '', budget, verdict: ok ? 'OK' : 'OVER' });
  }

  missing(what: string, why: string): void {
    this.rows.push({ what, whole: why, frame: '', js: '', style: '', budget: '', verdict: 'n/a' });
  }

  failed(what: string, err: unknown): void {
    const text = err instanceof Error ? err.message.split('\n')[0] ?? '' : String(err);
    this.rows.push({ what, whole: text.slice(0, 120), frame: '', js: '', style: '', budget: '', verdict: 'error' });
  }

  /** The table, the count of values over budget, and the notes. */
  format(): string {
    const head: Row = { what: 'Measure', whole: 'Whole work', frame: 'Longest frame', js: 'Render JS', style: 'Style+layout', budget: 'Budget', verdict: 'info' };
    const keys = ['what', 'whole', 'frame', 'js', 'style', 'budget'] as const;
    const width = Object.fromEntries(keys.map((k) => [k, Math.max(...[head, ...this.rows].map((r) => r[k].length))])) as Record<(typeof keys)[number], number>;
    const line = (r: Row, v: string) => keys.map((k) => (k === 'what' || k === 'budget' ? r[k].padEnd(width[k]) : r[k].padStart(width[k]))).join('  ') + '  ' + v;
    const out = ['', line(head, 'Result'), '-'.repeat(keys.reduce((s, k) => s + width[k] + 2, 0) + 6)];
    for (const r of this.rows) out.push(line(r, r.verdict === 'info' ? '' : r.verdict));
    const over = this.rows.filter((r) => r.verdict === 'OVER').length;
    out.push('', over === 0 ? 'All measured values within budget.' : `${over} value(s) over budget.`);
    if (this.notes.length > 0) out.push('', this.notes.map((n) => '- ' + n).join('\n'));
    return out.join('\n');
  }
}
