// The schedule: one round at a time, polled every 7500 ms. Loads with its route.
import { feeds } from '../shell/feeds';
import { html, type TemplateResult } from 'lit-html';
import { whenIdle } from '../shell/idle';
import { feed, mountScreen, type ScreenBody, type ScreenHost } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { screenHeader } from '../shell/ui/chrome';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { gameRowLabel, gameRowTemplate, type GameRowView } from '../shell/ui/gameRow';
import { buildClubNames, buildGameRow, parseGamesFeed, type GameRow, type GamesFeed } from './scheduleModel';

export const FADE_MS = 200;
export const CHOOSER_SLIDE_DELAY = 100;
export const CHOOSER_HIDE_DELAY = 550;
export const CHOOSER_BAR_DELAY = 600;

interface RoundModel {
  name: string;
  games: readonly string[];
  /** Built when the round is first shown. */
  rows?: GameRowView[];
}

class ScheduleScreen implements ScreenBody<GamesFeed> {
  clubNames = new Map<string, string>();
  heads: string[] = [];
  calendarLength = 0;
  headCurrent = -1;
  head = '';
  canMove = false;
  roundListShown: 0 | 1 = 0;
  resized = false;

  private rounds: RoundModel[] | null = null;
  /** The game list is empty until the next render (a size change). */
  private listEmptied = false;
  /** Index of the round whose block is visible; -1 for none. */
  private visible = -1;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private chooserTimers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly ctx: ScreenContext;
  /** The last answer's text and what it was read into: an equal text is not read again. */
  private lastText = '';
  private lastDoc: GamesFeed | null = null;
  /** The answer on view: an equal one changes nothing. */
  private shownDoc: GamesFeed | null = null;
  /** The chooser's rows are built in idle time after the first render, or when it opens. */
  private chooserBuilt = false;
  /** The open chooser as a dialog: focus kept inside, Escape closes it. */
  private chooserDialog: DialogHandle | null = null;
  /** The chooser's row that holds the keyboard focus (its one Tab stop). */
  private chooserFocus = 0;

  readonly menuParts = { heading: 'topheadline' };
  readonly request;

  constructor(private readonly host: ScreenHost<GamesFeed>) {
    this.ctx = host.ctx;
    const url = feeds.games(this.ctx.profile);
    this.request = feed(host, { url, timeoutMs: host.row.poll?.timeoutMs }, (text) => this.read(text));
  }

  private read(text: string): GamesFeed {
    if (this.lastDoc === null || text !== this.lastText) {
      this.lastDoc = parseGamesFeed(text);
      this.lastText = text;
    }
    return this.lastDoc;
  }

  private el(id: string): HTMLElement | null {
    return this.ctx.root.querySelector<HTMLElement>('#' + id);
  }

  WriteLastLine(doc: GamesFeed): void {
    // The copy on view again: nothing to rebuild, unless a size change emptied the list.
    if (doc === this.shownDoc && !this.resized && !this.listEmptied) return;
    this.shownDoc = doc;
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
    this.host.paint();
    this.canMove = true;
    this.resized = false;
    if (!this.chooserBuilt) whenIdle(this.ctx.scope, () => this.buildChooser());
  }

  private buildChooser(): void {
    if (this.chooserBuilt) return;
    this.chooserBuilt = true;
    this.host.paint();
  }

  onSizeChange(): void {
    // Only the game list empties: the chooser keeps its rows, it may be open.
    this.listEmptied = true;
    this.host.paint();
    this.host.showLoading(true);
    this.resized = true;
    this.calendarLength = 0;
    this.canMove = false;
    this.host.poll.pageOK = true;
    this.host.poll.restartTimer(500);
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

  private readonly homeTableDivClick = (): void => this.tap(() => {
    if (this.canMove && this.headCurrent > 0) this.step(-1);
  });

  private readonly awayTableDivClick = (): void => this.tap(() => {
    if (this.canMove && this.headCurrent < this.calendarLength - 1) this.step(1);
  });

  private step(by: number): void {
    this.headCurrent += by;
    this.visible = this.headCurrent;
    this.head = this.heads[this.headCurrent] ?? '';
    this.setTitleNow(this.head);
    this.host.paint();
  }

  private readonly headlineClick = (): void => this.tap(() => {
    if (this.roundListShown === 1) this.closeChooser();
    else this.openChooser();
  });

  // The screen title does not close the menu; it only closes an open chooser.
  private readonly topheadlineClick = () => {
    if (this.roundListShown === 1) this.closeChooser();
  };

  private readonly logoClick = (): void => this.tap(() => {
    if (this.roundListShown === 1) this.closeChooser();
  });

  /** Arrows, Home and End move between the rows; Enter or Space picks one. */
  private readonly chooserKey = (e: KeyboardEvent): void => {
    const last = (this.rounds?.length ?? 0) - 1;
    if (last < 0) return;
    const at = this.chooserFocus;
    const to = e.key === 'ArrowDown' ? Math.min(last, at + 1)
      : e.key === 'ArrowUp' ? Math.max(0, at - 1)
      : e.key === 'Home' ? 0
      : e.key === 'End' ? last
      : null;
    if (to !== null) {
      e.preventDefault();
      this.focusRow(to);
      return;
    }
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      this.roundClicked(at);
    }
  };

  /** Makes a row the chooser's Tab stop; returns it. */
  private rowForFocus(index: number): HTMLElement | null {
    this.chooserFocus = index;
    this.host.paint();
    return this.ctx.root.querySelector<HTMLElement>(`#roundList [data-round-index="${index}"]`);
  }

  private focusRow(index: number): void {
    const row = this.rowForFocus(index);
    row?.focus({ preventScroll: true });
    this.reveal(row);
  }

  private reveal(row: HTMLElement | null): void {
    const list = this.el('roundList');
    if (!list || !row) return;
    // In view below the chooser's own title, which stays at its top.
    const head = this.el('chooserTitle')?.offsetHeight ?? 0;
    if (row.offsetTop - head < list.scrollTop) list.scrollTop = row.offsetTop - head;
    else if (row.offsetTop + row.offsetHeight > list.scrollTop + list.clientHeight) list.scrollTop = row.offsetTop + row.offsetHeight - list.clientHeight;
  }

  private readonly roundClicked = (index: number): void => this.tap(() => {
    const name = this.heads[index];
    if (name === undefined || this.roundListShown === 0) return;
    this.headCurrent = index;
    this.visible = index;
    this.head = name;
    this.host.paint();
    this.closeChooser();
  });

  /** The empty row closing the chooser's list picks no round. */
  private readonly spacerClicked = (): void => this.tap(() => {});

  /** While the menu is open a tap only closes it. */
  private tap(fn: () => void): void {
    this.host.tap(fn)();
  }

  private clearChooserTimers(): void {
    for (const t of this.chooserTimers.splice(0)) this.ctx.scope.clearTimeout(t);
  }

  private openChooser(): void {
    this.buildChooser();
    this.clearChooserTimers();
    this.roundListShown = 1;
    this.el('roundBar')?.classList.add('hidden');
    this.el('master')?.classList.add('hidden');
    this.smoothChange('Choose:');
    const list = this.el('roundList');
    list?.classList.remove('hidden');
    this.chooserTimers.push(this.ctx.scope.setTimeout(() => list?.classList.add('down'), CHOOSER_SLIDE_DELAY));
    if (!list) return;
    // Focus on the round on view; the round title gets it back once it is shown again.
    const title = this.el('headline');
    const row = this.rowForFocus(this.headCurrent >= 0 && this.headCurrent < this.heads.length ? this.headCurrent : 0);
    this.chooserDialog?.close({ returnFocus: false });
    this.chooserDialog = openDialog(list, { initialFocus: row, onEscape: () => this.closeChooser(), returnFocus: title, scope: this.ctx.scope });
    this.reveal(row);
  }

  private closeChooser(): void {
    this.clearChooserTimers();
    this.roundListShown = 0;
    this.chooserDialog?.close({ returnFocus: false });
    this.chooserDialog = null;
    this.host.paint();
    this.smoothChange(this.head);
    const list = this.el('roundList');
    list?.classList.remove('down');
    this.chooserTimers.push(this.ctx.scope.setTimeout(() => list?.classList.add('hidden'), CHOOSER_HIDE_DELAY));
    this.chooserTimers.push(this.ctx.scope.setTimeout(() => {
      this.el('roundBar')?.classList.remove('hidden');
      this.el('master')?.classList.remove('hidden');
      const a = document.activeElement;
      if (a === null || a === document.body || !a.isConnected || list?.contains(a)) this.el('headline')?.focus({ preventScroll: true });
    }, CHOOSER_BAR_DELAY));
  }

  private rowsOf(r: RoundModel): GameRowView[] {
    r.rows ??= r.games.map((g) => rowView(buildGameRow(g, this.clubNames, this.ctx.profile), this.host, this.ctx));
    return r.rows;
  }

  template(): TemplateResult {
    const small = this.host.frame.winWidth <= 100;
    const open = this.roundListShown === 1;
    return html`
      <div class="schedule">
        ${screenHeader(this.ctx.profile, { heading: 'Games', headingId: 'topheadline', onHeading: this.topheadlineClick, onMark: this.logoClick })}
        <div id="data" class="content">
          <div id="roundBar" class="round-bar">
            <button id="homeTableDiv" class="round-btn" type="button" @click=${this.homeTableDivClick}><img src="img/triangle-left.png" alt="Previous round"></button>
            <button id="headline" class="headline" type="button" aria-haspopup="dialog" aria-controls="roundList" aria-expanded=${open ? 'true' : 'false'} @click=${this.headlineClick}></button>
            <button id="awayTableDiv" class="round-btn" type="button" @click=${this.awayTableDivClick}><img src="img/triangle-right.png" alt="Next round"></button>
          </div>
          <div id="master" class=${small ? 'master small' : 'master'}>
            <!-- Only the round on view carries its rows: the other blocks fill when stepped to. -->
            ${this.rounds === null || this.listEmptied ? null : this.rounds.map((r, i) => html`
              <div class=${i === this.visible ? 'round-block' : 'round-block hidden'} data-round=${r.name} role="list" aria-label=${'Round ' + r.name}>
                ${i === this.visible ? this.rowsOf(r).map((row) => html`<div role="listitem">${gameRowTemplate(row)}</div>`) : null}
              </div>`)}
          </div>
        </div>
        <div id="roundList" class="round-list hidden" role="dialog" aria-modal="true" aria-label="Choose a round">
          <!-- The round title's place while the chooser covers the round bar: a tap closes it. -->
          <button id="chooserTitle" class="chooser-title" type="button" @click=${this.headlineClick}>Choose:</button>
          <div id="roundOptions" role="listbox" aria-label="Rounds" @keydown=${this.chooserKey}>
            ${this.rounds === null || !this.chooserBuilt ? null : this.rounds.map((r, i) => html`
              <div class="round-row" role="option" data-round-index=${i} aria-selected=${i === this.headCurrent ? 'true' : 'false'}
                tabindex=${i === this.chooserFocus ? '0' : '-1'} @click=${() => this.roundClicked(i)}>${r.name}</div>`)}
          </div>
          ${this.rounds === null || !this.chooserBuilt ? null : html`<div class="round-row spacer" aria-hidden="true" @click=${this.spacerClicked}></div>`}
        </div>
      </div>`;
  }
}

/** The row of one game, with its centre texts and what a tap opens. */
function rowView(row: GameRow, host: ScreenHost<GamesFeed>, ctx: ScreenContext): GameRowView {
  const c = row.centre;
  const centre = c.kind === 'final' ? [{ text: 'FINAL', cls: 'final' }, { text: c.score, cls: 'score' }]
    : c.kind === 'live' ? [{ text: c.status, cls: 'live' }, { text: c.score, cls: 'score live' }]
    : c.kind === 'approx' ? [{ text: c.text, cls: 'approx' }]
    : [{ text: c.parts.join(''), cls: 'scheduled' }];
  const label = c.kind === 'final' ? gameRowLabel(row.home.name, row.away.name, c.score, 'final')
    : c.kind === 'live' ? gameRowLabel(row.home.name, row.away.name, c.score, 'live, ' + c.status)
    : `${row.home.name} against ${row.away.name}, ${centre[0]?.text ?? ''}`;
  const target = row.target;
  const view: GameRowView = { home: row.home, away: row.away, centre, label, key: row.gameId };
  if (target !== null) view.onTap = host.tap(() => ctx.open(target));
  return view;
}

export function startSchedule(ctx: ScreenContext): void {
  mountScreen<GamesFeed>(ctx, (host) => new ScheduleScreen(host));
}
