// Box score rows, kept in step with DOM calls: a re-render touches only the cells whose text
// changed, and the first one clones a prepared row instead of instantiating 24 bindings.
// Texts go in through textContent only.
import { BOX_HEADINGS, type BoxRow } from './boxScore';

const shown = new WeakMap<Element, string[]>();

function prototypeRow(doc: Document): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  tr.appendChild(doc.createElement('th'));
  for (let i = 0; i < BOX_HEADINGS.length; i++) tr.appendChild(doc.createElement('td'));
  return tr;
}

/** Brings the body in line with the player rows followed by the Total row. */
export function syncBoxRows(tbody: HTMLElement, players: readonly BoxRow[], total: BoxRow): void {
  const doc = tbody.ownerDocument;
  const rows = [...players, total];
  let proto: HTMLTableRowElement | null = null;
  while (tbody.children.length > rows.length) tbody.lastElementChild?.remove();
  rows.forEach((r, i) => {
    let tr = tbody.children[i] as HTMLElement | undefined;
    if (!tr) {
      proto ??= prototypeRow(doc);
      tr = proto.cloneNode(true) as HTMLElement;
      tbody.appendChild(tr);
      shown.set(tr, []);
    }
    const cls = i === rows.length - 1 ? 'total' : r.bold ? 'on' : '';
    if (tr.className !== cls) tr.className = cls;
    const before = shown.get(tr) ?? [];
    const texts = [r.names, ...r.cells];
    const cells = tr.children;
    for (let c = 0; c < cells.length; c++) {
      const text = texts[c] ?? '';
      if (before[c] !== text) (cells[c] as HTMLElement).textContent = text;
    }
    shown.set(tr, texts);
  });
}
