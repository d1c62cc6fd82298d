// Templates of the game screens. Feed texts only ever reach lit bindings, so they stay plain text.
// A live game re-renders every cycle: rows keep one template each, static markup is hoisted,
// each pane is guarded by the copy it shows, and the play-by-play is cut into blocks so that
// only the block with the new actions is walked again.
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { CompetitionProfile } from '../shell/profiles';
import { logoSrc } from '../shell/routes';
import { logo } from '../shell/screenFrame';
import { BOX_HEADINGS, NAMES_HEADING, type BoxRow, type BoxScore, type ComparisonRow } from './boxScore';
import type { GameModel } from './gameModel';
import { PLAY_HEADINGS, type PlayRow } from './playByPlay';

export type TabKey = 'Summary' | 'TeamStats' | 'Live' | 'GVideos';
export type BoxSide = 'home' | 'away';

export const LIVE_TABS: readonly TabKey[] = ['Summary', 'TeamStats', 'Live'];
export const VIDEO_TABS: readonly TabKey[] = [...LIVE_TABS, 'GVideos'];

/** Width of the names column and of each statistics column of a box score. */
export const NAMES_COLUMN = 126;
export const STAT_COLUMN = 50;

/** The box score's scroll box: names column plus the sideways part (screen width less 128). */
export function boxScoreSize(winWidth: number, winHeight: number): { width: number; height: number } {
  return {
    width: NAMES_COLUMN + Math.max(0, winWidth - 128),
    height: Math.max(0, winHeight - (winHeight <= 460 ? 140 : 200)),
  };
}

export function tabPicture(key: TabKey, active: boolean): string {
  return 'img/' + key.toLowerCase() + (active ? '-active.png' : '-unactive.png');
}

/** The parts of the tabs whose content is built from a model. */
export type Pane = 'summary' | 'homeBox' | 'awayBox' | 'live';

export interface GameView {
  live: boolean;
  profile: CompetitionProfile;
  /** The last copy: title bar and box score switch. */
  model: GameModel | null;
  /** The copy each pane shows; a pane out of sight may hold an older one until it is shown. */
  panes: Readonly<Record<Pane, GameModel | null>>;
  tabs: readonly TabKey[];
  tab: TabKey;
  box: BoxSide;
  contentShown: boolean;
  /** Video ids laid out on the videos tab; empty without the tab. */
  videos: readonly string[];
  videoHeight: number;
  winWidth: number;
  winHeight: number;
}

/** Stable handlers, made once per screen, so renders do not rebind listeners. */
export interface GameHandlers {
  tab: (e: Event) => void;
  homeTable: () => void;
  awayTable: () => void;
}

const paneClass = (v: GameView, key: TabKey) => (v.tab === key ? 'pane' : 'pane hidden');

export function gameTemplate(v: GameView, h: GameHandlers, background: TemplateResult, loading: TemplateResult, menu: TemplateResult): TemplateResult {
  const p = v.profile;
  const m = v.model;
  const { summary, homeBox, awayBox, live } = v.panes;
  const size = boxScoreSize(v.winWidth, v.winHeight);
  return html`
    <div class=${v.live ? 'game-screen game-live' : 'game-screen game-final'}
      style="--theme:${p.themeColour};--box-w:${size.width}px;--box-h:${size.height}px">
      ${background}
      <header class="header" style="background:${p.themeColour}">
        <div id="headline" class="headline">${m?.title ?? ''}</div>
        <img id="kovMark" class="kov-mark" src=${`img/mark${p.competition}.png`} alt="">
      </header>
      <div id="data" class=${v.contentShown ? 'content game-content' : 'content game-content concealed'}>
        <div id="summaryTab" class=${paneClass(v, 'Summary')}>${guard([summary], () => (summary ? summaryTemplate(summary, v.live, p) : nothing))}</div>
        <div id="teamStatsTab" class=${paneClass(v, 'TeamStats') + ' team-stats'}>
          <div id="teamSwitch" class="team-switch">
            <div id="homeTable" class=${v.box === 'home' ? 'team-btn chosen' : 'team-btn'} @click=${h.homeTable}>${m?.home.code ?? ''}</div>
            <div id="awayTable" class=${v.box === 'away' ? 'team-btn chosen' : 'team-btn'} @click=${h.awayTable}>${m?.away.code ?? ''}</div>
          </div>
          <div id="homeBox" class=${v.box === 'home' ? 'box-scroll' : 'box-scroll hidden'}>${guard([homeBox], () => boxScoreTemplate(homeBox?.boxScores.home))}</div>
          <div id="awayBox" class=${v.box === 'away' ? 'box-scroll' : 'box-scroll hidden'}>${guard([awayBox], () => boxScoreTemplate(awayBox?.boxScores.away))}</div>
        </div>
        <div id="liveTab" class=${paneClass(v, 'Live')}>${guard([live], () => playByPlayTemplate(live?.playByPlay))}</div>
        ${v.videos.length === 0 ? nothing : html`
          <div id="videosTab" class=${paneClass(v, 'GVideos') + ' videos'}>
            ${v.videos.map(() => html`<div class="video-slot" style="height:${v.videoHeight}px"></div>`)}
          </div>`}
      </div>
      <div id="tabs" class="tabs" style="background:${p.themeColour}">
        ${v.tabs.map((key) => html`
          <div id=${key} class="tab" data-tab=${key} @click=${h.tab}><img src=${tabPicture(key, key === v.tab)} alt=${key}></div>`)}
      </div>
      ${loading}
      ${menu}
    </div>`;
}

function summaryTemplate(m: GameModel, live: boolean, p: CompetitionProfile): TemplateResult {
  return html`
    <div class="score-header">
      <div class="team-col">${logo(logoSrc(p, m.home.code), 'game-logo')}<div class="team-name">${m.home.name}</div></div>
      <div class="centre-col">
        <div class="status">${m.status}</div>
        <div class="big-score">${m.score}</div>
        <div class="periods">${m.periods}</div>
        <div class="lbl">Date:</div>
        <div>${m.date}</div>
        <div class="lbl">Referees:</div>
        <div>${m.referees}</div>
        ${live ? nothing : html`<div class="lbl">Attendance:</div><div>${m.attendance}</div>`}
        <div class="blank"></div>
      </div>
      <div class="team-col">${logo(logoSrc(p, m.away.code), 'game-logo')}<div class="team-name">${m.away.name}</div></div>
    </div>
    <table class="comparison"><tbody>${m.comparison.map(comparisonRow)}</tbody></table>`;
}

function comparisonRow(r: ComparisonRow): TemplateResult {
  return r.kind === 'shots'
    ? html`<tr><td>${r.homeShots}</td><td>${r.homePct}</td><td class="lbl">${r.label}</td><td>${r.awayPct}</td><td>${r.awayShots}</td></tr>`
    : html`<tr><td colspan="2">${r.home}</td><td class="lbl">${r.label}</td><td colspan="2">${r.away}</td></tr>`;
}

const BOX_HEAD = html`<thead><tr><th class="corner">${NAMES_HEADING}</th>${BOX_HEADINGS.map((t) => html`<th>${t}</th>`)}</tr></thead>`;

// One template per row with its 23 cells written out: no template or closure per cell.
function boxRow(r: BoxRow, cls: string): TemplateResult {
  const c = r.cells;
  return html`<tr class=${cls}><th>${r.names}</th><td>${c[0]}</td><td>${c[1]}</td><td>${c[2]}</td><td>${c[3]}</td><td>${c[4]}</td><td>${c[5]}</td><td>${c[6]}</td><td>${c[7]}</td><td>${c[8]}</td><td>${c[9]}</td><td>${c[10]}</td><td>${c[11]}</td><td>${c[12]}</td><td>${c[13]}</td><td>${c[14]}</td><td>${c[15]}</td><td>${c[16]}</td><td>${c[17]}</td><td>${c[18]}</td><td>${c[19]}</td><td>${c[20]}</td><td>${c[21]}</td><td>${c[22]}</td></tr>`;
}

const playerRow = (r: BoxRow) => boxRow(r, r.bold ? 'on' : '');

function boxScoreTemplate(b: BoxScore | undefined): TemplateResult | typeof nothing {
  if (!b) return nothing;
  return html`<table class="box">${BOX_HEAD}<tbody>${b.players.map(playerRow)}${boxRow(b.total, 'total')}</tbody></table>`;
}

// A grid rather than a <table>: blocks out of sight then skip layout (content-visibility),
// which a table's row groups cannot.
const PLAY_HEAD = html`<div class="pbp-head" role="row"><div role="columnheader">${PLAY_HEADINGS[0]}</div><div role="columnheader">${PLAY_HEADINGS[1]}</div><div role="columnheader">${PLAY_HEADINGS[2]}</div></div>`;

function playRow(r: PlayRow): TemplateResult {
  return r.kind === 'event'
    ? html`<div class="pbp-row event" role="row"><div role="cell">${r.text}</div></div>`
    : html`<div class=${r.bold ? 'pbp-row scoring' : 'pbp-row'} role="row"><div role="cell">${r.minute}</div><div role="cell">${r.score}</div><div role="cell">${r.text}</div></div>`;
}

/** Rows per block of the play-by-play. */
export const PLAY_BLOCK = 50;

interface PlayBlock {
  /** Place of the block counted from the oldest action: stable while new actions arrive on top. */
  key: number;
  rows: PlayRow[];
  /** Everything the block shows; an unchanged block is not walked again. */
  sig: string;
}

const rowSig = (r: PlayRow) => (r.kind === 'event' ? '\u0001' + r.text : r.minute + '\u0002' + r.score + '\u0002' + (r.bold ? '*' : '') + r.text);

/** The rows, newest first, cut into blocks counted from the bottom. */
export function playBlocks(rows: readonly PlayRow[]): PlayBlock[] {
  const n = rows.length;
  const blocks: PlayBlock[] = [];
  // The top block is the partial one; all below it hold PLAY_BLOCK rows each.
  let start = 0;
  let key = Math.ceil(n / PLAY_BLOCK) - 1;
  let size = n - key * PLAY_BLOCK;
  while (start < n) {
    const part = rows.slice(start, start + size);
    blocks.push({ key, rows: part, sig: part.map(rowSig).join('\u0003') });
    start += size;
    key -= 1;
    size = PLAY_BLOCK;
  }
  return blocks;
}

const blockTemplate = (b: PlayBlock) => guard([b.sig], () => html`<div class="pbp-block" role="rowgroup">${b.rows.map(playRow)}</div>`);

function playByPlayTemplate(rows: readonly PlayRow[] | undefined): TemplateResult | typeof nothing {
  if (!rows) return nothing;
  // New actions arrive on top: blocks keyed from the bottom keep their DOM, and only the
  // block that changed is rendered again.
  return html`<div class="pbp" role="table">${PLAY_HEAD}${repeat(playBlocks(rows), (b) => b.key, blockTemplate)}</div>`;
}
