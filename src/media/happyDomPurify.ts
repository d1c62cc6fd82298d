// happy-dom (the DOM of the unit tests and of the feed checker) as DOMPurify needs it. Two of its
// departures from the DOM standard stop DOMPurify cold: its Node.prototype answers nodeName ''
// and nodeType for a bare Node, and DOMPurify reads both through those getters, so every element
// looks nameless and is removed; and its node iterator, once the node it stands on is removed,
// walks into that node and ends there. Both are mended on a view of the window, which is left as
// it is. Never loaded by the app.
import type { WindowLike } from 'dompurify';

type Iteration = { nextNode(): Node | null };

/** The node after `node` in document order inside `root`, not entering `node`. */
function after(node: Node, root: Node): Node | null {
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

/** A node iterator that goes on from where its node stood when that node is removed, as the standard says. */
function nodeIterator(root: Node, whatToShow: number): Iteration {
  let current: Node | null = null;
  let place: { parent: Node | null; previous: Node | null } = { parent: null, previous: null };
  const step = (): Node | null => {
    if (!current) return root;
    if (current === root || root.contains(current)) return current.firstChild ?? after(current, root);
    const { parent, previous } = place;
    if (previous && previous.parentNode === parent) return after(previous, root);
    return parent ? (parent.firstChild ?? after(parent, root)) : null;
  };
  return {
    nextNode() {
      for (;;) {
        const next = step();
        if (!next) return null;
        current = next;
        place = { parent: next.parentNode, previous: next.previousSibling };
        if (whatToShow & (1 << (next.nodeType - 1))) return next;
      }
    },
  };
}

export function purifiableWindow(win: typeof globalThis): WindowLike {
  const realNode = win.Node;
  const nodeProto = Object.create(realNode.prototype, {
    nodeName: { get(this: Node) { return this.nodeName; } },
    nodeType: { get(this: Node) { return this.nodeType; } },
  }) as Node;
  const document = new Proxy(win.document, {
    get: (target, key) => key === 'createNodeIterator'
      ? function (this: Document, root: Node, whatToShow: number) { return nodeIterator(root, whatToShow); }
      : Reflect.get(target, key) as unknown,
  });
  return new Proxy(win, {
    get: (target, key) => {
      if (key === 'document') return document;
      if (key === 'Node') return { prototype: nodeProto };
      // Without it DOMPurify keeps to this document (and its mended iterator) instead of a template's own.
      if (key === 'HTMLTemplateElement') return undefined;
      return Reflect.get(target, key) as unknown;
    },
  }) as unknown as WindowLike;
}
