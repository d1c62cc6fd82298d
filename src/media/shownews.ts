// The news article (`shownews`, `shownews2`): title, date, share, picture and the body, whose
// website links are turned into the app's own routes and which is sanitised before it is
// shown, in a shadow root of its own. Fetched again 1200000 ms after each render; reloads when
// the app goes to the background.
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { feed, mountScreen } from '../shell/mount';
import type { ScreenContext } from '../shell/router';
import { contentPart, screenHeader } from '../shell/ui/chrome';
import { shareWithNotice } from '../shell/ui/notice';
import { labelArticleBody } from './articleLabels';
import { rewriteArticle, VIDEO_MARK } from './articleRewrite';
import { BODY_LIMITS } from './articleScan';
import { newsShareLink, parseArticle, type NewsArticle } from './newsModel';
import { LINK_COPIED, SHARE_ICON } from './mediaScreen';
import { linkTarget, sanitizeArticle } from './sanitize';
import { videoHeight } from './videoSlots';
import bodyRules from './articleBody.css?inline';
import { keptPicture } from '../shell/ui/keptPictures';
import './media.css';

/** Said in place of a body beyond the bounds of an article, above the link to its page. */
export const ARTICLE_UNSHOWN = 'This article cannot be shown here';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** An address with break points after each "/" and "?" and before each "&", so that it wraps there and not inside a name. */
export function addressWithBreaks(url: string): Array<string | TemplateResult> {
  return url.split(/(?<=\/)(?!\/)|(?<=\?)|(?=&)/).map((part, i) => (i === 0 ? part : html`<wbr>${part}`));
}

let bodySheet: CSSStyleSheet | null = null;

/**
 * The shadow root that holds the body: the article's markup takes none of the app's styles (a
 * lead paragraph of class "intro" or a box of class "header" is no part of the app), only the
 * body's own sheet, which needs no inline style.
 */
function articleRoot(host: HTMLElement): ShadowRoot {
  if (host.shadowRoot) return host.shadowRoot;
  const root = host.attachShadow({ mode: 'open' });
  // Engines without shared sheets (before Safari 16.4) show the body with the inherited text styles only.
  if ('adoptedStyleSheets' in root) {
    if (!bodySheet) {
      bodySheet = new CSSStyleSheet();
      bodySheet.replaceSync(bodyRules);
    }
    root.adoptedStyleSheets = [bodySheet];
  }
  return root;
}

/** Sizes the frames and table boxes of a shown body; `tableHeights` only at the render that put it in. */
export function sizeArticleBody(body: ParentNode, title: HTMLElement | null, winWidth: number, tableHeights: boolean): void {
  const h = videoHeight(winWidth) + 'px';
  for (const frame of body.querySelectorAll<HTMLElement>(`iframe[${VIDEO_MARK}]`)) frame.style.height = h;
  const boxes = body.querySelectorAll<HTMLElement>('.table-responsive');
  if (boxes.length === 0) return;
  const width = round2((title?.offsetWidth ?? 0) - 20) + 'px';
  const first = body.querySelector<HTMLElement>('table');
  const height = (first?.offsetHeight ?? 0) + 'px';
  for (const box of boxes) {
    box.style.width = width;
    if (!tableHeights) continue;
    box.style.height = height;
    const wrap = box.closest<HTMLElement>('.tr-wrap');
    if (wrap) wrap.style.height = height;
  }
}

/** The nearest link on a click's path, inside the body's shadow root included. */
function linkOnPath(e: Event): Element | null {
  for (const node of e.composedPath()) {
    if (node === e.currentTarget) return null;
    if (node instanceof Element && node.localName === 'a') return node;
  }
  return null;
}

export function startShowNews(ctx: ScreenContext): void {
  const p = ctx.profile;
  const newsUrlID = ctx.route.id ?? '';
  let article: NewsArticle | null = null;
  let shownText: string | null = null;
  /** The last body was beyond the bounds of an article: the screen links to its page instead. */
  let unshown = false;

  mountScreen<NewsArticle>(ctx, (host) => {
    const shareLink = newsShareLink(p, newsUrlID);
    const shareNews = () => {
      host.menu.closeMenu();
      if (!article) return;
      void shareWithNotice(host.ctx, { text: article.title, url: shareLink }, LINK_COPIED);
    };

    const toWebsite = host.tap(() => void platform.external.open(shareLink).catch(() => undefined));
    const openWebsite = (e: Event) => {
      e.preventDefault();
      toWebsite();
    };

    // Links of the body: the app's routes through the router, https pages in the system browser.
    // The body sits in a shadow root, so the link is found on the event's path.
    const onBodyClick = (e: Event) => {
      const a = linkOnPath(e);
      if (!a) return;
      e.preventDefault();
      followLink(a.getAttribute('href') ?? '');
    };
    const followLink = host.tap((href: string) => {
      const target = linkTarget(href);
      if (target?.kind === 'route') ctx.open(target.route);
      else if (target?.kind === 'page') void platform.external.open(target.url).catch(() => undefined);
    });

    const body = () => ctx.root.querySelector<HTMLElement>('#newsBody');
    const title = () => ctx.root.querySelector<HTMLElement>('#newsTitle');

    return {
      request: feed({ url: feeds.article(p, newsUrlID) }, parseArticle),
      WriteLastLine: (doc) => {
        article = doc;
        // The body is put in again only when it changed, so a playing video goes on.
        const changed = doc.text !== shownText;
        // A body over the size of any article is not even rewritten.
        const fragment = changed && doc.text.length <= BODY_LIMITS.chars ? sanitizeArticle(rewriteArticle(doc.text, p)) : null;
        if (changed) unshown = fragment === null;
        host.paint();
        const el = body();
        if (el && changed) {
          shownText = doc.text;
          const root = articleRoot(el);
          if (fragment) root.replaceChildren(fragment);
          else root.replaceChildren();
          labelArticleBody(root);
          sizeArticleBody(root, title(), host.frame.winWidth, true);
        }
      },
      onSizeChange: () => {
        const el = body();
        if (el?.shadowRoot) sizeArticleBody(el.shadowRoot, title(), host.frame.winWidth, false);
      },
      started: () => {
        // Going to the background reloads the article (which also ends a playing video),
        // unless a tapped notification is taking the app elsewhere.
        const off = platform.appState.onPause(ctx.scope.guard(() => {
          if (!ctx.notificationRedirect) ctx.open(ctx.route.text);
        }));
        ctx.scope.onDispose(off);
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'News' })}
        <div id="data" ${contentPart(ctx.chrome)} class="content article-content">
          <article class="article" aria-labelledby="newsTitle">
            <h2 id="newsTitle" class="article-title">${article?.title ?? ''}</h2>
            <div class="article-meta">
              <span class="article-date">${article?.date ?? ''}</span>
              ${article ? html`<button type="button" class="share-btn" aria-label="Share" aria-describedby="newsTitle" @click=${shareNews}><img src=${keptPicture(SHARE_ICON)} alt=""></button>` : nothing}
            </div>
            ${article?.picture ? html`<img class="article-pic" src=${article.picture} alt="">` : nothing}
            ${unshown ? html`
              <p class="article-unshown">${ARTICLE_UNSHOWN}</p>
              <p class="article-unshown"><a href=${shareLink} @click=${openWebsite}>${addressWithBreaks(shareLink)}</a></p>` : nothing}
            <div id="newsBody" class="article-body" @click=${onBodyClick}></div>
            <div class="media-spacer" aria-hidden="true"></div>
          </article>
        </div>`,
    };
  });
}
