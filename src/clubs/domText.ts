// Test support of the club and table screens: what the DOM shows and what a screen reader reads.
/** The text an element shows, with each line break as "\n". */
export function shownText(el: Element | null): string {
  if (!el) return '';
  let out = '';
  for (const n of el.childNodes) {
    if (n.nodeType === 3) out += n.textContent ?? '';
    else if (n instanceof Element) out += n.tagName === 'BR' ? '\n' : shownText(n);
  }
  return out;
}

/** Tag, classes, picture address and text of every element below, in document order. */
export function domSignature(el: Element | null): string[] {
  if (!el) return [];
  return [...el.querySelectorAll('*')].map((e) =>
    `${e.tagName}.${e.className}[${e.getAttribute('src') ?? ''}]${e.children.length === 0 ? e.textContent ?? '' : ''}`);
}

/** An element's name as a screen reader gives it: its label, else the names of what it holds; hidden parts left out. */
export function spokenName(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  if (node.getAttribute('aria-hidden') === 'true') return '';
  const label = node.getAttribute('aria-label');
  if (label !== null) return label;
  return [...node.childNodes].map(spokenName).join('').replace(/\s+/g, ' ').trim();
}

/**
 * What a screen reader reads for each body row of a table, cell by cell: the column's heading
 * (found by column position, spans counted) and the cell. Hidden cells are skipped; a cell whose
 * column has no heading reads "(none)"; a group's heading row reads "group heading".
 */
export function tableReading(table: Element): string[][] {
  const headings: string[] = [];
  for (const th of table.querySelectorAll('.head th')) {
    const name = th.getAttribute('aria-hidden') === 'true' ? '(none)' : spokenName(th);
    for (let i = 0; i < ((th as HTMLTableCellElement).colSpan || 1); i++) headings.push(name);
  }
  return [...table.querySelectorAll('tbody:not(.head) tr')].map((tr) => {
    let col = 0;
    const out: string[] = [];
    for (const cell of tr.children) {
      const span = (cell as HTMLTableCellElement).colSpan || 1;
      const scope = cell.tagName === 'TH' ? cell.getAttribute('scope') : null;
      if (scope === 'rowgroup') out.push(`group heading: ${spokenName(cell)}`);
      else if (cell.getAttribute('aria-hidden') !== 'true') {
        out.push(`${scope === 'row' ? 'row heading ' : ''}${headings[col] ?? '(none)'}: ${spokenName(cell)}`);
      }
      col += span;
    }
    return out;
  });
}
