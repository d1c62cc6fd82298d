// An article body read from its text before any parser sees it, in one pass.
//
// The browser's parser, and the sanitiser after it, take time that grows much faster than the
// text: a deep nesting costs time with the square of its depth, and formatting tags that the
// parser re-opens in every later paragraph let a 20 kB body build a million elements. So the scan
// follows the parser's tree building (its stack of open elements and its list of active
// formatting elements, for body content) closely enough to count the elements and levels the
// body would build, and refuses a body that goes beyond the limits before anything is parsed.
// A body with a template is refused, as no article has one: template contents follow rules of
// their own. The scan also takes out style attributes and elements, event handler attributes and
// base elements: the parser reports them as policy violations even in an inert document, where
// nothing would ever apply or run them (the sanitiser drops them all anyway).
// Linear in the text's length; loads with the article screen only.

export interface BodyLimits {
  /** Characters of the body's text. */
  chars: number;
  /** Levels of nesting. */
  depth: number;
  /** Elements, those the parser adds or re-opens by itself included. */
  elements: number;
}

/** Real articles run to tens of kilobytes, a thousand or two elements and some ten levels. */
export const BODY_LIMITS: Readonly<BodyLimits> = { chars: 200_000, depth: 128, elements: 5_000 };

export type BodyScan =
  | { kind: 'ok'; markup: string; elements: number; depth: number }
  | { kind: 'refused'; reason: 'size' | Reason };

const HTML = 0;
const SVG = 1;
const MATH = 2;

interface El {
  name: string;
  ns: number;
  /** Its level in the tree; the body's children are at level 1. */
  depth: number;
  parent: El | null;
  /** Levels of closed content below it. */
  sub: number;
  open: boolean;
  /** Opens a marker in the list of active formatting elements. */
  marker: boolean;
  entry: Entry | null;
}

interface Entry {
  name: string;
  /** Tag name and attributes: the parser keeps at most three equal entries. */
  key: string;
  node: El;
  listed: boolean;
}

const set = (words: string): ReadonlySet<string> => new Set(words.split(' '));

const VOID = set('area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr');
const RAW_TEXT = set('style textarea title xmp iframe noembed noframes');
const FORMATTING = set('a b big code em font i nobr s small strike strong tt u');
const MARKERS = set('applet marquee object td th caption template');
const HEADINGS = set('h1 h2 h3 h4 h5 h6');
const SPECIAL = set(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt ' +
  'embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link ' +
  'listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style ' +
  'summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const SCOPE = set('applet caption html table td th marquee object template select');
const SVG_POINTS = set('foreignobject desc title');
const MATH_POINTS = set('mi mo mn ms mtext annotation-xml');
const CLOSES_P = set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p ' +
  'search section summary ul h1 h2 h3 h4 h5 h6 pre listing form plaintext xmp hr',
);
/** Start tags that the parser handles without re-opening formatting elements first. */
const NO_RECONSTRUCT = set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p ' +
  'search section summary ul h1 h2 h3 h4 h5 h6 pre listing form li dd dt plaintext table hr textarea iframe noembed rb rtc rp rt param ' +
  'source track base basefont bgsound link meta noframes script style template title caption col colgroup tbody td tfoot th thead tr ' +
  'frame html body head frameset',
);
const BLOCK_ENDS = set(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main ' +
  'menu nav ol pre search section summary ul applet marquee object dd dt',
);
const TABLE_ENDS = set('table tbody thead tfoot tr td th caption colgroup');
const TABLE_TOP = set('table tbody thead tfoot tr');
const BREAKOUT = set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s ' +
  'small span strong strike sub sup table tt u ul var',
);

/** The parser's special elements: those the end tags of other elements do not close. */
function special(el: El): boolean {
  if (el.ns === SVG) return SVG_POINTS.has(el.name);
  if (el.ns === MATH) return MATH_POINTS.has(el.name);
  return SPECIAL.has(el.name);
}

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
const isAlpha = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

type Reason = 'depth' | 'elements' | 'markup';

class Refused extends Error {
  constructor(readonly reason: Reason) {
    super(reason);
  }
}

/** The stack of open elements and the list of active formatting elements, as the parser keeps them. */
class TreeEstimate {
  elements = 0;
  depth = 0;
  doctypeFirst = false;
  /** The open form, which the parser keeps apart from the stack. */
  private form: El | null = null;
  private stack: El[] = [];
  private active: Array<Entry | null> = [];
  /** Open elements by name, so that a search for one that is not open ends at once. */
  private readonly openByName = new Map<string, number>();
  /** Changes with every change of the stack or the list; an end tag that changed nothing is not read again. */
  private version = 0;
  private readonly idle = new Map<string, number>();

  constructor(private readonly limits: BodyLimits) {}

  private top(): El | undefined {
    return this.stack[this.stack.length - 1];
  }

  private topIs(name: string): boolean {
    const t = this.top();
    return t !== undefined && t.ns === HTML && t.name === name;
  }

  /** Whether start tags and text go by the foreign (svg, math) rules. */
  inForeign(): boolean {
    const t = this.top();
    if (!t || t.ns === HTML) return false;
    return !(t.ns === SVG ? SVG_POINTS : MATH_POINTS).has(t.name);
  }

  /** Whether end tags go by the foreign rules. */
  private endInForeign(): boolean {
    const t = this.top();
    return t !== undefined && t.ns !== HTML;
  }

  private level(depth: number): void {
    if (depth > this.depth) this.depth = depth;
    if (depth > this.limits.depth) throw new Refused('depth');
  }

  private count(): void {
    this.version++;
    if (++this.elements > this.limits.elements) throw new Refused('elements');
  }

  private opened(el: El): void {
    this.version++;
    if (el.ns === HTML) this.openByName.set(el.name, (this.openByName.get(el.name) ?? 0) + 1);
  }

  private anyOpen(names: ReadonlySet<string>): boolean {
    for (const n of names) if (this.openByName.get(n)) return true;
    return false;
  }

  private node(name: string, ns: number, parent: El | null): El {
    const marker = ns === HTML && MARKERS.has(name);
    return { name, ns, depth: (parent?.depth ?? 0) + 1, parent, sub: 0, open: true, marker, entry: null };
  }

  /** A new element in the current node; open ones go on the stack. */
  private add(name: string, ns: number, open: boolean): El {
    this.count();
    const parent = this.top() ?? null;
    const el = this.node(name, ns, parent);
    this.level(el.depth);
    if (open) {
      this.stack.push(el);
      this.opened(el);
    } else {
      el.open = false;
      if (parent && parent.sub < 1) parent.sub = 1;
    }
    return el;
  }

  private close(el: El): void {
    if (el.open) {
      el.open = false;
      this.version++;
      if (el.ns === HTML) this.openByName.set(el.name, (this.openByName.get(el.name) ?? 1) - 1);
    }
    const p = el.parent;
    if (p && p.sub <= el.sub) p.sub = el.sub + 1;
  }

  /** Pops the elements from `index` on; whether a table cell or caption was among them. */
  private popTo(index: number): boolean {
    let cell = false;
    while (this.stack.length > Math.max(index, 0)) {
      const el = this.stack.pop() as El;
      this.close(el);
      if (el.ns === HTML && CELLS.has(el.name)) cell = true;
    }
    return cell;
  }

  private clearToMarker(): void {
    this.version++;
    for (;;) {
      const e = this.active.pop();
      if (e === undefined || e === null) return;
      e.listed = false;
    }
  }

  private boundary(el: El, extra?: ReadonlySet<string>): boolean {
    if (el.ns === SVG) return SVG_POINTS.has(el.name);
    if (el.ns === MATH) return MATH_POINTS.has(el.name);
    return SCOPE.has(el.name) || (extra?.has(el.name) ?? false);
  }

  /** The index of the nearest open element named in `names`, within the scope; -1 when there is none. */
  private inScope(names: ReadonlySet<string>, extra?: ReadonlySet<string>): number {
    if (!this.anyOpen(names)) return -1;
    for (let k = this.stack.length - 1; k >= 0; k--) {
      const el = this.stack[k] as El;
      if (el.ns === HTML && names.has(el.name)) return k;
      if (this.boundary(el, extra)) return -1;
    }
    return -1;
  }

  /** The index of the nearest open element named in `names`, searching past everything else. */
  private nearest(names: ReadonlySet<string>): number {
    if (!this.anyOpen(names)) return -1;
    for (let k = this.stack.length - 1; k >= 0; k--) {
      const el = this.stack[k] as El;
      if (el.ns === HTML && names.has(el.name)) return k;
    }
    return -1;
  }

  private closeP(): void {
    const p = this.inScope(ONLY_P, BUTTON);
    if (p >= 0) this.popTo(p);
  }

  private listed(el: El): boolean {
    return el.entry !== null && el.entry.listed && el.entry.node === el;
  }

  /** The parser opens again the formatting elements that were closed around the insertion point. */
  reconstruct(): void {
    const a = this.active;
    let i = a.length - 1;
    const last = a[i];
    if (last === undefined || last === null || last.node.open) return;
    while (i > 0) {
      const prev = a[i - 1];
      if (prev === null || prev === undefined || prev.node.open) break;
      i--;
    }
    for (; i < a.length; i++) {
      const e = a[i] as Entry;
      const el = this.add(e.name, HTML, true);
      el.entry = e;
      e.node = el;
    }
  }

  private lastEntry(name: string): Entry | null {
    for (let i = this.active.length - 1; i >= 0; i--) {
      const e = this.active[i];
      if (e === null || e === undefined) return null;
      if (e.name === name) return e;
    }
    return null;
  }

  private removeEntry(e: Entry): void {
    this.version++;
    const i = this.active.lastIndexOf(e);
    if (i >= 0) this.active.splice(i, 1);
    e.listed = false;
  }

  private addEntry(el: El, key: string): void {
    this.version++;
    let equal = 0;
    let first = -1;
    for (let i = this.active.length - 1; i >= 0; i--) {
      const e = this.active[i];
      if (e === null || e === undefined) break;
      if (e.key === key) {
        equal++;
        first = i;
      }
    }
    if (equal >= 3) {
      const old = this.active[first] as Entry;
      this.active.splice(first, 1);
      old.listed = false;
    }
    const entry: Entry = { name: el.name, key, node: el, listed: true };
    el.entry = entry;
    this.active.push(entry);
  }

  /**
   * The end tag of a formatting element (the parser's adoption agency): where blocks sit inside
   * the element, the parser moves each block out and opens a copy of the element inside it.
   */
  private adoption(name: string): void {
    const t = this.top();
    if (t && t.ns === HTML && t.name === name && !this.listed(t)) {
      this.popTo(this.stack.length - 1);
      return;
    }
    for (let round = 0; round < 8; round++) {
      const e = this.lastEntry(name);
      if (!e) {
        this.otherEnd(name);
        return;
      }
      const f = e.node;
      const fi = this.stack.lastIndexOf(f);
      if (fi < 0) {
        this.removeEntry(e);
        return;
      }
      for (let k = this.stack.length - 1; k > fi; k--) if (this.boundary(this.stack[k] as El)) return;
      let fb = -1;
      for (let k = fi + 1; k < this.stack.length; k++) {
        const el = this.stack[k] as El;
        if (special(el)) {
          fb = k;
          break;
        }
      }
      if (fb < 0) {
        this.popTo(fi);
        this.removeEntry(e);
        return;
      }
      const block = this.stack[fb] as El;
      const ancestor = this.stack[fi - 1] ?? null;
      // Where the copy of the element goes in the list: its place, or after the copy of the node next to the block.
      let bookmark: Entry | null = null;
      const kept: El[] = [];
      let counter = 0;
      for (let k = fb - 1; k > fi; k--) {
        const el = this.stack[k] as El;
        counter++;
        if (counter > 3 && this.listed(el)) this.removeEntry(el.entry as Entry);
        const listed = this.listed(el);
        this.close(el);
        if (!listed) continue;
        this.count();
        const copy = this.node(el.name, HTML, null);
        this.opened(copy);
        copy.entry = el.entry;
        (el.entry as Entry).node = copy;
        if (k === fb - 1) bookmark = el.entry;
        kept.unshift(copy);
      }
      this.close(f);
      // The nodes kept between the ancestor and the block become a chain of copies around the block.
      let parent = ancestor;
      for (const c of kept) {
        c.parent = parent;
        c.depth = (parent?.depth ?? 0) + 1;
        parent = c;
      }
      block.parent = parent;
      block.depth = (parent?.depth ?? 0) + 1;
      this.count();
      const copy = this.node(name, HTML, block);
      this.opened(copy);
      copy.entry = e;
      e.node = copy;
      // The block's children move into the copy, one level deeper than they were at most.
      copy.sub = block.sub;
      block.sub = 0;
      this.level(copy.depth + copy.sub);
      const above = this.stack.slice(fb + 1);
      for (const el of above) {
        if (el.parent === block) el.parent = copy;
        el.depth++;
        this.level(el.depth + el.sub);
      }
      if (bookmark) {
        this.active.splice(this.active.indexOf(e), 1);
        this.active.splice(this.active.indexOf(bookmark) + 1, 0, e);
      }
      this.stack = [...this.stack.slice(0, fi), ...kept, block, copy, ...above];
    }
  }

  private otherEnd(name: string): void {
    if (!this.openByName.get(name)) return;
    for (let k = this.stack.length - 1; k >= 0; k--) {
      const el = this.stack[k] as El;
      if (el.ns === HTML && el.name === name) {
        this.popTo(k);
        return;
      }
      if (special(el)) return;
    }
  }

  text(whitespaceOnly: boolean): void {
    if (this.inForeign()) return;
    const t = this.top();
    if (whitespaceOnly && t && t.ns === HTML && (TABLE_TOP.has(t.name) || t.name === 'colgroup')) return;
    if (t && t.ns === HTML && t.name === 'colgroup') this.popTo(this.stack.length - 1);
    this.reconstruct();
  }

  /** A start tag; returns whether the element takes raw text (its content is no markup). */
  start(name: string, attrs: ReadonlyArray<readonly [string, string]>, selfClosing: boolean): boolean {
    if (this.inForeign()) {
      const fontBreaks = name === 'font' && attrs.some(([n]) => n === 'color' || n === 'face' || n === 'size');
      if (!BREAKOUT.has(name) && !fontBreaks) {
        // Inside svg or math, even an svg or math tag takes the namespace of the element around it.
        this.add(name, (this.top() as El).ns, !selfClosing);
        return false;
      }
      while (this.inForeign()) this.popTo(this.stack.length - 1);
    }
    return this.htmlStart(name, attrs, selfClosing);
  }

  private htmlStart(name: string, attrs: ReadonlyArray<readonly [string, string]>, selfClosing: boolean): boolean {
    if (name === 'template') throw new Refused('markup');
    if (IGNORED.has(name)) {
      this.count();
      return false;
    }
    if (name === 'svg' || name === 'math') {
      this.reconstruct();
      this.add(name, name === 'svg' ? SVG : MATH, !selfClosing);
      return false;
    }
    if (this.topIs('colgroup') && name !== 'col') this.popTo(this.stack.length - 1);
    // Table parts outside a table and a form in a form are ignored; they still count, as every tag does.
    if ((TABLE_ENDS.has(name) || name === 'col') && !this.tableStart(name)) {
      this.count();
      return false;
    }
    if (name === 'form' && this.form) {
      this.count();
      return false;
    }
    if (name === 'select' || name === 'input' || name === 'keygen') {
      // These end an open select; a select in a select opens nothing.
      const k = this.inScope(ONLY_SELECT);
      if (k >= 0) {
        this.popTo(k);
        if (name === 'select') {
          this.count();
          return false;
        }
      }
    }
    if (name === 'li' || name === 'dd' || name === 'dt') {
      const same = name === 'li' ? ONLY_LI : DD_DT;
      for (let k = this.stack.length - 1; k >= 0; k--) {
        const el = this.stack[k] as El;
        if (el.ns === HTML && same.has(el.name)) {
          this.popTo(k);
          break;
        }
        if (special(el) && !(el.ns === HTML && (el.name === 'address' || el.name === 'div' || el.name === 'p'))) break;
      }
      this.closeP();
    }
    // In a document without a doctype (quirks mode) a table does not end a paragraph.
    if (CLOSES_P.has(name) || (name === 'table' && this.doctypeFirst)) this.closeP();
    if (HEADINGS.has(name)) {
      const h = this.top();
      if (h && h.ns === HTML && HEADINGS.has(h.name)) this.popTo(this.stack.length - 1);
    }
    if ((name === 'option' || name === 'optgroup') && this.topIs('option')) this.popTo(this.stack.length - 1);
    if (RUBY_PARTS.has(name) && this.inScope(ONLY_RUBY) >= 0) {
      // Ruby text ends the open list items, paragraphs and ruby parts on top.
      for (;;) {
        const r = this.top();
        if (!r || r.ns !== HTML || !IMPLIED_END.has(r.name) || (r.name === 'rtc' && (name === 'rt' || name === 'rp'))) break;
        this.popTo(this.stack.length - 1);
      }
    }
    if (name === 'button') {
      const b = this.inScope(ONLY_BUTTON);
      if (b >= 0) this.popTo(b);
    }
    if (name === 'a') {
      const e = this.lastEntry('a');
      if (e) {
        const outer = e.node;
        this.adoption('a');
        if (e.listed && e.node === outer) this.removeEntry(e);
        const k = this.stack.lastIndexOf(outer);
        if (k >= 0) {
          this.stack.splice(k, 1);
          this.close(outer);
        }
      }
    }
    if (name === 'nobr') {
      this.reconstruct();
      if (this.inScope(ONLY_NOBR) >= 0) this.adoption('nobr');
    }
    if (!NO_RECONSTRUCT.has(name)) this.reconstruct();

    const raw = RAW_TEXT.has(name) || name === 'script';
    const el = this.add(name === 'image' ? 'img' : name, HTML, !VOID.has(name) && !raw);
    if (!el.open) return raw;
    if (name === 'form') this.form = el;
    if (FORMATTING.has(name)) {
      const key = name + attrs.filter(([n]) => n !== 'style').map(([n, v]) => ` ${n}=${v}`).sort().join('');
      this.addEntry(el, key);
    }
    if (el.marker) this.active.push(null);
    return false;
  }

  /** Table parts: the parser closes what they end and adds the sections they imply; outside a table it ignores them. */
  private tableStart(name: string): boolean {
    // Closing a cell or a caption also ends its part of the list of formatting elements.
    const closeTo = (k: number) => {
      if (this.popTo(k)) this.clearToMarker();
    };
    if (name === 'table') {
      const k = this.nearest(TABLE_OR_CELL);
      if (k >= 0 && (this.stack[k] as El).name === 'table') this.popTo(k);
      return true;
    }
    if (name === 'td' || name === 'th') {
      const k = this.nearest(ROW_CONTEXT);
      if (k < 0) return false;
      const at = (this.stack[k] as El).name;
      closeTo(k + 1);
      if (at === 'tr') return true;
      if (at === 'table') this.implied('tbody');
      this.implied('tr');
      return true;
    }
    if (name === 'tr') {
      const k = this.nearest(BODY_CONTEXT);
      if (k < 0) return false;
      closeTo(k + 1);
      if ((this.stack[k] as El).name === 'table') this.implied('tbody');
      return true;
    }
    if (name === 'col') {
      const k = this.nearest(COLGROUP_CONTEXT);
      if (k < 0) return false;
      closeTo(k + 1);
      if ((this.stack[k] as El).name === 'table') this.implied('colgroup');
      return true;
    }
    const k = this.nearest(ONLY_TABLE);
    if (k < 0) return false;
    closeTo(k + 1);
    return true;
  }

  private implied(name: string): void {
    this.add(name, HTML, true);
  }

  end(name: string): void {
    if (this.idle.get(name) === this.version) return;
    const before = this.version;
    this.endTag(name);
    if (this.version === before) this.idle.set(name, before);
  }

  private endTag(name: string): void {
    if (this.endInForeign()) {
      if (name === 'p' || name === 'br') {
        while (this.endInForeign() && this.inForeign()) this.popTo(this.stack.length - 1);
      } else {
        for (let k = this.stack.length - 1; k >= 0; k--) {
          const el = this.stack[k] as El;
          if (el.name === name && el.ns !== HTML) {
            this.popTo(k);
            return;
          }
          if (k < this.stack.length - 1 && el.ns === HTML) break;
        }
      }
    }
    this.htmlEnd(name);
  }

  private htmlEnd(name: string): void {
    if (name === 'body' || name === 'html') return;
    if (name === 'form') {
      const form = this.form;
      this.form = null;
      const k = form ? this.stack.lastIndexOf(form) : -1;
      if (k < 0) return;
      for (let j = this.stack.length - 1; j > k; j--) if (this.boundary(this.stack[j] as El)) return;
      this.stack.splice(k, 1);
      this.close(form as El);
      return;
    }
    if (name === 'p') {
      const p = this.inScope(ONLY_P, BUTTON);
      if (p >= 0) this.popTo(p);
      else this.add('p', HTML, false);
      return;
    }
    if (name === 'br') {
      this.reconstruct();
      this.add('br', HTML, false);
      return;
    }
    if (FORMATTING.has(name)) {
      this.adoption(name);
      return;
    }
    if (name === 'select') {
      const k = this.inScope(ONLY_SELECT);
      if (k >= 0) this.popTo(k);
      return;
    }
    if (TABLE_ENDS.has(name)) {
      if (!this.openByName.get(name)) return;
      for (let k = this.stack.length - 1; k >= 0; k--) {
        const el = this.stack[k] as El;
        if (el.ns === HTML && el.name === name) {
          if (this.popTo(k)) this.clearToMarker();
          return;
        }
        if (el.ns === HTML && el.name === 'table') return;
      }
      return;
    }
    if (HEADINGS.has(name)) {
      const k = this.inScope(HEADINGS);
      if (k >= 0) this.popTo(k);
      return;
    }
    if (name === 'li') {
      const k = this.inScope(ONLY_LI, LISTS);
      if (k >= 0) this.popTo(k);
      return;
    }
    if (BLOCK_ENDS.has(name)) {
      const k = this.inScope(BLOCK_ENDS_BY_NAME.get(name) as ReadonlySet<string>);
      if (k < 0) return;
      this.popTo(k);
      if (MARKERS.has(name)) this.clearToMarker();
      return;
    }
    this.otherEnd(name);
  }
}

const BLOCK_ENDS_BY_NAME = new Map([...BLOCK_ENDS].map((n) => [n, set(n)]));
const ONLY_P = set('p');
const ONLY_LI = set('li');
const DD_DT = set('dd dt');
const BUTTON = set('button');
const LISTS = set('ol ul');
const ONLY_BUTTON = set('button');
const ONLY_NOBR = set('nobr');
const ONLY_TABLE = set('table');
const ONLY_RUBY = set('ruby');
const RUBY_PARTS = set('rb rtc rp rt');
const IMPLIED_END = set('dd dt li optgroup option p rb rp rt rtc');
const CELLS = set('td th caption');
const IGNORED = set('html body head frameset frame');
const ONLY_SELECT = set('select');
const TABLE_OR_CELL = set('td th caption table');
const ROW_CONTEXT = set('tr tbody thead tfoot table');
const BODY_CONTEXT = set('tbody thead tfoot table');
const COLGROUP_CONTEXT = set('colgroup table');

/**
 * Reads the body the way the parser will, counting what it builds. Returns the markup without
 * what the parser would report (style, event handler attributes, base), or why it is refused.
 */
export function scanArticleBody(body: string, limits: Readonly<BodyLimits> = BODY_LIMITS): BodyScan {
  if (body.length > limits.chars) return { kind: 'refused', reason: 'size' };
  const tree = new TreeEstimate(limits);
  const n = body.length;
  /** Spans [from, to) left out of the markup. */
  const cuts: number[] = [];
  let i = 0;
  let first = true;

  const findGt = (from: number) => {
    const k = body.indexOf('>', from);
    return k < 0 ? n : k + 1;
  };

  const textRun = (from: number, to: number) => {
    if (to <= from) return;
    let ws = true;
    for (let k = from; k < to && ws; k++) ws = isSpace(body.charCodeAt(k));
    tree.text(ws);
  };

  /** Reads the attributes of a tag from `j`; the end of the tag, or -1 where the text ends inside it. */
  const readAttrs = (j: number, attrs: Array<[string, string]> | null, keepCuts: boolean): { end: number; selfClosing: boolean } => {
    let selfClosing = false;
    for (;;) {
      while (j < n) {
        const c = body.charCodeAt(j);
        if (c === 0x2f) {
          selfClosing = body.charCodeAt(j + 1) === 0x3e;
          j++;
        } else if (isSpace(c)) {
          j++;
        } else {
          break;
        }
      }
      if (j >= n) return { end: -1, selfClosing };
      if (body.charCodeAt(j) === 0x3e) return { end: j + 1, selfClosing };
      selfClosing = false;
      const nameStart = j;
      j++;
      while (j < n) {
        const c = body.charCodeAt(j);
        if (isSpace(c) || c === 0x2f || c === 0x3e || c === 0x3d) break;
        j++;
      }
      const name = body.slice(nameStart, j).toLowerCase();
      let k = j;
      while (k < n && isSpace(body.charCodeAt(k))) k++;
      let value = '';
      if (body.charCodeAt(k) === 0x3d) {
        k++;
        while (k < n && isSpace(body.charCodeAt(k))) k++;
        const q = body.charCodeAt(k);
        if (q === 0x22 || q === 0x27) {
          const close = body.indexOf(q === 0x22 ? '"' : "'", k + 1);
          if (close < 0) return { end: -1, selfClosing };
          value = body.slice(k + 1, close);
          j = close + 1;
        } else {
          const v = k;
          while (k < n && !isSpace(body.charCodeAt(k)) && body.charCodeAt(k) !== 0x3e) k++;
          value = body.slice(v, k);
          j = k;
        }
      } else {
        j = k;
      }
      attrs?.push([name, value]);
      if (keepCuts && (name === 'style' || name.startsWith('on'))) cuts.push(nameStart, j);
    }
  };

  /** The end of raw text: the next end tag of the same name, or the end of the body. */
  const rawTextEnd = (from: number, name: string): { at: number; after: number } => {
    let k = from;
    for (;;) {
      const lt = body.indexOf('</', k);
      if (lt < 0) return { at: n, after: n };
      if (isEndTagOf(lt, name)) {
        const r = readAttrs(lt + 2 + name.length, null, false);
        return { at: lt, after: r.end < 0 ? n : r.end };
      }
      k = lt + 2;
    }
  };

  const isEndTagOf = (lt: number, name: string) => {
    if (body.slice(lt + 2, lt + 2 + name.length).toLowerCase() !== name) return false;
    const c = body.charCodeAt(lt + 2 + name.length);
    return isSpace(c) || c === 0x2f || c === 0x3e;
  };
  const isStartTagOf = (lt: number, name: string) => {
    if (body.slice(lt + 1, lt + 1 + name.length).toLowerCase() !== name) return false;
    const c = body.charCodeAt(lt + 1 + name.length);
    return isSpace(c) || c === 0x2f || c === 0x3e;
  };

  /** Script text, with the parser's escapes: inside "<!--", a "<script>" hides the next "</script>". */
  const scriptEnd = (from: number): number => {
    let k = from;
    let state: 'data' | 'escaped' | 'double' = 'data';
    while (k < n) {
      const c = body.charCodeAt(k);
      if (c === 0x3c) {
        if (state !== 'double' && isEndTagOf(k, 'script')) {
          const r = readAttrs(k + 8, null, false);
          return r.end < 0 ? n : r.end;
        }
        if (state === 'double' && isEndTagOf(k, 'script')) {
          state = 'escaped';
          k += 8;
          continue;
        }
        if (state === 'data' && body.startsWith('<!--', k)) {
          state = 'escaped';
          k += 2;
          continue;
        }
        if (state === 'escaped' && isStartTagOf(k, 'script')) {
          state = 'double';
          k += 7;
          continue;
        }
      } else if (c === 0x2d && state !== 'data' && body.startsWith('-->', k)) {
        state = 'data';
        k += 3;
        continue;
      }
      k++;
    }
    return n;
  };

  /** A comment from "<!--": to "-->" or "--!>", or to the end of the body. */
  const commentEnd = (from: number): number => {
    if (body.charCodeAt(from) === 0x3e) return from + 1;
    if (body.startsWith('->', from)) return from + 2;
    let k = from;
    for (;;) {
      const d = body.indexOf('--', k);
      if (d < 0) return n;
      let m = d + 2;
      while (body.charCodeAt(m) === 0x2d) m++;
      if (body.charCodeAt(m) === 0x3e) return m + 1;
      if (body.charCodeAt(m) === 0x21 && body.charCodeAt(m + 1) === 0x3e) return m + 2;
      k = m;
    }
  };

  try {
    while (i < n) {
      const lt = body.indexOf('<', i);
      textRun(i, lt < 0 ? n : lt);
      if (lt < 0) break;
      const c = body.charCodeAt(lt + 1);
      if (isAlpha(c)) {
        let j = lt + 2;
        while (j < n) {
          const d = body.charCodeAt(j);
          if (isSpace(d) || d === 0x2f || d === 0x3e) break;
          j++;
        }
        const name = body.slice(lt + 1, j).toLowerCase();
        const attrs: Array<[string, string]> = [];
        const cutsBefore = cuts.length;
        const r = readAttrs(j, attrs, true);
        if (r.end < 0) {
          // A tag cut off by the end of the body builds nothing.
          cuts.length = cutsBefore;
          break;
        }
        first = false;
        const foreign = tree.inForeign();
        const raw = tree.start(name, attrs, r.selfClosing);
        i = r.end;
        if (name === 'style' && !foreign) {
          const end = rawTextEnd(i, name);
          cuts.length = cutsBefore;
          cuts.push(lt, end.after);
          i = end.after;
        } else if (name === 'style' || name === 'base') {
          // A style element of an svg: its content is markup there; only the tag goes.
          cuts.length = cutsBefore;
          cuts.push(lt, r.end);
        } else if (raw) {
          i = name === 'script' ? scriptEnd(i) : rawTextEnd(i, name).after;
        } else if (name === 'plaintext' && !foreign) {
          break;
        }
      } else if (c === 0x2f) {
        const d = body.charCodeAt(lt + 2);
        if (isAlpha(d)) {
          let j = lt + 3;
          while (j < n) {
            const e = body.charCodeAt(j);
            if (isSpace(e) || e === 0x2f || e === 0x3e) break;
            j++;
          }
          const r = readAttrs(j, null, false);
          if (r.end < 0) break;
          first = false;
          tree.end(body.slice(lt + 2, j).toLowerCase());
          i = r.end;
        } else if (d === 0x3e) {
          i = lt + 3;
        } else if (lt + 2 >= n) {
          textRun(lt, n);
          break;
        } else {
          i = findGt(lt + 2);
        }
      } else if (c === 0x21) {
        if (body.startsWith('<!--', lt)) {
          i = commentEnd(lt + 4);
        } else if (tree.inForeign() && body.startsWith('<![CDATA[', lt)) {
          const e = body.indexOf(']]>', lt + 9);
          textRun(lt + 9, e < 0 ? n : e);
          i = e < 0 ? n : e + 3;
        } else {
          if (first && /^<!doctype\s+html\s*>/i.test(body.slice(lt, lt + 40))) tree.doctypeFirst = true;
          i = findGt(lt + 2);
        }
      } else if (c === 0x3f) {
        i = findGt(lt + 2);
      } else {
        // A "<" that opens no tag is text.
        textRun(lt, lt + 1);
        i = lt + 1;
      }
    }
  } catch (e) {
    if (e instanceof Refused) return { kind: 'refused', reason: e.reason };
    throw e;
  }

  if (cuts.length === 0) return { kind: 'ok', markup: body, elements: tree.elements, depth: tree.depth };
  const parts: string[] = [];
  let pos = 0;
  for (let k = 0; k < cuts.length; k += 2) {
    parts.push(body.slice(pos, cuts[k]));
    pos = cuts[k + 1] as number;
  }
  parts.push(body.slice(pos));
  return { kind: 'ok', markup: parts.join(''), elements: tree.elements, depth: tree.depth };
}
