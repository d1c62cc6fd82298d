// Templates of the game screens. Feed texts only ever reach lit bindings, so they stay plain text.
// A live game re-renders every cycle: static markup is hoisted, each pane is guarded by the copy
// it shows, and the table bodies (box scores, play-by-play) are kept in step by DOM calls.
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { CompetitionProfile } from '../shell/profiles';
import { logoSrc } from '../shell/logos';
import { contentPart, logo, screenHeader, type Chrome } from '../shell/ui/chrome';
import { statsTableMarkup } from '../shell/ui/statsTable';
import { tabPicturePath, tabsTemplate } from '../shell/ui/tabs';
import { BOX_HEADINGS, COMPARISON_WORDS, NAMES_HEADING, type ComparisonRow } from './boxScore';
import type { GameModel, PeriodColumn, TeamHeader } from './gameModel';
import { LEADER_STATS, type Leader, type LeaderStat } from './leaders';
import type { GameFlow } from './gameFlow';
import { flowChart } from './flowChart';
import { PLAY_HEADINGS } from './playByPlay';

export type TabKey = 'Summary' | 'TeamStats' | 'Live' | 'GVideos';
export type BoxSide = 'home' | 'away';

export const LIVE_TABS: readonly TabKey[] = ['Summary', 'TeamStats', 'Live'];
export const VIDEO_TABS: readonly TabKey[] = [...LIVE_TABS, 'GVideos'];

/** Width of the names column and of each statistics column of a box score. */
export const NAMES_COLUMN = 126;
export const STAT_COLUMN = 50;

/** Height of the box score's heading row (matches the cell height in game.css). */
export const BOX_HEADING_ROW = 30;

/**
 * The box score's scroll box: names column plus the sideways part (screen width less 128) wide;
 * the names column and the body below the heading row are the screen height less 140 (200) high.
 */
export function boxScoreSize(winWidth: number, winHeight: number): { width: number; height: number; bodyHeight: number } {
  const bodyHeight = Math.max(0, winHeight - (winHeight <= 460 ? 140 : 200));
  return { width: NAMES_COLUMN + Math.max(0, winWidth - 128), height: bodyHeight + BOX_HEADING_ROW, bodyHeight };
}

export const tabPicture: (key: TabKey, active: boolean) => string = tabPicturePath;

const TAB_LABELS: Readonly<Record<TabKey, string>> = { Summary: 'Summary', TeamStats: 'Box scores', Live: 'Play-by-play', GVideos: 'Videos' };
const TAB_PANELS: Readonly<Record<TabKey, string>> = { Summary: 'summaryTab', TeamStats: 'teamStatsTab', Live: 'liveTab', GVideos: 'videosTab' };

/** The parts of the tabs whose content is built from a model. */
export type Pane = 'summary' | 'homeBox' | 'awayBox' | 'live';

export interface GameView {
  live: boolean;
  profile: CompetitionProfile;
  chrome: Chrome;
  /** The last copy: title bar and box score switch. */
  model: GameModel | null;
  /** The copy each pane shows; a pane out of sight may hold an older one until it is shown. */
  panes: Readonly<Record<Pane, GameModel | null>>;
  /** The game's flow up to the copy the summary shows. */
  flow: GameFlow | null;
  tabs: readonly TabKey[];
  tab: TabKey;
  box: BoxSide;
  contentShown: boolean;
  /** Video ids laid out on the videos tab; empty without the tab. */
  videos: readonly string[];
  /** The video playing over the whole screen, by its place in the list; -1 for none. */
  fullVideo: number;
  videoHeight: number;
  winWidth: number;
  winHeight: number;
}

/** Stable handlers, made once per screen, so renders do not rebind listeners. */
export interface GameHandlers {
  tab: (key: TabKey) => void;
  homeTable: () => void;
  awayTable: () => void;
  /** The close button of the video playing over the screen. */
  closeVideo: () => void;
  /** A leader's name: opens the player screen of the button's `data-player`. */
  player: (e: Event) => void;
}

// The panes of the text tabs are Tab stops, so that a keyboard can scroll them where they are
// taller than the screen (at zoom). Panes and box scores out of sight are "off", not removed:
// they keep their layout, so showing them again costs a paint rather than a new layout (see game.css).
const paneClass = (v: GameView, key: TabKey) => (v.tab === key ? 'pane' : 'pane off');
const offIf = (off: boolean) => (off ? 'true' : nothing);

export function gameTemplate(v: GameView, h: GameHandlers): TemplateResult {
  const p = v.profile;
  const m = v.model;
  const { summary } = v.panes;
  return html`
    <div class=${v.live ? 'game-screen game-live' : 'game-screen game-final'}>
      ${screenHeader(v.chrome, p, { heading: m?.title ?? '' })}
      <div id="data" ${contentPart(v.chrome)} class=${v.contentShown ? 'content game-content' : 'content game-content concealed'}>
        <div id="summaryTab" class=${paneClass(v, 'Summary')} role="tabpanel" aria-label=${TAB_LABELS.Summary} tabindex=${v.tab === 'Summary' ? '0' : '-1'} aria-hidden=${offIf(v.tab !== 'Summary')}>${guard([summary, v.flow], () => (summary ? summaryTemplate(summary, v.flow, v.live, p, h) : nothing))}</div>
        <div id="teamStatsTab" class=${paneClass(v, 'TeamStats') + ' team-stats'} role="tabpanel" aria-label=${TAB_LABELS.TeamStats} aria-hidden=${offIf(v.tab !== 'TeamStats')}>
          <div id="teamSwitch" class="team-switch" role="group" aria-label="Box score">
            <button id="homeTable" type="button" class=${v.box === 'home' ? 'team-btn chosen' : 'team-btn'} aria-pressed=${v.box === 'home' ? 'true' : 'false'} @click=${h.homeTable}>${m?.home.code ?? ''}</button>
            <button id="awayTable" type="button" class=${v.box === 'away' ? 'team-btn chosen' : 'team-btn'} aria-pressed=${v.box === 'away' ? 'true' : 'false'} @click=${h.awayTable}>${m?.away.code ?? ''}</button>
          </div>
          <div id="homeBox" class=${v.box === 'home' ? 'box-scroll' : 'box-scroll off'} tabindex=${v.box === 'home' ? '0' : '-1'} aria-hidden=${offIf(v.box !== 'home')} aria-label=${'Box score ' + (m?.home.name ?? '')}>${BOX_TABLE}</div>
          <div id="awayBox" class=${v.box === 'away' ? 'box-scroll' : 'box-scroll off'} tabindex=${v.box === 'away' ? '0' : '-1'} aria-hidden=${offIf(v.box !== 'away')} aria-label=${'Box score ' + (m?.away.name ?? '')}>${BOX_TABLE}</div>
        </div>
        <div id="liveTab" class=${paneClass(v, 'Live')} role="tabpanel" aria-label=${TAB_LABELS.Live} tabindex=${v.tab === 'Live' ? '0' : '-1'} aria-hidden=${offIf(v.tab !== 'Live')}>${PLAY_TABLE}</div>
        ${v.videos.length === 0 ? nothing : html`
          <div id="videosTab" class=${paneClass(v, 'GVideos') + ' videos'} role="tabpanel" aria-label=${TAB_LABELS.GVideos} aria-hidden=${offIf(v.tab !== 'GVideos')}>
            ${v.videos.map((_, i) => videoFrame(v.fullVideo === i, h.closeVideo))}
          </div>`}
      </div>
      ${tabsTemplate({ keys: v.tabs, active: v.tab, picture: tabPicture, label: (k) => TAB_LABELS[k], panelId: (k) => TAB_PANELS[k], choose: h.tab })}
    </div>`;
}

/** The away side's colour in the game flow chart, beside the competition's own for the home side. */
export const FLOW_AWAY_COLOUR = '#EC6608';

function summaryTemplate(m: GameModel, flow: GameFlow | null, live: boolean, p: CompetitionProfile, h: GameHandlers): TemplateResult {
  return html`
    <div class="score-header">
      <div class="team-col">${logo(logoSrc(p, m.home.code), 'game-logo')}<div class="team-name">${m.home.name}</div></div>
      <div class="centre-col">
        <div class="status">${m.status}</div>
        <div class="big-score" aria-live=${live ? 'polite' : 'off'}>${m.score}</div>
        ${periodBox(m, p)}
        <div class="lbl">Date:</div>
        <div>${m.date}</div>
        <div class="lbl">Referees:</div>
        <div>${m.referees}</div>
        ${live ? nothing : html`<div class="lbl">Attendance:</div><div>${m.attendance}</div>`}
        <div class="blank"></div>
      </div>
      <div class="team-col">${logo(logoSrc(p, m.away.code), 'game-logo')}<div class="team-name">${m.away.name}</div></div>
    </div>
    <table class="comparison" role="table" aria-label="Team comparison">
      ${COMPARISON_COLUMNS}
      <tbody class="head" role="rowgroup"><tr role="row">
        <th scope="col" role="columnheader" colspan="2"><span class="sr-only">${m.home.name}</span></th>
        <th scope="col" role="columnheader"><span class="sr-only">Statistic</span></th>
        <th scope="col" role="columnheader" colspan="2"><span class="sr-only">${m.away.name}</span></th>
      </tr></tbody>
      <tbody role="rowgroup">${m.comparison.map(comparisonRow)}</tbody>
    </table>
    ${guard([m.leaders.home, m.leaders.away, m.home.name, m.away.name], () => leadersTable(m, h))}
    <section class="flow-block" aria-labelledby="flowTitle">
      <h2 id="flowTitle" class="block-title">Game flow</h2>
      ${guard([flow, m.home.name, m.away.name, m.home.code, m.away.code, p.themeColour], () => (flow ? flowChart(flow, { homeName: m.home.name, awayName: m.away.name, homeCode: m.home.code, awayCode: m.away.code, homeColour: p.themeColour, awayColour: FLOW_AWAY_COLOUR }) : nothing))}
    </section>`;
}

/**
 * With overtimes the table may be wider than a narrow centre column: its box then
 * scrolls, and is a Tab stop so that a keyboard can scroll it.
 */
function periodBox(m: GameModel, p: CompetitionProfile): TemplateResult {
  const mayScroll = m.periodTable.some((c) => c.overtime);
  return html`<div class="periods" tabindex=${mayScroll ? '0' : nothing}>${periodTable(m, p)}</div>`;
}

/**
 * The period scores as a table: a column per played period and the total, a row per team. Its
 * headings are read in words ("1st quarter"); the team's row is headed by its full name.
 */
function periodTable(m: GameModel, p: CompetitionProfile): TemplateResult {
  const cols = m.periodTable;
  const overtimes = cols.filter((c) => c.overtime).length;
  return html`
    <table class=${`period-table pt-q${cols.length - overtimes} pt-o${overtimes}`}>
      <caption class="sr-only">Score by period</caption>
      <tbody class="head"><tr><th scope="col"><span class="sr-only">Team</span></th>${cols.map(periodHeading)}<th scope="col" class="pt-total" aria-label="Total">T</th></tr></tbody>
      <tbody>
        ${periodRow(m.home, p, cols, 'home')}
        ${periodRow(m.away, p, cols, 'away')}
      </tbody>
    </table>`;
}

const periodHeading = (c: PeriodColumn): TemplateResult => html`<th scope="col" class=${c.overtime ? 'pt-ot' : nothing} aria-label=${c.name}>${c.label}</th>`;

function periodRow(t: TeamHeader, p: CompetitionProfile, cols: readonly PeriodColumn[], side: 'home' | 'away'): TemplateResult {
  return html`<tr><th scope="row" aria-label=${t.name}><span class="pt-team">${logo(logoSrc(p, t.code), 'pt-logo')}${t.code}</span></th>${cols.map((c) => html`<td>${c[side]}</td>`)}<td class="pt-total">${t.points}</td></tr>`;
}

const STAT_WORDS: Readonly<Record<LeaderStat, string>> = { points: 'Points', rebounds: 'Rebounds', assists: 'Assists' };

/**
 * Each team's leaders beside the statistic, home left and away right as in the comparison. A
 * leader whose id the feed gives opens the player screen.
 */
function leadersTable(m: GameModel, h: GameHandlers): TemplateResult {
  const { home, away } = m.leaders;
  return html`
    <h2 id="leadersTitle" class="block-title">Leaders</h2>
    <table class="game-leaders" role="table" aria-labelledby="leadersTitle">
      ${LEADER_COLUMNS}
      <tbody class="head" role="rowgroup"><tr role="row">
        <th scope="col" role="columnheader"><span class="sr-only">${m.home.name}</span></th>
        <th scope="col" role="columnheader"><span class="sr-only">Statistic</span></th>
        <th scope="col" role="columnheader"><span class="sr-only">${m.away.name}</span></th>
      </tr></tbody>
      <tbody role="rowgroup">${LEADER_STATS.map((stat) => html`
        <tr role="row"><td role="cell">${leaderCell(home[stat], h)}</td><th scope="row" role="rowheader" class="lead-lbl">${STAT_WORDS[stat]}</th><td role="cell">${leaderCell(away[stat], h)}</td></tr>`)}
      </tbody>
    </table>`;
}

const LEADER_COLUMNS = html`<colgroup><col><col class="lbl-col"><col></colgroup>`;

function leaderCell(l: Leader | null, h: GameHandlers): TemplateResult {
  if (l === null) return html`<span aria-hidden="true">–</span><span class="sr-only">None</span>`;
  const inner = html`<span class="lead-fig">${l.value}</span> <span class="lead-name">${l.name}</span>`;
  return l.playerId === null
    ? html`<span class="leader">${inner}</span>`
    : html`<button type="button" class="leader" data-player=${l.playerId} @click=${h.player}>${inner}</button>`;
}

// The teams head the columns and the statistic heads its row, for screen readers; the heading
// row takes no room, so the table looks as before. The roles are spelled out because narrow
// windows lay the rows out as grids (game.css), which would drop the native ones.
const COMPARISON_COLUMNS = html`<colgroup><col><col><col class="lbl-col"><col><col></colgroup>`;

function rowHeader(label: string): TemplateResult {
  return html`<th scope="row" role="rowheader" class="lbl" aria-label=${COMPARISON_WORDS[label] ?? nothing}>${label}</th>`;
}

function comparisonRow(r: ComparisonRow): TemplateResult {
  return r.kind === 'shots'
    ? html`<tr role="row"><td role="cell">${r.homeShots}</td><td role="cell">${r.homePct}</td>${rowHeader(r.label)}<td role="cell">${r.awayPct}</td><td role="cell">${r.awayShots}</td></tr>`
    : html`<tr role="row"><td role="cell" colspan="2">${r.home}</td>${rowHeader(r.label)}<td role="cell" colspan="2">${r.away}</td></tr>`;
}

/**
 * A video's slot. Playing, it covers the whole screen as a modal dialog with its close button,
 * as the system's own player does on phones; the slot stays where it is, so the player in it
 * goes on without a reload.
 */
function videoFrame(full: boolean, close: () => void): TemplateResult {
  return html`
    <div class=${full ? 'video-frame full' : 'video-frame'} role=${full ? 'dialog' : nothing} aria-modal=${full ? 'true' : nothing} aria-label=${full ? 'Video' : nothing}>
      <div class="video-slot"></div>
      <button type="button" class="video-close" aria-label="Close video" ?hidden=${!full} @click=${close}>✕</button>
    </div>`;
}

// The shared statistics table; its rows are put in by syncStatsRows after each render, so lit
// leaves the body alone.
const BOX_TABLE = statsTableMarkup({ corner: NAMES_HEADING, headings: BOX_HEADINGS, cls: 'box' });

// A grid rather than a <table>: blocks out of sight then skip layout (content-visibility),
// which a table's row groups cannot.
const PLAY_HEAD = html`<div class="pbp-head" role="row"><div role="columnheader" aria-label="Minute">${PLAY_HEADINGS[0]}</div><div role="columnheader">${PLAY_HEADINGS[1]}</div><div role="columnheader">${PLAY_HEADINGS[2]}</div></div>`;


// The rows themselves are put in by syncPlayRows after each render: lit leaves the body alone.
const PLAY_TABLE = html`<div class="pbp" role="table">${PLAY_HEAD}<div class="pbp-body"></div></div>`;

