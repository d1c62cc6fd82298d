import { describe, expect, it } from 'vitest';
import { align, diffBody, INNER_MIN_CHARS, Markup, type DomNode, type Edit } from './floorDiff';

const el = (tag: string, attrs: Record<string, string> = {}, ...kids: Array<DomNode | string>): DomNode =>
  ({ el: tag, attrs: Object.entries(attrs), kids: kids.map((k) => (typeof k === 'string' ? { text: k } : k)) });
const html = (n: DomNode) => new Markup().html(n);

describe('markup of nodes', () => {
  it.each<[string, DomNode, string]>([
    ['escapes text', el('p', {}, 'a < b & c > d\u00a0e'), '<p>a &lt; b &amp; c &gt; d&nbsp;e</p>'],
    ['escapes attribute values', el('a', { title: 'say "hi" & go', 'data-x': '<b>' }), '<a title="say &quot;hi&quot; &amp; go" data-x="<b>"></a>'],
    ['writes no end tag for a void element', el('div', {}, el('img', { src: 'a.png', alt: '' }), el('br')), '<div><img src="a.png" alt=""><br></div>'],
    ['keeps the text of a style element as it is', el('style', {}, 'a > b { color: red }'), '<style>a > b { color: red }</style>'],
    ['writes a comment', el('span', {}, { comment: '?lit$1$' }, 'x'), '<span><!--?lit$1$-->x</span>'],
    ['writes a shadow root as declarative markup', el('div', {}, el('template', { shadowrootmode: 'open' }, el('p', {}, 'in')), 'out'),
      '<div><template shadowrootmode="open"><p>in</p></template>out</div>'],
    ['doubles the newline a pre starts with, as the parser drops one', el('pre', {}, '\nx'), '<pre>\n\nx</pre>'],
  ])('%s', (_name, node, want) => {
    expect(html(node)).toBe(want);
  });
});

describe('aligning children', () => {
  it.each<[string, number[], number[], Array<[number, number]>]>([
    ['equal lists', [1, 2, 3], [1, 2, 3], [[0, 0], [1, 1], [2, 2]]],
    ['one added in front', [1, 2, 3], [9, 1, 2, 3], [[0, 1], [1, 2], [2, 3]]],
    ['one added at the end', [1, 2], [1, 2, 9], [[0, 0], [1, 1]]],
    ['one changed in the middle', [1, 2, 3], [1, 9, 3], [[0, 0], [2, 2]]],
    ['one removed, one moved', [1, 2, 3, 4], [1, 3, 4, 2], [[0, 0], [2, 1], [3, 2]]],
    ['nothing in common', [1, 2], [3, 4], []],
  ])('%s', (_name, a, b, want) => {
    expect(align(a, b)).toEqual(want);
  });

  it('matches a long list greedily, in order', () => {
    // Every other key of 600 changed: too many for the full table, the unchanged ones still found.
    const a = Array.from({ length: 600 }, (_, i) => i);
    const b = a.map((k, i) => (i % 2 ? 1000 + i : k));
    expect(align(a, b)).toEqual(a.filter((i) => i % 2 === 0).map((i) => [i, i]));
  });
});

describe('the by-hand change between two states', () => {
  const row = (n: number, score = '0') => el('div', { class: 'row', 'data-id': String(n) }, el('span', {}, `Team ${n}`), el('span', { class: 'score' }, score));
  const list = (...rows: DomNode[]) => el('div', { id: 'list' }, ...rows);
  const big = (word: string) => el('section', {}, ...Array.from({ length: 20 }, (_, i) => el('p', { class: word }, `${word} ${i}`)));

  it.each<[string, DomNode[], DomNode[], Edit[]]>([
    ['nothing changed', [list(row(1), row(2))], [list(row(1), row(2))], []],
    ['a score changed: its text set', [list(row(1), row(2))], [list(row(1), row(2, '3'))],
      [{ kind: 'text', path: [0, 1, 1, 0], value: '3' }]],
    ['a row in front: inserted before the first', [list(row(1), row(2))], [list(row(0), row(1), row(2))],
      [{ kind: 'insert', parent: [0], before: [0, 0], html: html(row(0)) }]],
    ['two rows at the end: appended in one piece', [list(row(1))], [list(row(1), row(2), row(3))],
      [{ kind: 'insert', parent: [0], before: null, html: html(row(2)) + html(row(3)) }]],
    ['a row gone', [list(row(1), row(2), row(3))], [list(row(1), row(3))], [{ kind: 'remove', path: [0, 1] }]],
    ['a row in front while another changes: each by its data', [list(row(1), row(2))], [list(row(0), row(1, '5'), row(2))], [
      { kind: 'text', path: [0, 0, 1, 0], value: '5' },
      { kind: 'insert', parent: [0], before: [0, 0], html: html(row(0)) },
    ]],
    ['a pane shown, another hidden: attributes only', [el('div', { id: 'a' }), el('div', { id: 'b', hidden: '' })], [el('div', { id: 'a', hidden: '' }), el('div', { id: 'b' })], [
      { kind: 'attr', path: [0], name: 'hidden', value: '' },
      { kind: 'attr', path: [1], name: 'hidden', value: null },
    ]],
    ['an element of another tag: removed, the new one inserted', [el('p', {}, 'x')], [el('h2', {}, 'x')],
      [{ kind: 'remove', path: [0] }, { kind: 'insert', parent: [], before: null, html: '<h2>x</h2>' }]],
    ['a text in a shadow root, through its template', [el('div', {}, el('template', { shadowrootmode: 'open' }, el('p', {}, 'a')))],
      [el('div', {}, el('template', { shadowrootmode: 'open' }, el('p', {}, 'b')))], [{ kind: 'text', path: [0, 0, 0, 0], value: 'b' }]],
  ])('%s', (_name, before, after, want) => {
    expect(diffBody(before, after)).toEqual(want);
  });

  it('sets the finished markup at once where most of a subtree is new (a first render)', () => {
    const before = [el('div', { id: 'app' }, el('div', { class: 'screen' }, el('h1', {}, 'Schedule'), big('old')))];
    const after = [el('div', { id: 'app' }, el('div', { class: 'screen' }, el('h1', {}, 'Game'), big('new')))];
    expect(html(after[0] as DomNode).length).toBeGreaterThan(INNER_MIN_CHARS);
    expect(diffBody(before, after)).toEqual([{ kind: 'inner', path: [], html: html(after[0] as DomNode) }]);
  });

  it('keeps what stays when a good part of it does: a panel filled beside one kept', () => {
    const before = [el('div', { class: 'screen' }, big('kept'), el('div', { id: 'box' }))];
    const after = [el('div', { class: 'screen' }, big('kept'), el('div', { id: 'box' }, ...(big('box') as { kids: DomNode[] }).kids))];
    const edits = diffBody(before, after);
    expect(edits).toHaveLength(1);
    expect(edits[0]).toMatchObject({ kind: 'inner', path: [0, 1] });
  });

  it('changes texts in place however many, where the nodes stay (the next round of a schedule)', () => {
    const rows = (round: number) => list(...Array.from({ length: 8 }, (_, i) => el('div', { class: 'row' }, el('span', {}, `Home ${round}.${i}`), el('span', {}, `Away ${round}.${i}`))));
    const edits = diffBody([rows(1)], [rows(2)]);
    expect(edits).toHaveLength(16);
    expect(new Set(edits.map((e) => e.kind))).toEqual(new Set(['text']));
  });
});
