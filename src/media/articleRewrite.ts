// Rewriting of a news article's body before it is sanitised and shown: embedded videos are
// marked, and links to the competition's own website pages of a game, a live game, the TV
// schedule, a club or a player become links to the app's own screens. Works on the text, in
// one pass per rule, so a body of any size costs time in proportion to its length.
import type { CompetitionProfile } from '../shell/profiles';
import { encodeParam } from '../shell/feeds';
import { routeFor, type BaseScreen } from '../shell/routes';

/** The attribute that marks a video frame; the screen sizes such frames to the window. */
export const VIDEO_MARK = 'data-kov-video';

const FRAME_OPEN = '<iframe';
const FRAME_CLOSE = '</iframe>';

/**
 * Marks every frame ("<iframe" to the next "</iframe>") whose text holds "youtube". A frame
 * without its "</iframe>" ends the scan and leaves the rest as it is.
 */
export function markVideoFrames(body: string): string {
  const parts: string[] = [];
  let pos = 0;
  let marked = false;
  for (;;) {
    const start = body.indexOf(FRAME_OPEN, pos);
    if (start < 0) break;
    const end = body.indexOf(FRAME_CLOSE, start);
    if (end < 0) break;
    const stop = end + FRAME_CLOSE.length;
    const frame = body.slice(start, stop);
    parts.push(body.slice(pos, start));
    if (frame.includes('youtube')) {
      // First in the tag, so an attribute of the same name further on cannot override it.
      parts.push(`${FRAME_OPEN} ${VIDEO_MARK}=""${frame.slice(FRAME_OPEN.length)}`);
      marked = true;
    } else {
      parts.push(frame);
    }
    pos = stop;
  }
  if (!marked) return body;
  parts.push(body.slice(pos));
  return parts.join('');
}

interface LinkRule {
  path: string;
  /** The link's text up to its "</a>" must hold "STAT". */
  stat: boolean;
  base: BaseScreen;
  /** The route id is "y" followed by the taken text. */
  tv: boolean;
}

/** The website pages the app opens itself, in the order they are rewritten. */
export const LINK_RULES: readonly LinkRule[] = [
  { path: '/match.php?id=', stat: true, base: 'gameOld', tv: false },
  { path: '/match-live.php?id=', stat: true, base: 'game', tv: false },
  { path: '/tv.php', stat: false, base: 'broadcast', tv: true },
  { path: '/KK.php?id=', stat: false, base: 'club', tv: false },
  { path: '/player.php?id=', stat: false, base: 'player', tv: false },
];

/** The website's address with the secure scheme, as the links must carry it to be recognised. */
export function secureWebsite(website: string): string {
  return 'https://' + website.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The href of a link that opens a route of the app. */
export function routeHref(base: BaseScreen, profile: CompetitionProfile, id: string): string {
  return '#' + routeFor(base, profile, '') + encodeParam(id);
}

// The id ends at "&" or a double quote; also at a single quote, an angle bracket or white
// space, so that a link in another quoting style cannot carry the rest of the body into an id.
const isIdStop = (c: number): boolean => c === 0x26 || isTargetStop(c);
// The link target runs on to the quote (or tag end) that closes it.
const isTargetStop = (c: number): boolean => c === 0x22 || c === 0x27 || c === 0x3c || c === 0x3e || c === 0x20 || (c >= 0x09 && c <= 0x0d);

function scanTo(text: string, from: number, stop: (c: number) => boolean): number {
  let i = from;
  while (i < text.length && !stop(text.charCodeAt(i))) i++;
  return i;
}

/** Applies one rule to the whole text. */
function rewriteRule(text: string, prefix: string, rule: LinkRule, profile: CompetitionProfile): string {
  const parts: string[] = [];
  let pos = 0;
  let from = 0;
  // The next "</a>" and the next "STAT" only move forward, so the scan stays linear.
  let close = -2;
  let stat = -2;
  for (;;) {
    const at = text.indexOf(prefix, from);
    if (at < 0) break;
    const after = at + prefix.length;
    if (rule.stat) {
      if (close !== -1 && close < after) close = text.indexOf('</a>', after);
      if (stat !== -1 && stat < after) stat = text.indexOf('STAT', after);
      if (close < 0 || stat < 0 || stat + 4 > close) {
        from = after;
        continue;
      }
    }
    const idEnd = scanTo(text, after, isIdStop);
    const taken = text.slice(after, idEnd);
    const targetEnd = scanTo(text, idEnd, isTargetStop);
    parts.push(text.slice(pos, at), routeHref(rule.base, profile, rule.tv ? 'y' + taken : taken));
    pos = targetEnd;
    from = targetEnd;
  }
  if (pos === 0) return text;
  parts.push(text.slice(pos));
  return parts.join('');
}

/** Turns the links to the competition's own website pages into links to the app's screens. */
export function rewriteWebsiteLinks(text: string, profile: CompetitionProfile): string {
  const site = secureWebsite(profile.website);
  let out = text;
  for (const rule of LINK_RULES) out = rewriteRule(out, site + rule.path, rule, profile);
  return out;
}

/** The whole rewriting of an article body, in its order: video frames, then website links. */
export function rewriteArticle(body: string, profile: CompetitionProfile): string {
  return rewriteWebsiteLinks(markVideoFrames(body), profile);
}

/**
 * The route a link of the body opens, from its href: "#" + a route name, and "?id=" with the
 * id encoded. Anything else is no route.
 */
export function routeOfHref(href: string): { name: string; id: string | undefined } | null {
  if (!href.startsWith('#')) return null;
  const text = href.slice(1);
  const q = text.indexOf('?id=');
  const name = q < 0 ? text : text.slice(0, q);
  if (q < 0) return { name, id: undefined };
  try {
    return { name, id: decodeURIComponent(text.slice(q + 4)) };
  } catch {
    return null;
  }
}
