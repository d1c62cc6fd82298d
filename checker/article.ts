// The news article: its body goes through the app's rewriting and sanitiser, with happy-dom
// standing in for the web view's DOM; what they take out is reported.
import { Window } from 'happy-dom';
import { parseArticle } from '../src/media/newsModel';
import { rewriteArticle, VIDEO_MARK } from '../src/media/articleRewrite';
import { purifiableWindow } from '../src/media/happyDomPurify';
import { articlePurifier, sanitizeArticle, type Purifier } from '../src/media/sanitize';
import { errorText, sample, type Findings } from './findings';
import { read, readJson, type RuleContext } from './rules';

/** A DOM without scripts, page loads or style work: only parsing. */
function quietWindow(): Window {
  return new Window({
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      disableComputedStyleRendering: true,
      navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true, disableChildPageNavigation: true },
    },
  });
}

let shared: { window: Window; purifier: Purifier } | null = null;

function dom(): { window: Window; purifier: Purifier } {
  if (!shared) {
    const window = quietWindow();
    shared = { window, purifier: articlePurifier(purifiableWindow(window as unknown as typeof globalThis)) };
  }
  return shared;
}

interface Counts {
  scripts: number;
  handlers: number;
  scriptLinks: number;
  frames: number;
  videoFrames: number;
  pictures: number;
  links: number;
  objects: number;
}

const OBJECTS = 'svg, math, object, embed, applet, form, audio, video, canvas, portal';

function count(root: { querySelectorAll(s: string): ArrayLike<unknown> & Iterable<unknown> }): Counts {
  const all = [...root.querySelectorAll('*')] as Element[];
  const href = (a: Element) => (a.getAttribute('href') ?? '').trim();
  const anchors = [...root.querySelectorAll('a[href]')] as Element[];
  return {
    scripts: root.querySelectorAll('script').length,
    handlers: all.filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name))).length,
    scriptLinks: anchors.filter((a) => /^javascript:/i.test(href(a))).length,
    frames: root.querySelectorAll('iframe').length,
    videoFrames: root.querySelectorAll(`iframe[${VIDEO_MARK}]`).length,
    pictures: root.querySelectorAll('img').length,
    links: anchors.filter((a) => !/^javascript:/i.test(href(a))).length,
    objects: root.querySelectorAll(OBJECTS).length,
  };
}

const plural = (n: number, one: string, many = one + 's') => `${n} ${n === 1 ? one : many}`;

/** The body through the rewriting and the sanitiser; findings for what they take out. */
export function checkArticleBody(body: string, ctx: RuleContext, f: Findings): void {
  const { window, purifier } = dom();
  const rewritten = read('article', f, () => rewriteArticle(body, ctx.profile));
  if (rewritten === undefined) return;
  const before = count(new window.DOMParser().parseFromString(`<body>${rewritten}</body>`, 'text/html').body);
  let fragment;
  try {
    fragment = sanitizeArticle(rewritten, purifier);
  } catch (err) {
    f.error('sanitize', `the sanitiser fails on the body: ${errorText(err)}`, 'the news article opens the splash');
    return;
  }
  const after = count(fragment as unknown as ParentNode);

  const scripts = before.scripts - after.scripts;
  const handlers = before.handlers - after.handlers;
  const scriptLinks = before.scriptLinks - after.scriptLinks;
  if (scripts + handlers + scriptLinks > 0) {
    const parts = [scripts && plural(scripts, 'script element'), handlers && plural(handlers, 'element') + ' with on… handlers', scriptLinks && plural(scriptLinks, 'javascript: link')].filter(Boolean);
    f.warn('scripts', `the sanitiser removes scripts from the body: ${parts.join(', ')}`, 'the news article shows the body without them: nothing they would add (embedded posts, widgets) appears, and the links do nothing');
  }
  const frames = before.frames - after.frames;
  if (frames > 0) f.warn('frames', `the sanitiser drops ${plural(frames, 'frame')} of ${before.frames} (no https address, or a written-in page)`, 'the news article shows nothing where those frames stand');
  const videos = before.videoFrames - after.videoFrames;
  if (videos > 0) f.warn('video-frames', `${plural(videos, 'video frame')} among them`, 'the news article shows fewer videos than the body embeds');
  const pictures = before.pictures - after.pictures;
  if (pictures > 0) f.warn('pictures', `the sanitiser drops ${plural(pictures, 'picture')} of ${before.pictures} (not an https address even with "http:" turned into "https:")`, 'the news article shows nothing where those pictures stand');
  const links = before.links - after.links;
  if (links > 0) f.warn('links', `${plural(links, 'link')} of the body ${links === 1 ? 'loses its' : 'lose their'} address (neither an https page nor a route of the app)`, 'the news article shows the link text, and a tap on it does nothing');
  const objects = before.objects - after.objects;
  if (objects > 0) f.warn('objects', `the sanitiser removes ${plural(objects, 'embedded object')} (svg, object, embed, form, media)`, 'the news article shows nothing in their place');

  const open = body.indexOf('<iframe');
  for (let at = open; at >= 0; at = body.indexOf('<iframe', at + 7)) {
    if (body.indexOf('</iframe>', at) < 0) {
      if (body.slice(at + 7).includes('youtube')) {
        f.warn('unclosed-frame', `a frame without "</iframe>" at character ${at} ends the search for video frames`, 'the news article shows the video frames from there on at their written size, not at the screen width');
      }
      break;
    }
  }
}

/** The article feed; the body is held against the rewriting and the sanitiser. */
export function checkArticle(text: string, ctx: RuleContext, f: Findings): void {
  const raw = readJson(text, 'article', f);
  if (raw === undefined) return;
  const article = read('article', f, () => parseArticle(text));
  if (!article) return;
  const first = Array.isArray(raw) && typeof raw[0] === 'object' && raw[0] !== null ? (raw[0] as Record<string, unknown>) : {};
  const absent = ['title', 'date', 'img', 'text'].filter((k) => first[k] === undefined);
  if (absent.length > 0) f.warn('keys', `the article lacks ${absent.join(', ')}`, 'the news article shows those parts empty');
  const img = typeof first['img'] === 'string' ? first['img'] : '';
  if (img.trim() !== '' && article.picture === '') {
    f.warn('img-https', `the picture is ${sample(img)}, not an https address even with "http:" turned into "https:"`, 'the news article shows no picture');
  }
  checkArticleBody(article.text, ctx, f);
}
