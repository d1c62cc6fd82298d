// The schedule: one round at a time, polled every 7500 ms. Part of the first screen's bundle.
import { html, render, type TemplateResult } from 'lit-html';
import { requestFeed } from '../shell/feed';
import { PollingCycle } from '../shell/frame';
import { SideMenu } from '../shell/menu';
import { feedUrl, type BaseScreen } from '../shell/routes';
import type { ScreenContext } from '../shell/router';
import { backgroundLayer, loadingBall, logo, ScreenFrame } from '../shell/screenFrame';
import { SCREEN_SETTINGS } from '../shell/screenSettings';
import { SHARED } from '../shell/profiles';
import { buildClubNames, buildGameRow, parseGamesFeed, type GameRow, type GamesFeed } from './scheduleModel';

export const FADE_MS = 200;
export const CHOOSER_SLIDE_DELAY = 100;
export const CHOOSER_HIDE_DELAY = 550;
export const CHOOSER_BAR_DELAY = 600;

interface RoundModel {
  name: string;
  games: readonly string[];
  /** Built when the round is first shown. */
  rows?: GameRow[];
}

export class ScheduleScreen {
  clubNames = new Map<string, string>();
  heads: string[] = [];
  calendarLength = 0;
  headCurrent = -1;
  head = '';
  canMove = false;
  roundListShown: 0 | 1 = 0;
  resized = false;

  readonly frame: ScreenFrame;
  readonly menu: SideMenu;
  readonly poll: PollingCycle<GamesFeed>;
  private rounds: RoundModel[] | null = null;
  /** The game list is empty until the next render (a size change). */
  private listEmptied = false;
  /** Index of the round whose block is visible; -1 for none. */
  private visible = -1;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private chooserTimers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(private readonly ctx: ScreenContext) {
    const base: BaseScreen = 'schedule';
    const settings = SCREEN_SETTINGS[base];
    this.frame = new ScreenFrame(ctx);
    this.menu = new SideMenu(ctx, base, { heading: 'topheadline' });
    const url = feedUrl(SHARED.liveHost, ctx.profile.feedPath + 'games.php');
    this.poll = new PollingCycle<GamesFeed>(ctx.scope, settings, {
      request: (ref, signal) => requestFeed(ctx.scope, { url: url + ref, timeoutMs: settings.timeoutMs }, parseGamesFeed, signal),
      WriteLastLine: (doc) => this.WriteLastLine(doc),
      fail: ctx.fail,
    });
  }

  start(): void {
    // A custom property set from code: the strict content policy allows no style attributes.
    this.ctx.root.style.setProperty('--theme', this.ctx.profile.themeColour);
    this.paint();
    this.frame.calculateBg();
    this.menu.attach();
    this.frame.onSizeChange(() => this.onSizeChange());
    this.poll.start();
  }

  private el(id: string): HTMLElement | null {
    return this.ctx.root.querySelector<HTMLElement>('#' + id);
  }

  WriteLastLine(doc: GamesFeed): void {
    if (this.clubNames.size === 0) this.clubNames = buildClubNames(doc.names);
    this.heads = doc.heads;
    this.calendarLength = doc.heads.length;
    const inRange = this.headCurrent >= 0 && this.headCurrent < this.heads.length;
    const show = this.headCurrent === -1 || !inRange ? doc.round : (this.heads[this.headCurrent] ?? doc.round);
    const index = this.heads.indexOf(show);
    this.canMove = false;
    this.rounds = this.heads.map((name) => ({ name, games: doc.games.get(name) ?? [] }));
    this.visible = index;
    this.listEmptied = false;
    if (!this.resized && (this.headCurrent !== index || this.head !== show)) this.smoothChange(show);
    if (!this.resized) this.headCurrent = index;
    this.head = show;
    this.paint();
    this.frame.showLoading(false);
    this.canMove = true;
    this.resized = false;
  }

  onSizeChange(): void {
    // Only the game list empties: the chooser keeps its rows, it may be open.
    this.listEmptied = true;
    this.paint();
    this.frame.showLoading(true);
    this.resized = true;
    this.calendarLength = 0;
    this.canMove = false;
    this.poll.pageOK = true;
    this.poll.restartTimer(500);
  }

  /** Fades the round title to a new text. */
  smoothChange(text: string): void {
    const title = this.el('headline');
    if (!title) return;
    this.ctx.scope.clearTimeout(this.fadeTimer);
    title.classList.add('faded');
    this.fadeTimer = this.ctx.scope.setTimeout(() => {
      title.textContent = text;
      title.classList.remove('faded');
    }, FADE_MS);
  }

  private setTitleNow(text: string): void {
    const title = this.el('headline');
    this.ctx.scope.clearTimeout(this.fadeTimer);
    if (title) {
      title.textContent = text;
      title.classList.remove('faded');
    }
  }

  gotoGame(row: GameRow): void {
    if (row.target === null) return;
    if (this.menu.isOpen) {
      this.menu.closeMenu();
      return;
    }
    this.ctx.open(row.target);
  }

  homeTableDivClick(): void {
    if (this.menu.isOpen) return this.menu.closeMenu();
    if (this.canMove && this.headCurrent > 0) this.step(-1);
  }

  awayTableDivClick(): void {
    if (this.menu.isOpen) return this.menu.closeMenu();
    if (this.canMove && this.headCurrent < this.calendarLength - 1) this.step(1);
  }

  private step(by: number): void {
    this.headCurrent += by;
    this.visible = this.headCurrent;
    this.head = this.heads[this.headCurrent] ?? '';
    this.setTitleNow(this.head);
    this.paint();
  }

  headlineClick(): void {
    if (this.menu.isOpen) return this.menu.closeMenu();
    if (this.roundListShown === 1) this.closeChooser();
    else this.openChooser();
  }

  topheadlineClick(): void {
    if (this.roundListShown === 1) this.closeChooser();
  }

  logoClick(): void {
    if (this.menu.isOpen) return this.menu.closeMenu();
    if (this.roundListShown === 1) this.closeChooser();
  }

  roundClicked(index: number): void {
    if (this.menu.isOpen) return this.menu.closeMenu();
    const name = this.heads[index];
    if (name === undefined || this.roundListShown === 0) return;
    this.headCurrent = index;
    this.visible = index;
    this.head = name;
    this.paint();
    this.closeChooser();
  }

  private clearChooserTimers(): void {
    for (const t of this.chooserTimers.splice(0)) this.ctx.scope.clearTimeout(t);
  }

  private openChooser(): void {
    this.clearChooserTimers();
    this.roundListShown = 1;
    this.el('roundBar')?.classList.add('hidden');
    this.el('master')?.classList.add('hidden');
    this.smoothChange('Choose:');
    const list = this.el('roundList');
    list?.classList.remove('hidden');
    this.chooserTimers.push(this.ctx.scope.setTimeout(() => list?.classList.add('down'), CHOOSER_SLIDE_DELAY));
  }

  private closeChooser(): void {
    this.clearChooserTimers();
    this.roundListShown = 0;
    this.smoothChange(this.head);
    const list = this.el('roundList');
    list?.classList.remove('down');
    this.chooserTimers.push(this.ctx.scope.setTimeout(() => list?.classList.add('hidden'), CHOOSER_HIDE_DELAY));
    this.chooserTimers.push(this.ctx.scope.setTimeout(() => {
      this.el('roundBar')?.classList.remove('hidden');
      this.el('master')?.classList.remove('hidden');
    }, CHOOSER_BAR_DELAY));
  }

  private rowsOf(r: RoundModel): GameRow[] {
    r.rows ??= r.games.map((g) => buildGameRow(g, this.clubNames, this.ctx.profile));
    return r.rows;
  }

  /** Renders the whole screen from the current model; lit keeps unchanged DOM in place. */
  paint(): void {
    const p = this.ctx.profile;
    const small = this.frame.winWidth <= 100;
    render(html`
      <div class="schedule">
        ${backgroundLayer()}
        <header class="header">
          <div id="topheadline" class="topheadline" @click=${() => this.topheadlineClick()}>Games</div>
          <img id="kovMark" class="kov-mark" src=${`img/mark${p.competition}.png`} alt="" @click=${() => this.logoClick()}>
        </header>
        <div id="data" class="content">
          <div id="roundBar" class="round-bar">
            <div id="homeTableDiv" class="round-btn" @click=${() => this.homeTableDivClick()}><img src="img/triangle-left.png" alt="Previous"></div>
            <div id="headline" class="headline" @click=${() => this.headlineClick()}></div>
            <div id="awayTableDiv" class="round-btn" @click=${() => this.awayTableDivClick()}><img src="img/triangle-right.png" alt="Next"></div>
          </div>
          <div id="master" class=${small ? 'master small' : 'master'}>
            <!-- Only the round on view carries its rows: the other blocks fill when stepped to. -->
            ${this.rounds === null || this.listEmptied ? null : this.rounds.map((r, i) => html`
              <div class=${i === this.visible ? 'round-block' : 'round-block hidden'} data-round=${r.name}>
                ${i === this.visible ? this.rowsOf(r).map((row) => gameRowTemplate(row, () => this.gotoGame(row))) : null}
              </div>`)}
          </div>
        </div>
        <div id="roundList" class="round-list hidden">
          <!-- The round title's place while the chooser covers the round bar: a tap closes it. -->
          <button id="chooserTitle" class="chooser-title" type="button" @click=${() => this.headlineClick()}>Choose:</button>
          ${this.rounds === null ? null : this.rounds.map((r, i) => html`<button type="button" class="round-row" @click=${() => this.roundClicked(i)}>${r.name}</button>`)}
          ${this.rounds === null ? null : html`<div class="round-row spacer" aria-hidden="true" @click=${() => this.spacerClicked()}></div>`}
        </div>
        ${loadingBall()}
        ${this.menu.template()}
      </div>`, this.ctx.root);
  }

  /** The empty row closing the chooser's list picks no round. */
  spacerClicked(): void {
    if (this.menu.isOpen) this.menu.closeMenu();
  }
}

function gameRowTemplate(row: GameRow, onTap: () => void): TemplateResult {
  return html`
    <div class=${row.target === null ? 'game-row' : 'game-row tappable'} data-game=${row.gameId} @click=${onTap}>
      <div class="club">${logo(row.home.logo)}<div class="club-name">${row.home.name}</div></div>
      <div class="centre">${centreTemplate(row)}</div>
      <div class="club">${logo(row.away.logo)}<div class="club-name">${row.away.name}</div></div>
    </div>
    <div class="separator"></div>`;
}

function centreTemplate(row: GameRow): TemplateResult {
  const c = row.centre;
  switch (c.kind) {
    case 'final': return html`<div class="final">FINAL</div><div class="score">${c.score}</div>`;
    case 'live': return html`<div class="live">${c.status}</div><div class="score live">${c.score}</div>`;
    case 'approx': return html`<div class="approx">${c.text}</div>`;
    case 'scheduled': return html`<div class="scheduled">${c.parts.join('')}</div>`;
  }
}

export function startSchedule(ctx: ScreenContext): void {
  new ScheduleScreen(ctx).start();
}
