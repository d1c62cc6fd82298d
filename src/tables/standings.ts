// Standings: the competition's table, fetched again 600000 ms after each render.
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { feed, mountScreen } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { myClubMark } from '../shell/ui/myMark';
import { platform } from '../platform';
import { loadMyClubs, NO_CLUBS } from '../notifications/myClubs';
import { STANDINGS_HEADING_NAMES, STANDINGS_HEADINGS, clubRouteAt, parseStandings, standingsRows, type StandingsRow } from './standingsModel';
import './tables.css';

export function startStandings(ctx: ScreenContext): void {
  const p = ctx.profile;
  let lines: readonly string[] = [];
  let rows: StandingsRow[] = [];
  let mine = NO_CLUBS;
  /** The club id of a line (field 7). */
  const idAt = (i: number): string => (lines[i] ?? '').split(';')[7] ?? '';

  mountScreen<string[]>(ctx, (host) => {
    // Read beside the feed; the marks show when both are in, whichever comes last.
    void ctx.scope.track(loadMyClubs(platform.store, p.competition)).then((m) => {
      mine = m;
      if (m.hasAny) host.paint();
    });
    const tableClicked = host.tap((position: number) => {
      const route = clubRouteAt(lines, position, p);
      if (route !== null) ctx.open(route);
    });

    // The blank and logo cells are only looks and stay out of the reading; the club's name heads
    // its row, so every cell read out has a heading: "Rank 1", "Alpha Basket", "Wins 5", ...
    const rowTemplate = (row: StandingsRow, i: number): TemplateResult => {
      if (row.kind === 'group') return html`<tr class="group-row"><th colspan="8" scope="rowgroup">${row.name}</th></tr>`;
      const my = mine.byId(idAt(i));
      return html`
        <tr class=${my ? 'club-row my-club' : 'club-row'} data-route=${clubRouteAt(lines, i, p) ?? ''} @click=${() => tableClicked(i)}>
          <td class="rank">${row.rank}</td>
          <td class="blank" aria-hidden="true"></td>
          <td class="logo-cell" aria-hidden="true">${row.logo ? logo(row.logo, 'logo small-logo') : nothing}</td>
          <th scope="row" class="name"><button type="button" class="row-btn" aria-description=${row.label}>${row.name}${my ? html` ${myClubMark()}` : nothing}</button></th>
          <td class="fig">${row.w}</td>
          <td class="fig">${row.l}</td>
          <td class="fig bold">${row.t}</td>
          <td class="fig">${row.d}</td>
        </tr>`;
    };

    return {
      request: feed({ url: feeds.standings(p) }, parseStandings),
      WriteLastLine: (doc) => {
        lines = doc;
        rows = standingsRows(doc, p);
        host.paint();
      },
      // The heading row is a tbody.head, never a thead (statsTable.ts says why).
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'Standings' })}
        <div id="data" ${contentPart(ctx.chrome)} class="content">
          <div id="master" class="table-scroll">
            <table class="standings" aria-labelledby="headline">
              <tbody class="head">
                <tr>${STANDINGS_HEADINGS.map((h) => html`
                  <th scope="col" colspan=${h === 'Team' ? '3' : nothing} aria-label=${STANDINGS_HEADING_NAMES[h] === h ? nothing : STANDINGS_HEADING_NAMES[h]}>${h}</th>`)}
                </tr>
              </tbody>
              <tbody>${rows.map(rowTemplate)}</tbody>
            </table>
          </div>
        </div>`,
    };
  });
}
