// The statistics table: one scroll box whose heading row sticks to the top and whose first
// column sticks to the left, so the corner stays put, the headings follow the body sideways
// and the labels follow it up and down. Used by the club and player screens; the box scores
// can use it through syncStatsRows. Texts go in through lit bindings or textContent only.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import './statsTable.css';

/** plain: dark on white; bold: the whole row in bold; summary: white on the theme colour. */
export type StatsRowKind = 'plain' | 'bold' | 'summary';

export interface StatsRow {
  label: string;
  /** One text per heading. */
  cells: readonly string[];
  kind: StatsRowKind;
}

export interface StatsTableSize {
  /** Width of the corner cell and the first column. */
  firstWidth: number;
  /** Width of every statistics column. */
  colWidth: number;
  /** Width of the part that scrolls sideways (the window width less the first column and a gap). */
  bodyWidth: number;
  /** Height of the whole table. */
  height: number;
}

export interface StatsTableOptions {
  /** Element id of the scroll box. */
  id?: string;
  corner: string;
  headings: readonly string[];
  /** The headings in full words for screen readers, where they are abbreviations; the look keeps `headings`. */
  headingNames?: readonly string[];
  size: StatsTableSize;
  /** Accessible name of the table. */
  label: string;
  /**
   * The body rows, rendered by lit. Leave it out to fill the body with syncStatsRows after
   * each render instead (lit then leaves the body alone).
   */
  rows?: readonly StatsRow[];
}

const ROW_CLASS: Record<StatsRowKind, string> = { plain: '', bold: 'bold', summary: 'summary' };

/** The sizes as custom properties of the scroll box: set from code, no style attribute. */
export function applyStatsSize(el: HTMLElement, size: StatsTableSize, columns: number): void {
  const px = (n: number) => `${Math.max(0, Math.round(n))}px`;
  el.style.setProperty('--stats-first', px(size.firstWidth));
  el.style.setProperty('--stats-col', px(size.colWidth));
  el.style.setProperty('--stats-w', px(size.firstWidth + size.bodyWidth));
  el.style.setProperty('--stats-h', px(size.height));
  el.style.setProperty('--stats-n', String(columns));
}

export function statsTableTemplate(o: StatsTableOptions): TemplateResult {
  const columns = o.headings.length;
  const sized = (el: Element | undefined) => {
    if (el instanceof HTMLElement) applyStatsSize(el, o.size, columns);
  };
  return html`
    <div id=${o.id ?? nothing} class="stats-scroll" tabindex="0" role="region" aria-label=${o.label} ${ref(sized)}>
      ${statsTableMarkup(o)}
    </div>`;
}

// Every table's heading row sits in a row group of its own, `tbody.head`, never in a thead:
// Chromium keeps a media query object for each thead and tfoot element it ever made, so every
// screen with one grew the heap for good. Screen readers take the headings from th scope="col".
/**
 * The table alone, for a scroll box of the screen's own (the box scores, whose boxes are shown
 * and hidden with their tab): `cls` adds the screen's sizes and look to the shared ones.
 */
export function statsTableMarkup(o: Pick<StatsTableOptions, 'corner' | 'headings' | 'headingNames' | 'rows'> & { cls?: string }): TemplateResult {
  const name = (i: number, h: string) => {
    const full = o.headingNames?.[i];
    return full !== undefined && full !== h ? full : nothing;
  };
  return html`
    <table class=${o.cls ? 'stats-table ' + o.cls : 'stats-table'}>
      <colgroup><col class="stats-first-col">${o.headings.map(() => html`<col class="stats-col">`)}</colgroup>
      <tbody class="head"><tr><th class="corner" scope="col">${o.corner}</th>${o.headings.map((h, i) => html`<th scope="col" aria-label=${name(i, h)}>${h}</th>`)}</tr></tbody>
      ${o.rows === undefined
        ? html`<tbody></tbody>`
        : html`<tbody>${o.rows.map((r) => html`<tr class=${ROW_CLASS[r.kind]}><th scope="row">${r.label}</th>${o.headings.map((_, i) => html`<td>${r.cells[i] ?? ''}</td>`)}</tr>`)}</tbody>`}
    </table>`;
}

/** A row as last written: its cells, and the text each of them shows (the label first). */
interface ShownRow { cells: HTMLElement[]; texts: string[]; kind: StatsRowKind | null }

const shown = new WeakMap<Element, ShownRow>();

function rowProto(doc: Document, columns: number): HTMLElement {
  const tr = doc.createElement('tr');
  const th = doc.createElement('th');
  th.scope = 'row';
  tr.appendChild(th);
  for (let c = 0; c < columns; c++) tr.appendChild(doc.createElement('td'));
  return tr;
}

/**
 * Brings a body in line with the rows by DOM calls: rows are reused, and only cells whose
 * text changed are written. For tables re-rendered often (the box scores of a live game): a
 * copy that changed nothing in a row costs its comparisons only, with nothing allocated.
 */
export function syncStatsRows(tbody: HTMLElement, rows: readonly StatsRow[], columns: number): void {
  let proto: HTMLElement | null = null;
  while (tbody.children.length > rows.length) tbody.lastElementChild?.remove();
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i] as StatsRow;
    let tr = tbody.children[i] as HTMLElement | undefined;
    let row = tr ? shown.get(tr) : undefined;
    if (!tr || !row || row.cells.length !== columns + 1) {
      proto ??= rowProto(tbody.ownerDocument, columns);
      const fresh = proto.cloneNode(true) as HTMLElement;
      if (tr) tr.replaceWith(fresh);
      else tbody.appendChild(fresh);
      tr = fresh;
      row = { cells: Array.from(fresh.children) as HTMLElement[], texts: Array.from({ length: columns + 1 }, () => ''), kind: null };
      shown.set(tr, row);
    }
    if (row.kind !== r.kind) {
      const cls = ROW_CLASS[r.kind];
      if (tr.className !== cls) tr.className = cls;
      row.kind = r.kind;
    }
    for (let c = 0; c <= columns; c++) {
      const text = c === 0 ? r.label : (r.cells[c - 1] ?? '');
      if (row.texts[c] !== text) {
        (row.cells[c] as HTMLElement).textContent = text;
        row.texts[c] = text;
      }
    }
  }
}
