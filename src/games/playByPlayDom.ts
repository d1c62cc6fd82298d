// The play-by-play body, built with DOM calls rather than a template per row: a full game has
// some 600 rows, and cloning a prepared row and setting three texts costs a fraction of what a
// template instance does. Texts go in through textContent only, so feed texts stay plain text.
import type { PlayBlock } from './gameView';
import type { PlayRow } from './playByPlay';

const blockSig = new WeakMap<Element, string>();
const blockKey = new WeakMap<Element, number>();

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

function rowElement(r: PlayRow, protos: { event: HTMLElement; team: HTMLElement }): HTMLElement {
  if (r.kind === 'event') {
    const el = protos.event.cloneNode(true) as HTMLElement;
    (el.firstChild as HTMLElement).textContent = r.text;
    return el;
  }
  const el = protos.team.cloneNode(true) as HTMLElement;
  if (r.bold) el.className = 'pbp-row scoring';
  const [m, s, t] = el.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  m.textContent = r.minute;
  s.textContent = r.score;
  t.textContent = r.text;
  return el;
}

/**
 * Brings the body in line with the blocks (newest first). Blocks are keyed from the oldest
 * action, so while a live game grows only the top block changes and the others are left alone.
 */
export function syncPlayBlocks(host: HTMLElement, blocks: readonly PlayBlock[]): void {
  const doc = host.ownerDocument;
  const protos = prototypes(doc);
  const byKey = new Map<number, Element>();
  for (const child of Array.from(host.children)) {
    const key = blockKey.get(child);
    if (key === undefined || byKey.has(key)) child.remove();
    else byKey.set(key, child);
  }
  let before: Element | null = host.firstElementChild;
  for (const b of blocks) {
    let el = byKey.get(b.key);
    byKey.delete(b.key);
    if (!el) {
      el = doc.createElement('div');
      el.className = 'pbp-block';
      el.setAttribute('role', 'rowgroup');
      blockKey.set(el, b.key);
    }
    if (blockSig.get(el) !== b.sig) {
      const frag = doc.createDocumentFragment();
      for (const r of b.rows) frag.appendChild(rowElement(r, protos));
      el.replaceChildren(frag);
      blockSig.set(el, b.sig);
    }
    if (el !== before) host.insertBefore(el, before);
    else before = el.nextElementSibling;
  }
  for (const stale of byKey.values()) stale.remove();
}
