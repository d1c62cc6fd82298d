// The schedule: one round at a time, polled every 7500 ms. Loads with its route.
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { loadMyClubs, NO_CLUBS, type MyClubs } from '../notifications/myClubs';
import { platform } from '../platform';
import { feed, mountScreen, type ScreenBody, type ScreenHost } from '../shell/mount';
import type { ScreenContext } from '../shell/router';
import { contentPart, screenHeader } from '../shell/ui/chrome';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { gameRowLabel, gameRowTemplate, myClubsSaid, type GameRowView } from '../shell/ui/gameRow';
import {
  buildClubNames, buildGameRow, isMyGame, MY_TEAMS_KEY, myTeamsOnlyFrom, myTeamsOnlyText, NO_MY_GAMES, parseGamesFeed,
  type GameRow, type GamesFeed,
} from './scheduleModel';
import { keptPicture } from '../shell/ui/keptPictures';

export const FADE_MS = 200;
export const CHOOSER_SLIDE_DELAY = 100;
export const CHOOSER_HIDE_DELAY = 550;
export const CHOOSER_BAR_DELAY = 600;

interface RowEntry {
  view: GameRowView;
  /** A game of my clubs. */
  mine: boolean;
}

interface RoundModel {
  name: string;
  games: readonly string[];
  /** Built when the round is first shown. */
  rows?: RowEntry[];
}

function scheduleBody(host: ScreenHost): ScreenBody<GamesFeed> {
  const { ctx } = host;
  let clubNames = new Map<string, string>();
  let heads: string[] = [];
  let calendarLength = 0;
  let headCurrent = -1;
  let head = '';
  let canMove = false;
  let roundListShown: 0 | 1 = 0;
  let resized = false;
  let rounds: RoundModel[] | null = null;
  /** The game list is empty until the next render (a size change). */
  let listEmptied = false;
  /** Index of the round whose block is visible; -1 for none. */
  let visible = -1;
  let fadeTimer: ReturnType<typeof setTimeout> | null = null;
  const chooserTimers: Array<ReturnType<typeof setTimeout>> = [];
  /** The answer on view: an equal one changes nothing. */
  let shownDoc: GamesFeed | null = null;
  /** The chooser's rows are built when it first opens: closed, it costs the first render nothing. */
  let chooserBuilt = false;
  /** The open chooser as a dialog: focus kept inside, Escape closes it. */
  let chooserDialog: DialogHandle | null = null;
  /** The chooser's row that holds the keyboard focus (its one Tab stop). */
  let chooserFocus = 0;
  /** My clubs of this competition, and the device's choice of showing only their games. */
  let mine: MyClubs = NO_CLUBS;
  let myTeamsOnly = false;
  /** Toggled before the stored choice was read: the user's tap wins. */
  let myTeamsTouched = false;

  // Read beside the first request; whichever comes last shows the marks and the switch.
  void ctx.scope.track(Promise.all([
    loadMyClubs(platform.store, ctx.profile.competition),
    platform.store.get(MY_TEAMS_KEY).catch(() => null),
  ])).then(([clubs, stored]) => {
    mine = clubs;
    if (!myTeamsTouched) myTeamsOnly = myTeamsOnlyFrom(stored);
    if (!clubs.hasAny) return;
    // Rows built before the marks were known are built again.
    for (const r of rounds ?? []) delete r.rows;
    if (rounds !== null) host.paint();
  });

  // Rows are matched by code: a record from before the codes were kept offers no switch yet.
  const offered = (): boolean => mine.codes.size > 0;
  const filtering = (): boolean => myTeamsOnly && offered();

  const myTeamsClick = host.tap(() => {
    myTeamsOnly = !myTeamsOnly;
    myTeamsTouched = true;
    // A choice the store cannot keep still holds while the screen is open.
    void platform.store.set(MY_TEAMS_KEY, myTeamsOnlyText(myTeamsOnly)).catch(() => undefined);
    host.paint();
  });

  const el = (id: string): HTMLElement | null => ctx.root.querySelector<HTMLElement>('#' + id);
  // The round title is rendered empty and left alone by lit: its text is the schedule's to set.
  const roundTitle = createRef<HTMLElement>();

  const buildChooser = (): void => {
    if (chooserBuilt) return;
    chooserBuilt = true;
    host.paint();
  };

  /** Fades the round title to a new text. */
  const smoothChange = (text: string): void => {
    const title = roundTitle.value;
    if (!title) return;
    ctx.scope.clearTimeout(fadeTimer);
    title.classList.add('faded');
    fadeTimer = ctx.scope.setTimeout(() => {
      title.textContent = text;
      title.classList.remove('faded');
    }, FADE_MS);
  };

  const setTitleNow = (text: string): void => {
    const title = roundTitle.value;
    ctx.scope.clearTimeout(fadeTimer);
    if (title) {
      title.textContent = text;
      title.classList.remove('faded');
    }
  };

  const step = (by: number): void => {
    headCurrent += by;
    visible = headCurrent;
    head = heads[headCurrent] ?? '';
    setTitleNow(head);
    host.paint();
  };

  const homeTableDivClick = host.tap(() => {
    if (canMove && headCurrent > 0) step(-1);
  });

  const awayTableDivClick = host.tap(() => {
    if (canMove && headCurrent < calendarLength - 1) step(1);
  });

  /** Makes a row the chooser's Tab stop; returns it. */
  const rowForFocus = (index: number): HTMLElement | null => {
    chooserFocus = index;
    host.paint();
    return ctx.root.querySelector<HTMLElement>(`#roundList [data-round-index="${index}"]`);
  };

  const reveal = (row: HTMLElement | null): void => {
    const list = el('roundList');
    if (!list || !row) return;
    // In view below the chooser's own title, which stays at its top.
    const top = el('chooserTitle')?.offsetHeight ?? 0;
    if (row.offsetTop - top < list.scrollTop) list.scrollTop = row.offsetTop - top;
    else if (row.offsetTop + row.offsetHeight > list.scrollTop + list.clientHeight) list.scrollTop = row.offsetTop + row.offsetHeight - list.clientHeight;
  };

  const focusRow = (index: number): void => {
    const row = rowForFocus(index);
    row?.focus({ preventScroll: true });
    reveal(row);
  };

  const clearChooserTimers = (): void => {
    for (const t of chooserTimers.splice(0)) ctx.scope.clearTimeout(t);
  };

  const openChooser = (): void => {
    buildChooser();
    clearChooserTimers();
    roundListShown = 1;
    el('roundBar')?.classList.add('hidden');
    el('master')?.classList.add('hidden');
    smoothChange('Choose:');
    const list = el('roundList');
    list?.classList.remove('hidden');
    chooserTimers.push(ctx.scope.setTimeout(() => list?.classList.add('down'), CHOOSER_SLIDE_DELAY));
    if (!list) return;
    // Focus on the round on view; the round title gets it back once it is shown again.
    const title = roundTitle.value ?? null;
    const row = rowForFocus(headCurrent >= 0 && headCurrent < heads.length ? headCurrent : 0);
    chooserDialog?.close({ returnFocus: false });
    chooserDialog = openDialog(list, { initialFocus: row, onEscape: () => closeChooser(), returnFocus: title, scope: ctx.scope });
    reveal(row);
  };

  const closeChooser = (): void => {
    clearChooserTimers();
    roundListShown = 0;
    chooserDialog?.close({ returnFocus: false });
    chooserDialog = null;
    host.paint();
    smoothChange(head);
    const list = el('roundList');
    list?.classList.remove('down');
    chooserTimers.push(ctx.scope.setTimeout(() => list?.classList.add('hidden'), CHOOSER_HIDE_DELAY));
    chooserTimers.push(ctx.scope.setTimeout(() => {
      el('roundBar')?.classList.remove('hidden');
      el('master')?.classList.remove('hidden');
      const a = document.activeElement;
      if (a === null || a === document.body || !a.isConnected || list?.contains(a)) roundTitle.value?.focus({ preventScroll: true });
    }, CHOOSER_BAR_DELAY));
  };

  const headlineClick = host.tap(() => {
    if (roundListShown === 1) closeChooser();
    else openChooser();
  });

  // The screen title does not close the menu; it only closes an open chooser.
  const topheadlineClick = (): void => {
    if (roundListShown === 1) closeChooser();
  };

  const logoClick = host.tap(() => {
    if (roundListShown === 1) closeChooser();
  });

  const roundClicked = host.tap((index: number) => {
    const name = heads[index];
    if (name === undefined || roundListShown === 0) return;
    headCurrent = index;
    visible = index;
    head = name;
    host.paint();
    closeChooser();
  });

  /** The empty row closing the chooser's list picks no round. */
  const spacerClicked = host.tap(() => {});

  /** Arrows, Home and End move between the rows; Enter or Space picks one. */
  const chooserKey = (e: KeyboardEvent): void => {
    const last = (rounds?.length ?? 0) - 1;
    if (last < 0) return;
    const at = chooserFocus;
    const to = e.key === 'ArrowDown' ? Math.min(last, at + 1)
      : e.key === 'ArrowUp' ? Math.max(0, at - 1)
      : e.key === 'Home' ? 0
      : e.key === 'End' ? last
      : null;
    if (to !== null) {
      e.preventDefault();
      focusRow(to);
      return;
    }
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      roundClicked(at);
    }
  };

  const rowsOf = (r: RoundModel): RowEntry[] => {
    r.rows ??= r.games.map((g) => {
      const row = buildGameRow(g, clubNames, ctx.profile);
      return { view: rowView(row, host, ctx, mine), mine: isMyGame(row, mine.byCode) };
    });
    return r.rows;
  };

  /** The round on view and the rows it shows; null while there is none (or a size change emptied the list). */
  const onView = (): { r: RoundModel; shown: RowEntry[] } | null => {
    const r = rounds === null || listEmptied ? undefined : rounds[visible];
    if (!r) return null;
    const all = rowsOf(r);
    return { r, shown: filtering() ? all.filter((e) => e.mine) : all };
  };

  return {
    // an equal text is not read again: the same document comes back
    request: feed({ url: feeds.games(ctx.profile), timeoutMs: host.row.poll?.timeoutMs }, parseGamesFeed),
    WriteLastLine: (doc) => {
      // The copy on view again: nothing to rebuild, unless a size change emptied the list.
      if (doc === shownDoc && !resized && !listEmptied) return;
      shownDoc = doc;
      if (clubNames.size === 0) clubNames = buildClubNames(doc.names);
      heads = doc.heads;
      calendarLength = doc.heads.length;
      const inRange = headCurrent >= 0 && headCurrent < heads.length;
      const show = headCurrent === -1 || !inRange ? doc.round : (heads[headCurrent] ?? doc.round);
      const index = heads.indexOf(show);
      canMove = false;
      rounds = heads.map((name) => ({ name, games: doc.games.get(name) ?? [] }));
      visible = index;
      listEmptied = false;
      if (!resized && (headCurrent !== index || head !== show)) smoothChange(show);
      if (!resized) headCurrent = index;
      head = show;
      host.paint();
      canMove = true;
      resized = false;
    },
    onSizeChange: () => {
      // Only the game list empties: the chooser keeps its rows, it may be open.
      listEmptied = true;
      host.paint();
      host.showLoading(true);
      resized = true;
      calendarLength = 0;
      canMove = false;
      host.renderAgainAfter(500);
    },
    template: (): TemplateResult => {
      const small = host.frame.winWidth <= 100;
      const open = roundListShown === 1;
      const view = onView();
      const any = view !== null && view.shown.length > 0;
      return html`
      <div class="schedule">
        ${screenHeader(ctx.chrome, ctx.profile, { heading: 'Games', headingId: 'topheadline', onHeading: topheadlineClick, onMark: logoClick })}
        <div id="data" ${contentPart(ctx.chrome)} class="content">
          <div id="roundBar" class="round-bar">
            <button id="homeTableDiv" class="round-btn" type="button" @click=${homeTableDivClick}><img src=${keptPicture('img/triangle-left.png')} alt="Previous round"></button>
            <div class="round-mid">
              <button id="headline" class="headline" type="button" aria-haspopup="dialog" aria-controls="roundList" aria-expanded=${open ? 'true' : 'false'} @click=${headlineClick} ${ref(roundTitle)}></button>
              ${offered() ? html`
                <button id="myTeams" class="my-teams" type="button" role="switch" aria-checked=${myTeamsOnly ? 'true' : 'false'} @click=${myTeamsClick}>
                  <span class="my-teams-text">My teams</span><span class="my-teams-track" aria-hidden="true"><span class="my-teams-knob"></span></span>
                </button>` : nothing}
            </div>
            <button id="awayTableDiv" class="round-btn" type="button" @click=${awayTableDivClick}><img src=${keptPicture('img/triangle-right.png')} alt="Next round"></button>
          </div>
          <div id="master" class=${small ? 'master small' : 'master'}>
            <!-- Only the round on view is in the page: a step builds the next one in its place. -->
            ${view === null ? null : html`
              <div class="round-block" data-round=${view.r.name} role=${any ? 'list' : nothing} aria-label=${any ? 'Round ' + view.r.name : nothing}>
                ${view.shown.map((e) => html`<div role="listitem">${gameRowTemplate(e.view)}</div>`)}
              </div>
              ${!any && filtering() ? html`<p class="no-my-games" role="status">${NO_MY_GAMES}</p>` : nothing}`}
          </div>
        </div>
        <div id="roundList" class="round-list hidden" role="dialog" aria-modal="true" aria-label="Choose a round">
          <!-- The round title's place while the chooser covers the round bar: a tap closes it. -->
          <button id="chooserTitle" class="chooser-title" type="button" @click=${headlineClick}>Choose:</button>
          <div id="roundOptions" role="listbox" aria-label="Rounds" @keydown=${chooserKey}>
            ${rounds === null || !chooserBuilt ? null : rounds.map((r, i) => html`
              <div class="round-row" role="option" data-round-index=${i} aria-selected=${i === headCurrent ? 'true' : 'false'}
                tabindex=${i === chooserFocus ? '0' : '-1'} @click=${() => roundClicked(i)}>${r.name}</div>`)}
          </div>
          ${rounds === null || !chooserBuilt ? null : html`<div class="round-row spacer" aria-hidden="true" @click=${spacerClicked}></div>`}
        </div>
      </div>`;
    },
  };
}

/** The row of one game, with its centre texts, my clubs marked, and what a tap opens. */
function rowView(row: GameRow, host: ScreenHost, ctx: ScreenContext, mine: MyClubs): GameRowView {
  const c = row.centre;
  const home = { ...row.home, mine: mine.byCode(row.home.code) };
  const away = { ...row.away, mine: mine.byCode(row.away.code) };
  const centre = c.kind === 'final' ? [{ text: 'FINAL', cls: 'final' }, { text: c.score, cls: 'score' }]
    : c.kind === 'live' ? [{ text: c.status, cls: 'live' }, { text: c.score, cls: 'score live' }]
    : c.kind === 'approx' ? [{ text: c.text, cls: 'approx' }]
    : [{ text: c.parts.join(''), cls: 'scheduled' }];
  const said = c.kind === 'final' ? gameRowLabel(home.name, away.name, c.score, 'final')
    : c.kind === 'live' ? gameRowLabel(home.name, away.name, c.score, 'live, ' + c.status)
    : `${home.name} against ${away.name}, ${centre[0]?.text ?? ''}`;
  // A row that opens nothing is read by its label: the marks of my clubs come after it, as on rows that open a game.
  const label = [said, ...myClubsSaid({ home, away })].join(', ');
  const target = row.target;
  const view: GameRowView = { home, away, centre, label, key: row.gameId };
  if (target !== null) view.onTap = host.tap(() => ctx.open(target));
  return view;
}

export function startSchedule(ctx: ScreenContext): void {
  mountScreen<GamesFeed>(ctx, scheduleBody);
}
