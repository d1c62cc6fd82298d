// The player screen: header, average box and the statistics game by game, from two feeds
// that render together; both are fetched again 600000 ms after each render.
import { feeds } from '../shell/feeds';
import { html, nothing } from 'lit-html';
import { batch, feed, mountScreen } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { statsTableTemplate, type StatsRow } from '../shell/ui/statsTable';
import { AVERAGE_HEADINGS, averageBox, parsePlayer, playerHeader, playerStatsHeight, type PlayerFeed, type PlayerHeader } from './playerModel';
import { parseStatsFeed, PLAYER_STAT_COLUMNS, statsRows, type StatsFeed } from './statsModel';
import { photoTemplate } from './views';
import './clubs.css';

type PlayerDocs = [PlayerFeed, StatsFeed];

interface PlayerView {
  header: PlayerHeader;
  average: string[] | null;
  stats: StatsRow[];
}

export function startPlayer(ctx: ScreenContext): void {
  const p = ctx.profile;
  const id = ctx.route.id ?? '';
  let view: PlayerView | null = null;

  mountScreen<PlayerDocs>(ctx, (host) => {
    const gotoGame = host.tap((target: string) => ctx.open(target));

    return {
      request: batch<PlayerDocs>([
        feed({ url: feeds.player(p, id) }, parsePlayer),
        feed({ url: feeds.playerStats(p, id) }, parseStatsFeed),
      ]),
      WriteLastLine: ([player, stats]) => {
        view = {
          header: playerHeader(player, host.frame.winWidth, p),
          average: stats.average ? averageBox(stats.average) : null,
          stats: statsRows(stats, PLAYER_STAT_COLUMNS),
        };
        host.paint();
      },
      template: () => {
        const v = view;
        const { winWidth: w, winHeight: h } = host.frame;
        const club = v?.header.club ?? null;
        return html`
          ${screenHeader(ctx.chrome, p, { heading: 'Player' })}
          <main id="data" ${contentPart(ctx.chrome)} class="content player-content">
            ${v ? html`
              <section class="player-head" aria-label=${`${v.header.first} ${v.header.last}`}>
                ${photoTemplate(v.header.photo, 'player-photo')}
                <div class="player-texts">
                  <h2 class=${v.header.narrow ? 'player-title small' : 'player-title'}>${v.header.first}${v.header.narrow ? html`<br>` : ' '}${v.header.last}</h2>
                  <div class="player-line">${v.header.details}</div>
                  <div class="player-line">${v.header.birth}</div>
                </div>
                ${club === null ? nothing : club.target === null
                  ? html`<span class="player-club">${logo(club.logo, 'logo player-club-logo')}</span>`
                  : html`<button type="button" id="clubLogo" class="player-club" aria-label=${club.name}
                      @click=${() => gotoGame(club.target as string)}>${logo(club.logo, 'logo player-club-logo')}</button>`}
              </section>
              <div id="averageBox" class="average-box">
                ${v.average === null ? nothing : html`
                  <table class="average"><tbody class="head"><tr>${AVERAGE_HEADINGS.map(([t, name]) => html`<th scope="col" aria-label=${name}>${t}</th>`)}</tr></tbody>
                  <tbody><tr>${v.average.map((t) => html`<td>${t}</td>`)}</tr></tbody></table>`}
              </div>
              ${statsTableTemplate({
                id: 'playerStats', corner: 'Games', label: 'Player statistics by game',
                headings: PLAYER_STAT_COLUMNS.map(([heading]) => heading), headingNames: PLAYER_STAT_COLUMNS.map(([, , name]) => name), rows: v.stats,
                size: { firstWidth: 80, colWidth: 50, bodyWidth: w - 82, height: playerStatsHeight(h, v.average !== null) },
              })}` : nothing}
          </main>`;
      },
      onSizeChange: () => host.reload(),
    };
  });
}
