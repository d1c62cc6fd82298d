// How the app's page and the floor's read their nodes, as page code for both pages' tools: the
// body's elements, texts and comments (scripts left out); an open shadow root as the first child
// of its host, a template as declarative markup writes it, with the root's shared style sheets as
// a style element in it, so that markup of these nodes builds the same DOM and CSS again.
import { Markup, type DomNode } from './floorDiff';

/** A state of the app's page as markup: the attributes of html and body, the head's style sheets, the body. */
export interface Snapshot { html: Array<[string, string]>; body: Array<[string, string]>; styles: string[]; markup: string }
/** The same as the page reads it: the body as nodes, in JSON. */
export interface PageState { html: Array<[string, string]>; body: Array<[string, string]>; styles: string[]; nodes: string }

export const snapshotOf = (s: PageState): Snapshot => ({
  html: s.html, body: s.body, styles: s.styles,
  markup: new Markup().inner({ el: 'body', attrs: [], kids: JSON.parse(s.nodes) as DomNode[] }),
});

export const READ_NODES = `
  const sharedCss = (root) => Array.from(root.adoptedStyleSheets || [], (s) => Array.from(s.cssRules, (r) => r.cssText).join('\\n'));
  const shadowOf = (el) => {
    const root = el.shadowRoot;
    if (!root) return [];
    const css = sharedCss(root).map((text) => ({ el: 'style', attrs: [], kids: [{ text }] }));
    return [{ el: 'template', attrs: [['shadowrootmode', root.mode]], kids: [...css, ...readKids(root)] }];
  };
  const readNode = (n) => n.nodeType === 1
    ? (n.localName === 'script' ? null : { el: n.localName, attrs: Array.from(n.attributes, (a) => [a.name, a.value]), kids: [...shadowOf(n), ...readKids(n)] })
    : n.nodeType === 3 ? { text: n.data } : n.nodeType === 8 ? { comment: n.data } : null;
  const readKids = (n) => Array.from(n.childNodes, readNode).filter((k) => k !== null);
`;
