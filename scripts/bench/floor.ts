// The floor of a moment: the same DOM and CSS, with the same change made by hand in one task, in a
// bare page of the app's origin (its own browser context, so its own renderer and main thread),
// traced the way the app's moments are. A first render is its finished markup set at once, a
// copy its changed texts and rows set directly, and where the app fetched, a bare fetch and
// res.text() of the same addresses comes first.
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { CPU_SLOWDOWN, VIEWPORT } from './config';
import { diffBody, type DomNode, type Edit } from './floorDiff';
import { READ_NODES, type Snapshot } from './pageNodes';
import { evaluateIn, traced } from './page';
import { median } from './report';
import { MOMENT_MARKER, type Work } from './trace';

/** The bare page the floor is measured in; the bench writes it into its build folder. */
export const FLOOR_FILE = 'bench-floor.html';
export const FLOOR_HTML = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>floor</title></head><body></body></html>';

// The floor page's tools. `show` puts a state in place outside any measure; `moment` is the
// measured part: the fetches, the prepared edits in the task that has the answers, and what
// follows, waited for as the app's moments wait for theirs. Markup is parsed with declarative
// shadow roots where the browser has them.
export const FLOOR_TOOLS = `(() => {
  ${READ_NODES}
  const setHtml = (el, html) => { if (el.setHTMLUnsafe) el.setHTMLUnsafe(html); else el.innerHTML = html; };
  const parseDoc = (html) => (Document.parseHTMLUnsafe ? Document.parseHTMLUnsafe(html) : new DOMParser().parseFromString(html, 'text/html'));
  // Equal for equal trees, whatever the order of attributes or the split of texts.
  const canon = (kids) => {
    let out = '';
    let text = '';
    for (const k of kids) {
      if ('text' in k) { text += k.text; continue; }
      if (text) { out += JSON.stringify(text); text = ''; }
      out += 'comment' in k ? '<!--' + k.comment + '-->'
        : '<' + k.el + ' ' + k.attrs.map((a) => a.join('=')).sort().join(' ') + '>' + canon(k.kids) + '</>';
    }
    return text ? out + JSON.stringify(text) : out;
  };
  // A host's first child is its shadow root, as the nodes are read.
  const child = (n, i) => (n.shadowRoot ? (i === 0 ? n.shadowRoot : n.childNodes[i - 1]) : n.childNodes[i]);
  const at = (path) => {
    let n = document.body;
    for (const i of path) {
      n = child(n, i);
      if (!n) throw new Error('no node at ' + path.join('.'));
    }
    return n;
  };
  const sleep = (t) => new Promise((done) => setTimeout(done, t));
  const idle = () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 500 }));
  /** The pictures and style sheets the page names are in. */
  async function loaded() {
    const until = performance.now() + 3000;
    const pending = () => Array.from(document.images).some((i) => !i.complete && i.loading !== 'lazy')
      || Array.from(document.querySelectorAll('link[rel~="stylesheet"]')).some((l) => !l.sheet);
    while (pending() && performance.now() < until) await sleep(20);
  }
  // As the app's moments end: no frame asked for, the browser's own next frame draws the change.
  async function settled() {
    await loaded();
    await sleep(40);
    await sleep(40);
  }
  const attrsOf = (el) => Array.from(el.attributes, (a) => [a.name, a.value]);
  const setAttrs = (el, attrs) => {
    if (JSON.stringify(attrsOf(el)) === JSON.stringify(attrs)) return false;
    for (const a of Array.from(el.attributes)) el.removeAttribute(a.name);
    for (const [k, v] of attrs) el.setAttribute(k, v);
    return true;
  };
  let prepared = [];
  let expected = null;
  function insert(e) {
    if (e.html.includes('shadowrootmode')) {
      const box = document.createElement('div');
      setHtml(box, e.html);
      const f = document.createDocumentFragment();
      f.append(...box.childNodes);
      e.parent.insertBefore(f, e.before);
    } else if (e.before && e.before.nodeType === 1) e.before.insertAdjacentHTML('beforebegin', e.html);
    else if (!e.before && e.parent.nodeType === 1) e.parent.insertAdjacentHTML('beforeend', e.html);
    else {
      const r = document.createRange();
      r.selectNodeContents(e.parent);
      e.parent.insertBefore(r.createContextualFragment(e.html), e.before);
    }
  }
  function apply() {
    for (const e of prepared) {
      if (e.kind === 'text') e.node.data = e.value;
      else if (e.kind === 'attr') { if (e.value === null) e.node.removeAttribute(e.name); else e.node.setAttribute(e.name, e.value); }
      else if (e.kind === 'remove') e.node.remove();
      else if (e.kind === 'inner') setHtml(e.node, e.html);
      else insert(e);
    }
    prepared = [];
  }
  Object.defineProperty(window, '__floor', { value: {
    /** Puts a state in place: attributes, style sheets, and the body's markup when given. */
    async show(s) {
      let changed = setAttrs(document.documentElement, s.html) | setAttrs(document.body, s.body);
      const sheets = Array.from(document.head.querySelectorAll('link[rel~="stylesheet"], style'));
      if (sheets.map((e) => e.outerHTML).join('') !== s.styles.join('')) {
        for (const e of sheets) e.remove();
        document.head.insertAdjacentHTML('beforeend', s.styles.join(''));
        changed = true;
      }
      if (s.markup !== null) { setHtml(document.body, s.markup); changed = true; }
      if (changed) { await loaded(); await idle(); }
    },
    // Nodes go out as JSON text: one string crosses the DevTools protocol much faster than a tree.
    tree: () => JSON.stringify(readKids(document.body)),
    /** The nodes the markup parses into; the state the edits must reach. */
    parse(markup) {
      const kids = readKids(parseDoc('<!doctype html><html><head></head><body>' + markup).body);
      expected = canon(kids);
      return JSON.stringify(kids);
    },
    /** Pictures of the state to come, in the cache before it is measured. */
    async preload(urls) {
      await Promise.all(urls.map((u) => { const i = new Image(); i.src = u; return i.decode().catch(() => undefined); }));
      await idle();
    },
    /** Finds every node the edits touch before any of them is made. */
    prepare(edits) {
      prepared = edits.map((e) => e.kind === 'insert'
        ? { ...e, parent: at(e.parent), before: e.before ? at(e.before) : null }
        : { ...e, node: at(e.path) });
      return prepared.length;
    },
    apply,
    /** The page has reached the state last parsed. */
    matches: () => canon(readKids(document.body)) === expected,
    async moment(opts) {
      console.timeStamp(${JSON.stringify(MOMENT_MARKER)});
      if (opts.fetch.length > 0) await Promise.all(opts.fetch.map((u) => fetch(u).then((r) => r.text())));
      if (opts.change) apply();
      await settled();
    },
  } });
})();`;

/** The pictures a state names: image sources and the url()s of inline styles. */
export function pictures(nodes: readonly DomNode[]): string[] {
  const out = new Set<string>();
  const visit = (n: DomNode) => {
    if (!('el' in n)) return;
    for (const [k, v] of n.attrs) {
      if (k === 'src' && (n.el === 'img' || n.el === 'image')) out.add(v);
      if (k === 'style') for (const m of v.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) if (m[1]) out.add(m[1]);
    }
    n.kids.forEach(visit);
  };
  nodes.forEach(visit);
  return [...out].filter((u) => !u.startsWith('data:'));
}

export class Floor {
  /** The floor page's own work in a moment (the call, its waits), taken off every floor figure. */
  own = 0;
  /** Moments whose floor did not reach the app's DOM. */
  readonly differs = new Set<string>();
  /** The state the page is in once a floor has reached it, and its nodes: read again only when the page is set anew. */
  private current: { markup: string; nodes: DomNode[] } | null = null;

  private constructor(readonly context: BrowserContext, private readonly cdp: CDPSession, private readonly slowdown: number) {}

  /** The bare page, at full speed between its measured moments; their own work measured on empty ones. */
  static async open(browser: Browser, url: string, slowdown = CPU_SLOWDOWN): Promise<Floor> {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.addInitScript(FLOOR_TOOLS);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(url);
    const floor = new Floor(context, await context.newCDPSession(page), slowdown);
    const empty: number[] = [];
    for (let i = 0; i < 7; i++) empty.push((await floor.traced({ fetch: [], change: false })).whole);
    floor.own = median(empty);
    return floor;
  }

  private call<T>(fn: string, ...args: unknown[]): Promise<T> {
    return evaluateIn<T>(this.cdp, `window.__floor.${fn}`, args);
  }

  private async traced(opts: { fetch: readonly string[]; change: boolean }): Promise<Work> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: this.slowdown });
    try {
      return await traced(this.cdp, () => this.call('moment', opts));
    } finally {
      await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }

  /**
   * The floor of a moment that took the app's page from `before` to `after`, fetching `fetch` on
   * the way: the page shows `before` (with the style sheets of `after` in force), then the
   * measured moment fetches and makes the edits.
   */
  async measure(label: string, before: Snapshot, after: Snapshot, fetch: readonly string[]): Promise<Work> {
    const known = this.current?.markup === before.markup ? this.current.nodes : null;
    await this.call('show', { html: after.html, body: after.body, styles: after.styles, markup: known ? null : before.markup });
    const read = async () => JSON.parse(await this.call<string>('tree')) as DomNode[];
    const target = JSON.parse(await this.call<string>('parse', after.markup)) as DomNode[];
    await this.call('preload', pictures(target));
    let edits: Edit[] = diffBody(known ?? (await read()), target);
    try {
      await this.call('prepare', edits);
    } catch (err) {
      // The nodes as last reached did not hold after all: read the page itself.
      if (!known) throw err;
      edits = diffBody(await read(), target);
      await this.call('prepare', edits);
    }
    const work = await this.traced({ fetch, change: edits.length > 0 });
    const reached = await this.call<boolean>('matches');
    if (!reached) this.differs.add(label);
    this.current = reached ? { markup: after.markup, nodes: target } : null;
    if (process.env['BENCH_FLOOR_DUMP'] === '1') console.log(`\n  floor of ${label}: ${editSummary(edits)}, ${work.whole.toFixed(1)} ms`);
    return work;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

/** BENCH_FLOOR_DUMP=1: what a floor did, as counts of its edits and the markup they wrote. */
export function editSummary(edits: readonly Edit[]): string {
  if (edits.length === 0) return 'no change';
  const count = new Map<string, number>();
  for (const e of edits) count.set(e.kind, (count.get(e.kind) ?? 0) + 1);
  const written = edits.reduce((s, e) => s + (e.kind === 'insert' || e.kind === 'inner' ? e.html.length : 0), 0);
  return `${[...count].map(([k, n]) => `${n} ${k}`).join(', ')}${written ? `, ${written} chars of markup` : ''}`;
}
