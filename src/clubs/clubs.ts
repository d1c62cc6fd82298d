// The clubs list: every club of the competition; a tap opens the club screen.
import { feeds } from '../shell/feeds';
import { html } from 'lit-html';
import { feed, mountScreen } from '../shell/mount';
import { routeFor } from '../shell/routes';
import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { MY_TEAM, myClubMark } from '../shell/ui/myMark';
import { platform } from '../platform';
import { loadMyClubs, NO_CLUBS } from '../notifications/myClubs';
import { clubListRows, parseClubsFeed, type ClubListRow } from './clubsModel';
import './clubs.css';

export function startClubs(ctx: ScreenContext): void {
  const p = ctx.profile;
  let rows: ClubListRow[] = [];
  let mine = NO_CLUBS;
  mountScreen<string[][]>(ctx, (host) => {
    // Read beside the feed; the marks show when both are in, whichever comes last.
    void ctx.scope.track(loadMyClubs(platform.store, p.competition)).then((m) => {
      mine = m;
      if (m.hasAny) host.paint();
    });
    const tableClicked = host.tap((index: number) => {
      const row = rows[index];
      if (row) ctx.open(routeFor('club', p, row.id));
    });
    return {
      request: feed({ url: feeds.clubs(p) }, parseClubsFeed),
      WriteLastLine: (doc) => {
        rows = clubListRows(doc, p);
        host.paint();
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'Clubs' })}
        <main id="data" ${contentPart(ctx.chrome)} class="content list-content">
          <div class="list-scroll">
            <div class="list-head" aria-hidden="true"><span>Team</span></div>
            <ul class="list-rows" aria-label="Team">
              ${rows.map((r, i) => {
                const my = mine.byId(r.id);
                return html`
                <li><button type="button" class=${my ? 'list-row club-line my-club' : 'list-row club-line'} data-club=${r.id}
                  aria-label=${my ? `${r.name}, ${r.detail}, ${MY_TEAM}` : `${r.name}, ${r.detail}`}
                  @click=${() => tableClicked(i)}>
                  <span class="list-cell"><span class="list-title">${r.name}${my ? html` ${myClubMark()}` : null}</span> <span class="list-detail">${r.detail}</span></span>
                  <span class="list-pic">${logo(r.logo, 'logo list-logo')}</span>
                </button></li>`;
              })}
            </ul>
          </div>
        </main>`,
    };
  });
}
