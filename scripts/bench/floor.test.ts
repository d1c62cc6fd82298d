// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { editSummary, FLOOR_TOOLS, pictures } from './floor';
import { diffBody, type DomNode } from './floorDiff';
import { READ_NODES, snapshotOf } from './pageNodes';

interface FloorTools {
  tree(): string;
  parse(markup: string): string;
  prepare(edits: unknown[]): number;
  apply(): void;
  matches(): boolean;
}
const floor = () => (window as unknown as { __floor: FloorTools }).__floor;

/** Puts markup into the body as the floor's page would hold it. */
function showBody(markup: string): void {
  document.body.replaceChildren();
  document.body.insertAdjacentHTML('beforeend', markup);
}

/** The floor's whole by-hand change: the page's nodes, the target's, the edits made. */
function change(before: string, after: string) {
  showBody(before);
  const edits = diffBody(JSON.parse(floor().tree()) as DomNode[], JSON.parse(floor().parse(after)) as DomNode[]);
  floor().prepare(edits);
  floor().apply();
  return edits;
}

const rows = (...cells: string[]) => `<ul id="pbp">${cells.map((c) => `<li class="pbp-row" data-n="${c}"><b>${c}</b><i>${c.toUpperCase()}</i></li>`).join('')}</ul>`;

beforeAll(() => {
  new Function(FLOOR_TOOLS)();
});

describe("the floor's change by hand", () => {
  it.each<[string, string, string, string[]]>([
    ['a text changed', '<p>Home <span class="score">10</span></p>', '<p>Home <span class="score">12</span></p>', ['text']],
    ['a row in front of the list', rows('b', 'c'), rows('a', 'b', 'c'), ['insert']],
    ['a row in front while the next one changes', rows('b', 'c'), rows('a', 'b', 'c').replace('<i>B</i>', '<i>b2</i>'), ['text', 'insert']],
    ['rows added at the end', rows('a'), rows('a', 'b', 'c'), ['insert']],
    ['a pane hidden, another shown', '<div id="a">x</div><div id="b" hidden="">y</div>', '<div id="a" hidden="">x</div><div id="b">y</div>', ['attr', 'attr']],
    ['a row gone and a heading of another tag', '<h1>T</h1>' + rows('a', 'b'), '<h2>T</h2>' + rows('a'), ['remove', 'remove', 'insert']],
    ['text around comments', '<span><!--?lit$1$-->5<!---->:<!---->3</span>', '<span><!--?lit$1$-->6<!---->:<!---->3</span>', ['text']],
    ['a new screen: its markup at once', `<div class="screen"><h1>Schedule</h1>${rows(...'abcdefghijklmnop')}</div>`,
      `<div class="screen"><h1>Game</h1><section>${'<p class="line">a line of the summary</p>'.repeat(12)}</section></div>`, ['inner']],
  ])('%s: the page reaches the new state', (_name, before, after, kinds) => {
    const edits = change(before, after);
    expect(edits.map((e) => e.kind)).toEqual(kinds);
    expect(floor().matches()).toBe(true);
  });

  it('does not claim a state the page has not reached', () => {
    showBody('<p>1</p>');
    floor().parse('<p>2</p>');
    expect(floor().matches()).toBe(false);
  });

  it('reaches into an open shadow root, the first child of its host as the page reads it', () => {
    showBody('<div id="host"><i>light</i></div>');
    const host = document.getElementById('host') as HTMLElement;
    host.attachShadow({ mode: 'open' }).append(Object.assign(document.createElement('p'), { textContent: 'old body' }));
    const nodes = JSON.parse(floor().tree()) as DomNode[];
    expect(nodes[0]).toMatchObject({ el: 'div', kids: [{ el: 'template', attrs: [['shadowrootmode', 'open']] }, { el: 'i' }] });
    const target = structuredClone(nodes);
    ((((target[0] as { kids: DomNode[] }).kids[0] as { kids: DomNode[] }).kids[0] as { kids: DomNode[] }).kids[0] as { text: string }).text = 'new body';
    floor().prepare(diffBody(nodes, target));
    floor().apply();
    expect(host.shadowRoot?.textContent).toBe('new body');
    expect(host.textContent).toBe('light');
  });
});

describe("the app's page as markup", () => {
  const read = () => snapshotOf({ html: [], body: [], styles: [], nodes: JSON.stringify(new Function(`${READ_NODES}; return readKids(document.body);`)()) });

  it('parses back into the same nodes, scripts left out', () => {
    showBody('<div title="say &quot;hi&quot;">a &lt; b &amp; c\u00a0d<img src="x.png" alt=""><!--c--><br></div><script>1</script><p>e</p>');
    const { markup } = read();
    expect(markup).not.toContain('script');
    const app = JSON.parse(new Function(`${READ_NODES}; return JSON.stringify(readKids(document.body).filter((n) => n.el !== 'script'));`)() as string) as DomNode[];
    expect(JSON.parse(floor().parse(markup))).toEqual(app);
  });

  it('writes a shadow root as a template, its shared sheets as a style element in it', () => {
    showBody('<div id="host"></div>');
    const root = (document.getElementById('host') as HTMLElement).attachShadow({ mode: 'open' });
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('p { margin: 0; }');
    root.adoptedStyleSheets = [sheet];
    root.append(Object.assign(document.createElement('p'), { textContent: 'body' }));
    const css = sheet.cssRules[0]?.cssText ?? '';
    expect(css).toContain('margin');
    expect(read().markup).toBe(`<div id="host"><template shadowrootmode="open"><style>${css}</style><p>body</p></template></div>`);
  });
});

describe('what a floor loads and does', () => {
  it('names the pictures of a state, not inline data', () => {
    const nodes: DomNode[] = [{
      el: 'div', attrs: [['style', 'background-image: url("bg.png")']], kids: [
        { el: 'img', attrs: [['src', 'logo.png']], kids: [] },
        { el: 'img', attrs: [['src', 'data:image/png;base64,AAAA']], kids: [] },
        { el: 'img', attrs: [['src', 'logo.png']], kids: [] },
      ],
    }];
    expect(pictures(nodes)).toEqual(['bg.png', 'logo.png']);
  });

  it('describes its edits by kind and markup written', () => {
    expect(editSummary([])).toBe('no change');
    expect(editSummary([
      { kind: 'text', path: [0], value: 'x' }, { kind: 'text', path: [1], value: 'y' }, { kind: 'insert', parent: [], before: null, html: '<p>z</p>' },
    ])).toBe('2 text, 1 insert, 8 chars of markup');
  });
});
