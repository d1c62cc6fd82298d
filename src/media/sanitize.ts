// The news article body, sanitised before it reaches the screen: DOMPurify first, then the
// app's own rules over its result (an allow-list of elements and attributes; frames only
// with an https address; links only to https pages or to the app's own routes). Loads with
// the article screen only.
import DOMPurify, { type Config } from 'dompurify';
import { pictureAddress } from '../shell/pictures';
import { ROUTES } from '../shell/routes';
import { routeOfHref, VIDEO_MARK } from './articleRewrite';
import { scanArticleBody } from './articleScan';

/** The part of DOMPurify this module uses; tests may hand in another parser. */
export interface Purifier {
  sanitize(dirty: string, config: DOMPurifyConfig): DocumentFragment | null;
}

type DOMPurifyConfig = Config & { RETURN_DOM_FRAGMENT: true };

const PURIFY_CONFIG: DOMPurifyConfig = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', VIDEO_MARK],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['style', 'srcdoc', 'srcset', 'id', 'name', 'formaction', 'action', 'target'],
  RETURN_DOM_FRAGMENT: true,
};

const domPurify: Purifier = {
  sanitize: (dirty, config) => DOMPurify.sanitize(dirty, config),
};

/** Elements that may stay; any other is removed, keeping its content unless it is listed in DROPPED. */
const ALLOWED = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'iframe', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]);

/** Elements removed with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'template', 'svg', 'math', 'object', 'embed', 'noscript', 'noembed', 'noframes', 'frame', 'frameset',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'link', 'meta', 'base', 'title', 'head', 'audio', 'video',
  'source', 'track', 'canvas', 'applet', 'portal', 'xmp', 'plaintext',
]);

const COMMON_ATTRS = new Set(['class', 'title', 'lang', 'dir', 'align']);
const ATTRS: Readonly<Record<string, ReadonlySet<string>>> = {
  a: new Set(['href', 'rel']),
  img: new Set(['src', 'alt', 'width', 'height']),
  iframe: new Set(['src', 'width', 'height', 'allow', 'allowfullscreen', 'frameborder', VIDEO_MARK, 'sandbox', 'loading', 'referrerpolicy']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan', 'scope']),
  col: new Set(['span']),
  colgroup: new Set(['span']),
  ol: new Set(['start']),
};

/** Frames may run their own pages' scripts, but never reach the app or navigate it. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

function httpsAddress(value: string): string | null {
  const trimmed = value.trim();
  try {
    // A protocol-relative address ("//host/...", the usual form of embedded players) is read as https.
    const u = new URL(trimmed.startsWith('//') ? 'https:' + trimmed : trimmed);
    return u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** A link the app follows: an https page, or a route of the app written as "#name?id=...". */
export function linkTarget(href: string): { kind: 'route'; route: string } | { kind: 'page'; url: string } | null {
  const trimmed = href.trim();
  const route = routeOfHref(trimmed);
  if (route) {
    if (!ROUTES.has(route.name)) return null;
    return { kind: 'route', route: route.id === undefined ? route.name : `${route.name}?id=${route.id}` };
  }
  const url = httpsAddress(trimmed);
  return url ? { kind: 'page', url } : null;
}

function cleanElement(el: Element): 'keep' | 'drop' | 'unwrap' {
  const tag = el.localName.toLowerCase();
  if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml' || DROPPED.has(tag)) return 'drop';
  if (!ALLOWED.has(tag)) return 'unwrap';
  const own = ATTRS[tag];
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase();
    if (!COMMON_ATTRS.has(name) && !own?.has(name)) el.removeAttribute(attr.name);
  }
  if (tag === 'a') {
    const href = el.getAttribute('href');
    if (href !== null) {
      const target = linkTarget(href);
      if (!target) el.removeAttribute('href');
      else {
        el.setAttribute('rel', 'noopener noreferrer');
        // A protocol-relative link shows the address it opens.
        if (target.kind === 'page' && href.trim().startsWith('//')) el.setAttribute('href', target.url);
      }
    }
  } else if (tag === 'img') {
    // Pictures of the body follow the rule of the article's own picture.
    const src = pictureAddress((el.getAttribute('src') ?? '').trim());
    if (!src) return 'drop';
    el.setAttribute('src', src);
  } else if (tag === 'iframe') {
    const src = httpsAddress(el.getAttribute('src') ?? '');
    if (!src) return 'drop';
    el.setAttribute('src', src);
    el.setAttribute('sandbox', FRAME_SANDBOX);
    el.setAttribute('loading', 'lazy');
    // A frame's content is its address only; anything written between its tags goes.
    el.replaceChildren();
  }
  return 'keep';
}

/** The app's own rules over a parsed body, in place. */
export function enforceArticleRules(root: DocumentFragment | Element): void {
  const visit = (parent: ParentNode) => {
    for (const node of [...parent.childNodes]) {
      if (node.nodeType === 1) {
        const el = node as Element;
        const verdict = cleanElement(el);
        if (verdict === 'drop') {
          el.remove();
          continue;
        }
        visit(el);
        if (verdict === 'unwrap') el.replaceWith(...el.childNodes);
      } else if (node.nodeType !== 3) {
        // comments, processing instructions: nothing a reader sees
        node.parentNode?.removeChild(node);
      }
    }
  };
  visit(root);
}

/**
 * The body as DOM, ready to be put into the screen: nothing in it can run. Null for a body
 * beyond the bounds of an article, which is never parsed.
 */
export function sanitizeArticle(body: string, purifier: Purifier = domPurify): DocumentFragment | null {
  const scan = scanArticleBody(body);
  if (scan.kind === 'refused') return null;
  // A body that cannot be parsed at all is shown as nothing.
  const fragment = purifier.sanitize(scan.markup, PURIFY_CONFIG) ?? document.createDocumentFragment();
  enforceArticleRules(fragment);
  return fragment;
}
