// The news list (`news`, `news2`): tiles with picture, headline and share button, fetched
// again 600000 ms after each render. Thumbnails load one at a time; at the first render the
// list is shown 1000 ms after the last of them has loaded or failed.
import { feeds } from '../shell/feeds';
import { html, type TemplateResult } from 'lit-html';
import { GrowingList } from '../shell/idle';
import { feed, mountScreen } from '../shell/mount';
import { routeFor } from '../shell/routes';
import type { ScreenContext } from '../shell/router';
import { contentPart, screenHeader } from '../shell/ui/chrome';
import { shareWithNotice } from '../shell/ui/notice';
import { newsShareLink, parseNewsList, pictureHeight, type NewsTile } from './newsModel';
import { LINK_COPIED, moveCoverBehind, PLACEHOLDER, SHARE_ICON } from './mediaScreen';
import { loadInOrder, pictureLoader } from './pictureQueue';
import { keptPicture } from '../shell/ui/keptPictures';
import './media.css';

/** From the last thumbnail settled to the list shown, at the first render. */
export const LIST_SHOW_DELAY = 1000;
/** How long a size change hides the content. */
export const RESIZE_HIDE = 1000;
/** Tiles built with a render (more than a screen holds); the rest follow in idle time. */
export const FIRST_TILES = 4;
export const TILES_PER_PIECE = 2;

export function startNews(ctx: ScreenContext): void {
  const p = ctx.profile;
  let tiles: NewsTile[] = [];
  /** Thumbnails that have loaded on this screen; their tiles show them. */
  const loaded = new Set<string>();
  let firstRender = true;
  let listShown = false;
  let contentHidden = false;
  let picHeight = 0;
  let round = 0;
  let resizeTimer: ReturnType<typeof setTimeout> | null = null;

  mountScreen<NewsTile[]>(ctx, (host) => {
    const inList = new GrowingList(ctx.scope, FIRST_TILES, TILES_PER_PIECE, () => host.paint());
    const openArticle = host.tap((id: string) => ctx.open(routeFor('shownews', p, id)));
    const share = host.tap((t: NewsTile) => {
      void shareWithNotice(host.ctx, { text: t.title, url: newsShareLink(p, t.id) }, LINK_COPIED);
    });

    const tile = (t: NewsTile, i: number): TemplateResult => html`
      <li class="media-tile">
        <button type="button" class="media-open" @click=${() => openArticle(t.id)}>
          <span class="media-pic"><img src=${loaded.has(t.picture) ? t.picture : keptPicture(PLACEHOLDER)} alt=""></span>
          <span id=${`tileTitle${i}`} class="media-title">${t.title}</span>
        </button>
        <button type="button" class="share-btn" aria-label="Share" aria-describedby=${`tileTitle${i}`} @click=${() => share(t)}><img src=${keptPicture(SHARE_ICON)} alt=""></button>
      </li>`;

    const showList = (mine: number) => {
      if (mine !== round) return;
      ctx.scope.setTimeout(() => {
        listShown = true;
        host.paint();
        if (!contentHidden) host.showLoading(false);
      }, LIST_SHOW_DELAY);
    };

    const loadThumbnails = (mine: number) => {
      const list = tiles;
      const load = pictureLoader();
      void ctx.scope.track(loadInOrder(list.map((t) => t.picture), load, (i, ok) => {
        const pic = list[i]?.picture;
        if (ok && pic) {
          loaded.add(pic);
          host.paint();
        }
      }, () => mine === round && !ctx.scope.disposed)).then(() => showList(mine));
    };

    return {
      request: feed({ url: feeds.newsList(p) }, parseNewsList),
      WriteLastLine: (doc) => {
        tiles = doc;
        const mine = ++round;
        inList.start(tiles.length);
        host.paint();
        if (firstRender) {
          firstRender = false;
          const area = ctx.root.querySelector<HTMLElement>('.media-pic');
          picHeight = pictureHeight(area?.clientWidth || host.frame.winWidth);
          ctx.root.querySelector<HTMLElement>('.media-list')?.style.setProperty('--pic-h', picHeight + 'px');
          moveCoverBehind(host);
        }
        loadThumbnails(mine);
      },
      stillLoading: () => !listShown || contentHidden,
      onSizeChange: () => {
        contentHidden = true;
        host.paint();
        host.showLoading(true);
        ctx.scope.clearTimeout(resizeTimer);
        resizeTimer = ctx.scope.setTimeout(() => {
          contentHidden = false;
          host.paint();
          if (listShown) host.showLoading(false);
        }, RESIZE_HIDE);
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'News' })}
        <div id="data" ${contentPart(ctx.chrome)} class=${'content media-content' + (contentHidden ? ' hidden' : '')}>
          <ul class=${'media-list' + (listShown ? '' : ' invisible')} aria-labelledby="headline">
            ${inList.slice(tiles).map(tile)}
            <li class="media-spacer" aria-hidden="true"></li>
          </ul>
        </div>`,
    };
  });
}
