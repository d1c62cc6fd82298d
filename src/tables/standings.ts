// Standings: the competition's table, fetched again 600000 ms after each render.
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { feed, mountScreen } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { logo, screenHeader } from '../shell/ui/chrome';
import { clubRouteAt, parseStandings, standingsRows, type StandingsRow } from './standingsModel';
import './tables.css';

export function startStandings(ctx: ScreenContext): void {
  const p = ctx.profile;
  let lines: readonly string[] = [];
  let rows: StandingsRow[] = [];

  mountScreen<string[]>(ctx, (host) => {
    const tableClicked = host.tap((position: number) => {
      const route = clubRouteAt(lines, position, p);
      if (route !== null) ctx.open(route);
    });

    const rowTemplate = (row: StandingsRow, i: number): TemplateResult => row.kind === 'group'
      ? html`<tr class="group-row"><th colspan="8" scope="rowgroup">${row.name}</th></tr>`
      : html`
        <tr class="club-row" data-route=${clubRouteAt(lines, i, p) ?? ''} @click=${() => tableClicked(i)}>
          <td class="rank">${row.rank}</td>
          <td class="blank"></td>
          <td class="logo-cell">${row.logo ? logo(row.logo, 'logo small-logo') : nothing}</td>
          <td class="name"><button type="button" class="row-btn" aria-label=${row.label}>${row.name}</button></td>
          <td class="fig">${row.w}</td>
          <td class="fig">${row.l}</td>
          <td class="fig bold">${row.t}</td>
          <td class="fig">${row.d}</td>
        </tr>`;

    return {
      request: feed(host, { url: feeds.standings(p) }, parseStandings),
      WriteLastLine: (doc) => {
        lines = doc;
        rows = standingsRows(doc, p);
        host.paint();
      },
      template: () => html`
        ${screenHeader(p, { heading: 'Standings' })}
        <div id="data" class="content">
          <div id="master" class="table-scroll">
            <table class="standings" aria-labelledby="headline">
              <thead>
                <tr><th scope="col">#</th><th scope="col" colspan="3">Team</th><th scope="col">W</th><th scope="col">L</th><th scope="col">T</th><th scope="col">D</th></tr>
              </thead>
              <tbody>${rows.map(rowTemplate)}</tbody>
            </table>
          </div>
        </div>`,
    };
  });
}
