// The checker's report as a table for people, or as JSON for a CI.
import type { FeedResult, Report } from './run';

function size(bytes: number | null): string {
  if (bytes === null) return '-';
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

function status(r: FeedResult): string {
  if (r.status !== null) return String(r.status);
  return r.findings.some((f) => f.problem.startsWith('no answer within')) ? 'time-out' : 'no answer';
}

/** The address relative to its host, with the form fields of a POST. */
function address(r: FeedResult, report: Report): string {
  const host = r.url.startsWith(report.live) && !r.url.startsWith(report.main) ? 'live' : 'main';
  const base = host === 'live' ? report.live : report.main;
  const path = r.url.startsWith(base) ? r.url.slice(base.length) : r.url;
  const form = r.form ? ' ' + new URLSearchParams(r.form).toString() : '';
  return `${r.method === 'POST' ? 'POST ' : ''}${host} ${path}${form}`;
}

export function formatReport(report: Report): string {
  const head = ['Comp', 'Feed', 'Address', 'Status', 'Time', 'Size'];
  const rows = report.feeds.map((r) => [r.competition === null ? '1+2' : String(r.competition), r.label, address(r, report), status(r), `${r.timeMs} ms`, size(r.size)]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => (i >= 3 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join('  ').trimEnd();
  const out: string[] = [`Feed check: main host ${report.main}, live host ${report.live}`, '', line(head), line(widths.map((w) => '-'.repeat(w)))];
  report.feeds.forEach((r, i) => {
    out.push(line(rows[i] ?? []));
    for (const f of r.findings) {
      const times = f.count > 1 ? ` (${f.count} places)` : '';
      out.push(`      ${f.severity === 'error' ? 'ERROR  ' : 'warning'}  ${f.problem}${times}`);
      out.push(`               -> ${f.effect}`);
    }
  });
  for (const n of report.notes) out.push('', `note: ${n}`);
  const unreadable = report.feeds.filter((r) => !r.readable).length;
  const warnings = report.feeds.reduce((n, r) => n + r.findings.filter((f) => f.severity === 'warning').length, 0);
  out.push('', `${report.feeds.length} feeds checked: ${unreadable === 0 ? 'every feed is readable' : `${unreadable} not readable`}, ${warnings} ${warnings === 1 ? 'warning' : 'warnings'}.`);
  return out.join('\n');
}

export function jsonReport(report: Report): string {
  return JSON.stringify(report, null, 2);
}
