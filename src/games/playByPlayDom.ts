// The play-by-play body, kept in step with DOM calls rather than a template per row: a full game
// has some 600 rows. Rows keep their elements from copy to copy; a new action adds one row on
// top, a changed row has its cells rewritten. Rows sit in blocks counted from the oldest action,
// so that blocks out of sight skip layout (content-visibility) and a growing game only touches
// the top block. Texts go in through textContent only, so feed texts stay plain text.
import type { PlayRow } from './playByPlay';

/** Rows per block. */
export const PLAY_BLOCK = 50;

interface Shown {
  /** Index (from the oldest action) of the oldest row in the body; older rows are still to come. */
  from: number;
  /** The row each element shows, by index; the same object when a copy reused it. */
  rows: PlayRow[];
  els: HTMLElement[];
  blocks: HTMLElement[];
  /** The count of rows the table names for screen readers while not all are in; '' when it names none. */
  count: string;
}

const shownIn = new WeakMap<HTMLElement, Shown>();

let eventProto: HTMLElement | null = null;
let teamProto: HTMLElement | null = null;

function prototypes(doc: Document): { event: HTMLElement; team: HTMLElement } {
  if (!eventProto || eventProto.ownerDocument !== doc) {
    eventProto = doc.createElement('div');
    eventProto.className = 'pbp-row event';
    eventProto.setAttribute('role', 'row');
    eventProto.appendChild(cell(doc));
    teamProto = doc.createElement('div');
    teamProto.className = 'pbp-row';
    teamProto.setAttribute('role', 'row');
    teamProto.append(cell(doc), cell(doc), cell(doc));
  }
  return { event: eventProto, team: teamProto as HTMLElement };
}

function cell(doc: Document): HTMLElement {
  const c = doc.createElement('div');
  c.setAttribute('role', 'cell');
  return c;
}

/** The two rows show the same: only what is drawn counts, not what else a row carries. */
function sameLook(a: PlayRow, b: PlayRow): boolean {
  if (a.kind === 'event') return b.kind === 'event' && a.text === b.text;
  return b.kind === 'team' && a.text === b.text && a.minute === b.minute && a.score === b.score && a.bold === b.bold;
}

function rowElement(r: PlayRow, doc: Document): HTMLElement {
  const protos = prototypes(doc);
  const el = (r.kind === 'event' ? protos.event : protos.team).cloneNode(true) as HTMLElement;
  fill(el, r, BLANK);
  return el;
}

type TeamRow = Extract<PlayRow, { kind: 'team' }>;

/** The texts of a new element, as cloned: empty cells, not bold. */
const BLANK: TeamRow = { kind: 'team', minute: '', score: '', text: '', bold: false };

/** Writes into an element of the row's kind what differs from `was`, the row it shows now (BLANK when new). */
function fill(el: HTMLElement, r: PlayRow, was: PlayRow): void {
  if (r.kind === 'event') {
    (el.firstChild as HTMLElement).textContent = r.text;
    return;
  }
  const before: TeamRow = was.kind === 'team' ? was : BLANK;
  if (before.bold !== r.bold) el.className = r.bold ? 'pbp-row scoring' : 'pbp-row';
  const m = el.firstChild as HTMLElement;
  const s = m.nextSibling as HTMLElement;
  const t = s.nextSibling as HTMLElement;
  if (before.minute !== r.minute) m.textContent = r.minute;
  if (before.score !== r.score) s.textContent = r.score;
  if (before.text !== r.text) t.textContent = r.text;
}

function block(host: HTMLElement, shown: Shown, key: number, older: boolean): HTMLElement {
  let b = shown.blocks[key];
  if (!b) {
    b = host.ownerDocument.createElement('div');
    b.className = 'pbp-block';
    b.setAttribute('role', 'rowgroup');
    shown.blocks[key] = b;
    // Blocks of newer actions sit above, of older ones below.
    if (older) host.appendChild(b);
    else host.insertBefore(b, host.firstChild);
  }
  return b;
}

/** Puts row `i` in its block: on top of it for a new action, at its bottom for an older one. */
function place(host: HTMLElement, shown: Shown, i: number, r: PlayRow, older: boolean): void {
  const el = rowElement(r, host.ownerDocument);
  const b = block(host, shown, Math.floor(i / PLAY_BLOCK), older);
  if (older) b.appendChild(el);
  else b.insertBefore(el, b.firstChild);
  shown.els[i] = el;
  shown.rows[i] = r;
}

function fresh(host: HTMLElement, from: number): Shown {
  host.replaceChildren();
  const shown: Shown = { from, rows: [], els: [], blocks: [], count: '' };
  shownIn.set(host, shown);
  return shown;
}

/**
 * While older rows are still to come, the table tells screen readers how many rows it has in
 * all (its heading row included), as the rows in the page are fewer.
 */
function nameCount(host: HTMLElement, shown: Shown, total: number): void {
  const count = shown.from > 0 ? String(total + 1) : '';
  if (count === shown.count) return;
  shown.count = count;
  const table = host.closest('[role="table"]');
  if (!table) return;
  if (count === '') table.removeAttribute('aria-rowcount');
  else table.setAttribute('aria-rowcount', count);
}

/**
 * Brings the body in line with the rows (oldest first). On an empty body only the newest
 * `first` rows go in (what is on view); `showOlderRows` adds the rest. Returns how many older
 * rows are still to come.
 */
export function syncPlayRows(host: HTMLElement, rows: readonly PlayRow[], first = Infinity): number {
  const n = rows.length;
  const shown = shownIn.get(host) ?? fresh(host, Math.max(0, n - first));
  // Rows past the end of a shorter copy go, newest first.
  for (let i = shown.els.length - 1; i >= n; i--) {
    shown.els[i]?.remove();
    shown.els.length = i;
  }
  shown.rows.length = Math.min(shown.rows.length, n);
  for (let k = shown.blocks.length - 1; k >= 0 && k * PLAY_BLOCK >= n; k--) {
    shown.blocks[k]?.remove();
    shown.blocks.length = k;
  }
  shown.from = Math.min(shown.from, n);
  for (let i = shown.from; i < n; i++) {
    const r = rows[i] as PlayRow;
    const el = shown.els[i];
    const was = shown.rows[i];
    if (!el || !was) {
      place(host, shown, i, r, false);
      continue;
    }
    if (was === r) continue;
    shown.rows[i] = r;
    if (sameLook(was, r)) continue;
    if (was.kind === r.kind) fill(el, r, was);
    else {
      const next = rowElement(r, host.ownerDocument);
      el.replaceWith(next);
      shown.els[i] = next;
    }
  }
  nameCount(host, shown, n);
  return shown.from;
}

/** Adds up to `count` older rows below those in the body. Returns how many are still to come. */
export function showOlderRows(host: HTMLElement, rows: readonly PlayRow[], count: number): number {
  const shown = shownIn.get(host);
  if (!shown) return 0;
  const from = Math.min(shown.from, rows.length);
  const to = Math.max(0, from - count);
  for (let i = from - 1; i >= to; i--) place(host, shown, i, rows[i] as PlayRow, true);
  shown.from = to;
  nameCount(host, shown, rows.length);
  return to;
}
