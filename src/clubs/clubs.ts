// The clubs list: every club of the competition; a tap opens the club screen.
import { feeds } from '../shell/feeds';
import { html } from 'lit-html';
import { feed, mountScreen } from '../shell/mount';
import { routeFor } from '../shell/routes';
import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { clubListRows, parseClubsFeed, type ClubListRow } from './clubsModel';
import './clubs.css';

export function startClubs(ctx: ScreenContext): void {
  const p = ctx.profile;
  let rows: ClubListRow[] = [];
  mountScreen<string[][]>(ctx, (host) => {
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
              ${rows.map((r, i) => html`
                <li><button type="button" class="list-row club-line" data-club=${r.id} aria-label=${`${r.name}, ${r.detail}`}
                  @click=${() => tableClicked(i)}>
                  <span class="list-cell"><span class="list-title">${r.name}</span> <span class="list-detail">${r.detail}</span></span>
                  <span class="list-pic">${logo(r.logo, 'logo list-logo')}</span>
                </button></li>`)}
            </ul>
          </div>
        </main>`,
    };
  });
}
