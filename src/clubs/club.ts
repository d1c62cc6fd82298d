// The club screen: header, and the tabs games, statistics and roster from three feeds that
// render together. Fetched once per opening and again on a size change; no polling.
import { settings } from '../config/settings';
import { platform } from '../platform';
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { batch, feed, mountScreen } from '../shell/mount';
import { routeFor } from '../shell/routes';
import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { gameRowTemplate } from '../shell/ui/gameRow';
import { showNotice } from '../shell/ui/notice';
import { statsTableTemplate, type StatsRow } from '../shell/ui/statsTable';
import { tabsTemplate } from '../shell/ui/tabs';
import {
  buildNames, clubGameRow, clubHeader, clubStatsHeight, clubSummary, parseClubGames, parseRoster, rosterRow,
  type ClubGameRow, type ClubGamesFeed, type ClubHeader, type RosterRow,
} from './clubModel';
import { CALENDAR_TYPE, calendarFileName, calendarText, clubCalendar, zoneClock } from './calendar';
import { parseStatsFeed, STAT_COLUMNS, statsRows, type StatsFeed } from './statsModel';
import { nameTemplate, photoTemplate } from './views';
import './clubs.css';
import './calendar.css';

export type ClubTab = 'TeamGames' | 'TeamStats' | 'Roster';
export const CLUB_TABS: readonly ClubTab[] = ['TeamGames', 'TeamStats', 'Roster'];
const TAB_LABEL: Record<ClubTab, string> = { TeamGames: 'Games', TeamStats: 'Statistics', Roster: 'Roster' };
const PANEL: Record<ClubTab, string> = { TeamGames: 'teamGamesTab', TeamStats: 'teamStatsTab', Roster: 'rosterTab' };
export const CALENDAR_NOT_SAVED = 'The calendar file could not be saved';

export function clubTabPicture(key: ClubTab, active: boolean): string {
  return `img/${key.toUpperCase()}_NAV${active ? '_W' : ''}.png`;
}

type ClubDocs = [ClubGamesFeed, StatsFeed, string[][]];

interface ClubView {
  header: ClubHeader;
  summary: string[][];
  games: ClubGameRow[];
  /** The club's games, read again in the league's zone when the calendar is saved. */
  gameLines: readonly (readonly string[])[];
  /** Some games are still to play and have a date and time: the export button shows. */
  hasCalendar: boolean;
  calendarFile: string;
  stats: StatsRow[];
  roster: RosterRow[];
}

// The league zone's clock, made once: making one loads the zone's rules, a cost worth paying only
// when a calendar is saved.
let clock: Intl.DateTimeFormat | null = null;
const leagueClock = (): Intl.DateTimeFormat => (clock ??= zoneClock(settings.leagueTimeZone));

export function startClub(ctx: ScreenContext): void {
  const p = ctx.profile;
  const id = ctx.route.id ?? '';
  let tab: ClubTab = 'TeamGames';
  let names: Map<string, string> | null = null;
  let view: ClubView | null = null;
  let hidden = false;
  let saving = false;
  // the tab bar's sizes hang on this class
  ctx.root.classList.add('screen-club');

  mountScreen<ClubDocs>(ctx, (host) => {
    const choose = host.tap((key: ClubTab) => {
      if (key === tab) return;
      tab = key;
      host.paint();
    });
    const gotoGame = host.tap((row: ClubGameRow) => {
      if (row.target !== null) ctx.open(row.target);
    });
    const tableClicked = host.tap((row: RosterRow) => ctx.open(routeFor('player', p, row.id)));
    const addToCalendar = host.tap(() => {
      const v = view;
      if (!v || saving) return;
      saving = true;
      const now = Date.now();
      const events = clubCalendar(v.gameLines, names ?? new Map(), p.competition, leagueClock(), now);
      const file = { name: v.calendarFile, type: CALENDAR_TYPE, text: calendarText(events, now) };
      void platform.files.save(file).then((outcome) => {
        saving = false;
        if (outcome === 'failed' && !ctx.scope.disposed) showNotice(ctx, CALENDAR_NOT_SAVED);
      });
    });

    const WriteLastLine = ([games, stats, roster]: ClubDocs) => {
      const w = host.frame.winWidth;
      names ??= buildNames(games.names);
      const known = names;
      view = {
        header: clubHeader(games.club, w, p),
        summary: clubSummary(games),
        games: games.games.map((g) => clubGameRow(g, known, p)),
        gameLines: games.games,
        // whether there is a tip-off needs no zone: its rules load only when the calendar is saved
        hasCalendar: clubCalendar(games.games, known, p.competition, null, Date.now()).length > 0,
        calendarFile: calendarFileName(games.club[1] ?? ''),
        stats: statsRows(stats, STAT_COLUMNS),
        roster: roster.map((r) => rosterRow(r, w)),
      };
      hidden = false;
      host.paint();
    };

    const pane = (key: ClubTab, cls: string, body: TemplateResult): TemplateResult => html`
      <div id=${PANEL[key]} class=${`pane ${cls}${tab === key ? '' : ' hidden'}`} role="tabpanel" aria-label=${TAB_LABEL[key]}>${body}</div>`;

    const template = (): TemplateResult => {
      const v = view;
      const { winWidth: w, winHeight: h } = host.frame;
      return html`
        ${screenHeader(ctx.chrome, p, { heading: 'Club' })}
        <main id="data" ${contentPart(ctx.chrome)} class=${`content club-content${hidden ? ' invisible' : ''}`}>
          ${v ? html`
            <section class="club-head" aria-label=${v.header.name}>
              ${logo(v.header.logo, 'logo club-logo')}
              <div class="club-texts">
                <h2 class=${v.header.small ? 'club-title small' : 'club-title'}>${v.header.name}</h2>
                <div class="club-line">${v.header.details}</div>
                <div class="club-line">${v.header.more}</div>
                <div class="club-line">${v.header.coach}</div>
              </div>
            </section>
            <div class="club-panes">
              ${pane('TeamGames', 'club-games', html`
                <table class="club-summary" role="table" aria-label="Record"><tbody role="rowgroup">
                  ${v.summary.map((r) => html`<tr role="row"><th scope="row" role="rowheader">${r[0]}</th><td role="cell">${r[1]}</td><th scope="row" role="rowheader">${r[2]}</th><td role="cell">${r[3]}</td></tr>`)}
                </tbody></table>
                ${v.hasCalendar ? html`
                  <div class="calendar-bar">
                    <button type="button" id="addToCalendar" class="calendar-add" @click=${addToCalendar}>Add to calendar</button>
                  </div>` : nothing}
                ${v.games.map((g) => gameRowTemplate({
                  home: g.home, away: g.away, centre: g.centre, label: g.label, key: g.key,
                  ...(g.target !== null ? { onTap: () => gotoGame(g) } : {}),
                }))}
                <div class="list-end"></div>`)}
              ${pane('TeamStats', 'club-stats', statsTableTemplate({
                id: 'clubStats', corner: 'Games', label: 'Club statistics by game',
                headings: STAT_COLUMNS.map(([heading]) => heading), headingNames: STAT_COLUMNS.map(([, , name]) => name), rows: v.stats,
                size: { firstWidth: 80, colWidth: 50, bodyWidth: w - 82, height: clubStatsHeight(h) },
              }))}
              ${pane('Roster', 'club-roster', html`
                <ul class="list-rows" aria-label="Roster">
                  ${v.roster.map((r) => html`
                    <li><button type="button" class="list-row roster-row" data-player=${r.id}
                      aria-label=${`${r.name.last} ${r.name.first}, ${r.detail}`} @click=${() => tableClicked(r)}>
                      <span class="list-cell">${nameTemplate(r.name)} <span class="list-detail">${r.detail}</span></span>
                      <span class="list-pic">${photoTemplate(r.photo, 'roster-photo')}</span>
                    </button></li>`)}
                </ul>
                <div class="list-end"></div>`)}
            </div>` : nothing}
        </main>
        ${tabsTemplate({
          keys: CLUB_TABS, active: tab, picture: clubTabPicture, label: (k) => TAB_LABEL[k],
          panelId: (k) => PANEL[k], choose,
        })}`;
    };

    return {
      request: batch<ClubDocs>([
        feed({ url: feeds.clubGames(p, id) }, parseClubGames),
        feed({ url: feeds.clubStats(p, id) }, parseStatsFeed),
        feed({ url: feeds.clubRoster(p, id) }, parseRoster),
      ]),
      WriteLastLine,
      template,
      onSizeChange: () => {
        hidden = true;
        host.paint();
        host.showLoading(true);
        host.reload();
      },
    };
  });
}
