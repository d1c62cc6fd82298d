// The news article (`shownews`, `shownews2`): title, date, share, picture and the body, whose
// website links are turned into the app's own routes and which is sanitised before it is
// shown. Fetched again 1200000 ms after each render; reloads when the app goes to the
// background.
import { feeds } from '../shell/feeds';
import { html, nothing } from 'lit-html';
import { ownNotificationRedirect } from '../notifications/routing';
import { platform } from '../platform';
import { feed, mountScreen } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { screenHeader } from '../shell/ui/chrome';
import { labelArticleBody } from './articleLabels';
import { rewriteArticle, VIDEO_MARK } from './articleRewrite';
import { newsShareLink, parseArticle, type NewsArticle } from './newsModel';
import { SHARE_ICON } from './mediaScreen';
import { linkTarget, sanitizeArticle } from './sanitize';
import { videoHeight } from './videoSlots';
import './media.css';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Sizes the frames and table boxes of a shown body; `tableHeights` only at the render that put it in. */
export function sizeArticleBody(body: HTMLElement, title: HTMLElement | null, winWidth: number, tableHeights: boolean): void {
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

export function startShowNews(ctx: ScreenContext): void {
  const p = ctx.profile;
  const newsUrlID = ctx.route.id ?? '';
  // Set by the notification handler when a notification is tapped on this screen.
  const redirect = ownNotificationRedirect(ctx);
  let article: NewsArticle | null = null;
  let shownText: string | null = null;

  mountScreen<NewsArticle>(ctx, (host) => {
    const shareNews = () => {
      host.menu.closeMenu();
      if (!article) return;
      void platform.share.share({ text: article.title, url: newsShareLink(p, newsUrlID) }).catch(() => undefined);
    };

    // Links of the body: the app's routes through the router, https pages in the system browser.
    const onBodyClick = (e: Event) => {
      const a = (e.target as Element | null)?.closest?.('a');
      if (!a) return;
      e.preventDefault();
      if (host.menu.isOpen) {
        host.menu.closeMenu();
        return;
      }
      const target = linkTarget(a.getAttribute('href') ?? '');
      if (target?.kind === 'route') ctx.open(target.route);
      else if (target?.kind === 'page') void platform.external.open(target.url).catch(() => undefined);
    };

    const body = () => ctx.root.querySelector<HTMLElement>('#newsBody');
    const title = () => ctx.root.querySelector<HTMLElement>('#newsTitle');

    return {
      request: feed(host, { url: feeds.article(p, newsUrlID) }, parseArticle),
      WriteLastLine: (doc) => {
        article = doc;
        host.paint();
        const el = body();
        // The body is put in again only when it changed, so a playing video goes on.
        if (el && doc.text !== shownText) {
          shownText = doc.text;
          el.replaceChildren(sanitizeArticle(rewriteArticle(doc.text, p)));
          labelArticleBody(el);
          sizeArticleBody(el, title(), host.frame.winWidth, true);
        }
      },
      onSizeChange: () => {
        const el = body();
        if (el) sizeArticleBody(el, title(), host.frame.winWidth, false);
      },
      started: () => {
        // Going to the background reloads the article (which also ends a playing video),
        // unless a tapped notification is taking the app elsewhere.
        const off = platform.appState.onPause(ctx.scope.guard(() => {
          if (!redirect.notificationRedirect) ctx.open(ctx.route.text);
        }));
        ctx.scope.onDispose(off);
      },
      template: () => html`
        ${screenHeader(p, { heading: 'News' })}
        <div id="data" class="content article-content">
          <article class="article" aria-labelledby="newsTitle">
            <h2 id="newsTitle" class="article-title">${article?.title ?? ''}</h2>
            <div class="article-meta">
              <span class="article-date">${article?.date ?? ''}</span>
              ${article ? html`<button type="button" class="share-btn" aria-label="Share" @click=${shareNews}><img src=${SHARE_ICON} alt=""></button>` : nothing}
            </div>
            ${article?.picture ? html`<img class="article-pic" src=${article.picture} alt="">` : nothing}
            <div id="newsBody" class="article-body" @click=${onBodyClick}></div>
            <div class="media-spacer" aria-hidden="true"></div>
          </article>
        </div>`,
    };
  });
}
