// The by-hand change between two states of a page, for the floor that the app's moments are held
// against: from the nodes of both states, the direct DOM edits that turn one into the other (texts
// set, attributes set, nodes removed, new nodes inserted as markup), and the finished markup set at
// once wherever most of a subtree is new (a first render). Pure: no browser here.

/** A node as the page reads it: an element (its local name, attributes, children), a text or a comment. */
export type DomNode =
  | { el: string; attrs: Array<[string, string]>; kids: DomNode[] }
  | { text: string }
  | { comment: string };

/** Child indices from the body down. */
export type Path = number[];

export type Edit =
  | { kind: 'text'; path: Path; value: string }
  | { kind: 'attr'; path: Path; name: string; value: string | null }
  | { kind: 'remove'; path: Path }
  /** New nodes, as markup, before the node at `before` (a node that stays), or at the end of `parent`. */
  | { kind: 'insert'; parent: Path; before: Path | null; html: string }
  /** The element's content replaced by the finished markup. */
  | { kind: 'inner'; path: Path; html: string };

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
/** Elements whose text is not escaped in markup. */
const RAW_TEXT = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/\u00a0/g, '&nbsp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/\u00a0/g, '&nbsp;').replace(/"/g, '&quot;');

/**
 * Below this much markup an element's changed texts are set one by one even when most of it
 * changes: a copy's score cell is a text set, not a small first render.
 */
export const INNER_MIN_CHARS = 256;
/**
 * Above this share of an element's markup in edits, most of it is new: its finished markup is set
 * at once instead (a first render). Below, what stays is kept, as the cheaper change.
 */
export const INNER_SHARE = 0.75;
/** Children lists longer than this (product of both lengths) are aligned greedily. */
const LCS_CELLS = 250_000;
/** Each edit's own weight beside the characters it writes. */
const EDIT_COST = 16;

const isEl = (n: DomNode): n is Extract<DomNode, { el: string }> => 'el' in n;

/** Markup that parses back into these nodes, as the browser writes it for innerHTML. */
export class Markup {
  private readonly outer = new Map<DomNode, string>();

  html(n: DomNode, parent = ''): string {
    let s = this.outer.get(n);
    if (s !== undefined) return s;
    if ('text' in n) s = RAW_TEXT.has(parent) ? n.text : escapeText(n.text);
    else if ('comment' in n) s = `<!--${n.comment}-->`;
    else {
      const open = `<${n.el}${n.attrs.map(([k, v]) => ` ${k}="${escapeAttr(v)}"`).join('')}>`;
      s = VOID.has(n.el) ? open : `${open}${this.inner(n)}</${n.el}>`;
    }
    this.outer.set(n, s);
    return s;
  }

  inner(n: Extract<DomNode, { el: string }>): string {
    const body = n.kids.map((k) => this.html(k, n.el)).join('');
    // The parser drops a first newline right after these tags; the browser writes one more.
    const first = n.kids[0];
    return (n.el === 'pre' || n.el === 'textarea' || n.el === 'listing') && first && 'text' in first && first.text.startsWith('\n') ? '\n' + body : body;
  }
}

/**
 * The longest common run of equal keys, as index pairs in order: common ends first, then the
 * longest common subsequence of what is left (greedily when that is large).
 */
export function align(a: readonly number[], b: readonly number[]): Array<[number, number]> {
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length, endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) { endA--; endB--; }
  const out: Array<[number, number]> = [];
  for (let i = 0; i < start; i++) out.push([i, i]);
  const m = endA - start, n = endB - start;
  if (m > 0 && n > 0) {
    if ((m + 1) * (n + 1) <= LCS_CELLS) {
      // lcs[i][j]: the longest common subsequence of a[start+i..endA) and b[start+j..endB).
      const w = n + 1;
      const lcs = new Int32Array((m + 1) * w);
      for (let i = m - 1; i >= 0; i--) {
        for (let j = n - 1; j >= 0; j--) {
          lcs[i * w + j] = a[start + i] === b[start + j] ? (lcs[(i + 1) * w + j + 1] ?? 0) + 1 : Math.max(lcs[(i + 1) * w + j] ?? 0, lcs[i * w + j + 1] ?? 0);
        }
      }
      for (let i = 0, j = 0; i < m && j < n;) {
        if (a[start + i] === b[start + j]) { out.push([start + i, start + j]); i++; j++; }
        else if ((lcs[(i + 1) * w + j] ?? 0) >= (lcs[i * w + j + 1] ?? 0)) i++;
        else j++;
      }
    } else {
      const at = new Map<number, number[]>();
      for (let i = endA - 1; i >= start; i--) {
        const k = a[i] as number;
        const list = at.get(k);
        if (list) list.push(i);
        else at.set(k, [i]);
      }
      let last = start - 1;
      for (let j = start; j < endB; j++) {
        const list = at.get(b[j] as number);
        while (list && list.length > 0 && (list.at(-1) as number) <= last) list.pop();
        const i = list?.pop();
        if (i !== undefined) { out.push([i, j]); last = i; }
      }
    }
  }
  for (let i = endA, j = endB; i < a.length; i++, j++) out.push([i, j]);
  return out;
}

/** What an edit costs, roughly the characters it writes. */
export const editCost = (edits: readonly Edit[]): number => edits.reduce((sum, e) => sum + EDIT_COST + (
  e.kind === 'text' ? e.value.length
    : e.kind === 'attr' ? e.name.length + (e.value?.length ?? 0)
      : e.kind === 'remove' ? 0
        : e.html.length), 0);

/** The edits that turn the body's children `before` into `after`. */
export function diffBody(before: DomNode[], after: DomNode[]): Edit[] {
  return new Differ().content(before, { el: 'body', attrs: [], kids: after }, []);
}

class Differ {
  private readonly markup = new Markup();
  private readonly ids = new Map<string, number>();

  private id(s: string): number {
    let n = this.ids.get(s);
    if (n === undefined) this.ids.set(s, (n = this.ids.size));
    return n;
  }

  /** Equal keys for equal subtrees. */
  private exact(n: DomNode, parent: string): number {
    return this.id(this.markup.html(n, parent));
  }

  /** Equal keys for nodes that are worth changing into one another: same tag, id and data. */
  private loose(n: DomNode): number {
    if (!isEl(n)) return this.id('text' in n ? '#text' : '#comment');
    const own = n.attrs.filter(([k]) => k === 'id' || k.startsWith('data-')).map(([k, v]) => `${k}=${v}`).join(' ');
    return this.id(`<${n.el} ${own}`);
  }

  private sameKind(x: DomNode, y: DomNode): boolean {
    if (isEl(x)) return isEl(y) && x.el === y.el;
    return 'text' in x ? 'text' in y : 'comment' in y;
  }

  /** From children `before` to those of `after`; its finished markup instead where that is the smaller change. */
  content(before: DomNode[], after: Extract<DomNode, { el: string }>, path: Path): Edit[] {
    const edits = this.children(before, after.kids, path, after.el);
    const html = this.markup.inner(after);
    if (edits.length > 0 && editCost(edits) > Math.max(INNER_MIN_CHARS, html.length * INNER_SHARE)) return [{ kind: 'inner', path, html }];
    return edits;
  }

  private children(a: DomNode[], b: DomNode[], path: Path, tag: string): Edit[] {
    // Which node of `a` each node of `b` is (untouched or changed in place); -1 for a new one.
    const from = new Array<number>(b.length).fill(-1);
    const pairs: Array<[number, number]> = [];
    const exact = align(a.map((n) => this.exact(n, tag)), b.map((n) => this.exact(n, tag)));
    let ai = 0, bi = 0;
    for (const [i, j] of [...exact, [a.length, b.length] as [number, number]]) {
      // Between two untouched nodes: the ones to change in place, by tag, id and data, then by place.
      const ga = a.slice(ai, i), gb = b.slice(bi, j);
      const loose = align(ga.map((n) => this.loose(n)), gb.map((n) => this.loose(n)));
      let pa = 0, pb = 0;
      for (const [x, y] of [...loose, [ga.length, gb.length] as [number, number]]) {
        for (let k = 0; pa + k < x && pb + k < y; k++) {
          if (this.sameKind(ga[pa + k] as DomNode, gb[pb + k] as DomNode)) pairs.push([ai + pa + k, bi + pb + k]);
        }
        if (x < ga.length) pairs.push([ai + x, bi + y]);
        pa = x + 1;
        pb = y + 1;
      }
      if (i < a.length) from[j] = i;
      ai = i + 1;
      bi = j + 1;
    }
    const edits: Edit[] = [];
    for (const [i, j] of pairs) {
      from[j] = i;
      edits.push(...this.changed(a[i] as DomNode, b[j] as DomNode, [...path, i]));
    }
    const kept = new Set(from);
    a.forEach((_, i) => { if (!kept.has(i)) edits.push({ kind: 'remove', path: [...path, i] }); });
    for (let j = 0; j < b.length;) {
      if (from[j] !== -1) { j++; continue; }
      let end = j;
      while (end < b.length && from[end] === -1) end++;
      const next = from[end];
      edits.push({
        kind: 'insert', parent: path, before: next === undefined ? null : [...path, next],
        html: b.slice(j, end).map((n) => this.markup.html(n, tag)).join(''),
      });
      j = end;
    }
    return edits;
  }

  /** One node changed in place into another of its kind. */
  private changed(x: DomNode, y: DomNode, path: Path): Edit[] {
    if ('text' in x && 'text' in y) return x.text === y.text ? [] : [{ kind: 'text', path, value: y.text }];
    if ('comment' in x && 'comment' in y) return x.comment === y.comment ? [] : [{ kind: 'text', path, value: y.comment }];
    if (!isEl(x) || !isEl(y)) return [];
    const edits: Edit[] = [];
    const had = new Map(x.attrs);
    const has = new Map(y.attrs);
    for (const [k, v] of y.attrs) if (had.get(k) !== v) edits.push({ kind: 'attr', path, name: k, value: v });
    for (const [k] of x.attrs) if (!has.has(k)) edits.push({ kind: 'attr', path, name: k, value: null });
    return [...edits, ...this.content(x.kids, y, path)];
  }
}
