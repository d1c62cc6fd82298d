// The TV schedule: televised games with their channels. Read-only; the intro and connection
// gate run when it is opened without an id.
import { feeds } from '../shell/feeds';
import { html, type TemplateResult } from 'lit-html';
import { feed, mountScreen } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { contentPart, screenHeader } from '../shell/ui/chrome';
import { gameRowTemplate, type GameRowView } from '../shell/ui/gameRow';
import { platform } from '../platform';
import { loadMyClubs, NO_CLUBS, type MyClubs } from '../notifications/myClubs';
import { EMPTY_TV_MESSAGE, parseTvFeed, tvBlocks, tvClubNames, type TvBlock, type TvFeed } from './broadcastModel';
import './broadcast.css';

/** The block's game row with my clubs marked, known by their codes. */
function markedRow(b: TvBlock, mine: MyClubs): GameRowView {
  if (!mine.hasAny) return b.row;
  return { ...b.row, home: { ...b.row.home, mine: mine.byCode(b.codes.home) }, away: { ...b.row.away, mine: mine.byCode(b.codes.away) } };
}

function blockTemplate(b: TvBlock, mine: MyClubs): TemplateResult {
  return html`
    <div class="tv-block">
      ${gameRowTemplate(markedRow(b, mine))}
      <table class="channels" aria-label="Channels">
        ${b.channels.map(([left, right]) => html`<tr><td class="ch-left">${left}</td><td class="ch-right">${right}</td></tr>`)}
      </table>
      <div class="tv-gap" aria-hidden="true"></div>
    </div>`;
}

export function startBroadcast(ctx: ScreenContext): void {
  const p = ctx.profile;
  let clubNames = new Map<string, string>();
  let blocks: TvBlock[] | null = null;
  let mine = NO_CLUBS;

  mountScreen<TvFeed>(ctx, (host) => {
    // Read beside the feed; the marks show when both are in, whichever comes last.
    void ctx.scope.track(loadMyClubs(platform.store, p.competition)).then((m) => {
      mine = m;
      if (m.hasAny) host.paint();
    });
    return {
      request: feed({ url: feeds.tv(p) }, parseTvFeed),
      WriteLastLine: (doc) => {
        if (clubNames.size === 0) clubNames = tvClubNames(doc.names);
        blocks = tvBlocks(doc, clubNames, p);
        host.paint();
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'TV Schedule' })}
        <div id="data" ${contentPart(ctx.chrome)} class="content">
          <div id="master" class=${host.frame.winWidth <= 100 ? 'master tv-list small' : 'master tv-list'} tabindex="0" role="region" aria-label="TV schedule">
            ${blocks === null ? null : blocks.length === 0
              ? html`<div class="tv-empty" role="status">${EMPTY_TV_MESSAGE.map((line) => html`<div>${line}</div>`)}</div>`
              : blocks.map((b) => blockTemplate(b, mine))}
          </div>
        </div>`,
    };
  });
}
