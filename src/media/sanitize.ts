// The news article body, sanitised before it reaches the screen, in one DOMPurify pass. Its
// configuration holds the allow-lists of elements and attributes; its hooks hold what no
// configuration can say: the address rules (one URL pattern for every attribute can neither tell
// a link from a picture nor ask for a picture over https) and the frames' sandbox. Loads with the
// article screen only.
import createDOMPurify, { type Config, type UponSanitizeAttributeHook, type WindowLike } from 'dompurify';
import { httpsAddress } from '../shell/addresses';
import { pictureAddress } from '../shell/pictures';
import { ROUTES } from '../shell/routes';
import { routeOfHref, VIDEO_MARK } from './articleRewrite';
import { scanArticleBody } from './articleScan';

/** Parses and sanitises a body; tests and the feed checker hand in one over their own DOM. */
export interface Purifier {
  sanitize(dirty: string): DocumentFragment | null;
}

/** Elements that may stay; any other is removed, keeping its content unless DOMPurify removes that too. */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'iframe', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
];

/** Attributes of every element that stays. */
const COMMON_ATTRS = ['class', 'title', 'lang', 'dir', 'align'];

/** Attributes of one element only. */
const ELEMENT_ATTRS: Readonly<Record<string, ReadonlySet<string>>> = {
  a: new Set(['href', 'rel']),
  img: new Set(['src', 'alt', 'width', 'height']),
  iframe: new Set(['src', 'width', 'height', 'allow', 'allowfullscreen', 'frameborder', VIDEO_MARK]),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan', 'scope']),
  col: new Set(['span']),
  colgroup: new Set(['span']),
  ol: new Set(['start']),
};

const PURIFY_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: COMMON_ATTRS,
  ADD_ATTR: (attr, tag) => ELEMENT_ATTRS[tag]?.has(attr) ?? false,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Removed with what is inside: DOMPurify's own list (scripts, styles, svg, math, media, ...) and drawings.
  ADD_FORBID_CONTENTS: ['canvas'],
  RETURN_DOM_FRAGMENT: true,
};

/** Frames may run their own pages' scripts, but never reach the app or navigate it. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** In a body, as on the league's pages, "//host/..." is an https address. */
function bodyAddress(value: string): string | null {
  return httpsAddress(value.startsWith('//') ? 'https:' + value : value);
}

/** A link the app follows: an https page, or a route of the app written as "#name?id=...". */
export function linkTarget(href: string): { kind: 'route'; route: string } | { kind: 'page'; url: string } | null {
  const trimmed = href.trim();
  const route = routeOfHref(trimmed);
  if (route) {
    if (!ROUTES.has(route.name)) return null;
    return { kind: 'route', route: route.id === undefined ? route.name : `${route.name}?id=${route.id}` };
  }
  const url = bodyAddress(trimmed);
  return url ? { kind: 'page', url } : null;
}

/** The addresses of links, pictures and frames, in the form they are shown; a refused one goes. */
const checkAddress: UponSanitizeAttributeHook = (el, event) => {
  const tag = el.localName;
  let address: string | null = null;
  if (tag === 'a' && event.attrName === 'href') {
    const href = event.attrValue.trim();
    const target = linkTarget(href);
    // A protocol-relative link shows the address it opens.
    if (target) address = target.kind === 'page' && href.startsWith('//') ? target.url : href;
  } else if (tag === 'img' && event.attrName === 'src') {
    address = pictureAddress(event.attrValue.trim()) || null;
  } else if (tag === 'iframe' && event.attrName === 'src') {
    address = bodyAddress(event.attrValue.trim());
  } else {
    return;
  }
  if (address === null) event.keepAttr = false;
  else event.attrValue = address;
};

/** A picture or frame without an address goes; what stays is made safe to show. */
function finishElement(el: Element): void {
  const tag = el.localName;
  if ((tag === 'img' || tag === 'iframe') && !el.hasAttribute('src')) {
    el.remove();
  } else if (tag === 'a' && el.hasAttribute('href')) {
    el.setAttribute('rel', 'noopener noreferrer');
  } else if (tag === 'iframe') {
    el.setAttribute('sandbox', FRAME_SANDBOX);
    el.setAttribute('loading', 'lazy');
    // A frame's content is its address only; anything written between its tags goes.
    el.replaceChildren();
  }
}

/** DOMPurify over `win` with the article's rules; an instance of its own, so its hooks touch no other use. */
export function articlePurifier(win: WindowLike): Purifier {
  const purify = createDOMPurify(win);
  purify.addHook('uponSanitizeAttribute', checkAddress);
  purify.addHook('afterSanitizeAttributes', finishElement);
  return { sanitize: (dirty) => purify.sanitize(dirty, PURIFY_CONFIG) };
}

let appPurifier: Purifier | null = null;

/** The article screen's purifier; a test over another DOM than a browser's hands in its own. */
export function useArticlePurifier(purifier: Purifier): void {
  appPurifier = purifier;
}

/**
 * The body as DOM, ready to be put into the screen: nothing in it can run. Null for a body
 * beyond the bounds of an article, which is never parsed.
 */
export function sanitizeArticle(body: string, purifier?: Purifier): DocumentFragment | null {
  const scan = scanArticleBody(body);
  if (scan.kind === 'refused') return null;
  const use = purifier ?? (appPurifier ??= articlePurifier(window));
  // A body that cannot be parsed at all is shown as nothing.
  return use.sanitize(scan.markup) ?? document.createDocumentFragment();
}
