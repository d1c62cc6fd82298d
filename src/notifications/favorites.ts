// The favourites screen: every club of both competitions; a row opens the panel of its four
// notification kinds, and submitting it saves the record (which subscribes to or leaves topics).
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { feed, mountScreen, type ScreenHost } from '../shell/mount';


import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { applyPanel, KINDS, loadRecord, panelFlags, saveRecord, type FavoritesRecord, type Kind } from './favoritesRecord';
import { buildRows, parseClubsAll, type FavoriteRow } from './favoritesModel';
import { CLUB_CODES_KEY, clubCodesText } from './myClubs';
import { myClubMark } from '../shell/ui/myMark';
import { keptPicture } from '../shell/ui/keptPictures';
import './favorites.css';

/** The panel is made visible, and slides in this long after. */
export const PANEL_SLIDE_DELAY = 200;
/** After the panel starts sliding out, it is hidden this long after. */
export const PANEL_HIDE_DELAY = 550;

export const KIND_LABELS: Readonly<Record<Kind, string>> = {
  CNA: 'Club news',
  GBA: 'Game start',
  GQA: 'Quarter scores',
  GEA: 'Final score',
};

const tickBox = (on: boolean, cls: string): TemplateResult => html`
  <svg class=${on ? cls + ' on' : cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="2.5" y="2.5" width="19" height="19" rx="4"></rect>
    <path d="M6.5 12.5l3.6 3.6 7.4-8.2"></path>
  </svg>`;

export function startFavorites(ctx: ScreenContext): void {
  // The record is read once, when the screen opens, before the first request.
  void ctx.scope.track(loadRecord(platform.store)).then((record) => mountFavorites(ctx, record), () => ctx.fail());
}

function mountFavorites(ctx: ScreenContext, record: FavoritesRecord): void {
  const { scope } = ctx;
  let doc: string[] | null = null;
  /** The clubs_all codes last kept for the other screens' marks in this visit. */
  let keptCodes: string | null = null;
  let rows: FavoriteRow[] = [];
  /** Position of the row whose panel is open. */
  let current = 0;
  let ticked: boolean[] = [false, false, false, false];
  let panelVisible = false;
  let panelIn = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** The open panel as a dialog: Tab stays inside, Escape cancels. */
  let dialog: DialogHandle | null = null;
  let host!: ScreenHost;

  const focus = (selector: string): void => {
    ctx.root.querySelector<HTMLElement>(selector)?.focus();
  };

  const later = (ms: number, fn: () => void): void => {
    scope.clearTimeout(timer);
    timer = scope.setTimeout(() => {
      timer = null;
      fn();
    }, ms);
  };

  const tableClicked = (position: number): void => {
    const flags = panelFlags(record, position);
    // A row without a group in the record has no club to edit.
    if (!flags) return;
    current = position;
    ticked = flags;
    panelVisible = true;
    panelIn = false;
    host.paint();
    const panel = ctx.root.querySelector<HTMLElement>('#favPanel');
    dialog?.close({ returnFocus: false });
    dialog = panel ? openDialog(panel, { initialFocus: ctx.root.querySelector<HTMLElement>('#panelTitle'), onEscape: () => host.tap(cancelChanges)(), scope }) : null;
    later(PANEL_SLIDE_DELAY, () => {
      panelIn = true;
      host.paint();
    });
  };

  const closePanel = (): void => {
    panelIn = false;
    host.paint();
    later(PANEL_HIDE_DELAY, () => {
      panelVisible = false;
      host.paint();
      // The row is focusable again only now that the list is no longer inert.
      dialog?.close({ returnFocus: false });
      dialog = null;
      focus(`#fav-row-${current}`);
    });
  };

  const chooseList = (k: number): void => {
    ticked = ticked.map((on, i) => (i === k ? !on : on));
    host.paint();
  };

  const cancelChanges = (): void => closePanel();

  const submitChanges = (): void => {
    applyPanel(record, current, ticked);
    saveRecord(record, platform.store, platform.push).catch(() => ctx.fail());
    if (doc) rows = buildRows(doc, record);
    closePanel();
  };

  const rowTemplate = (row: FavoriteRow): TemplateResult => {
    const state = !row.hasGroup ? 'notifications not available' : row.followed ? 'followed' : 'not followed';
    return html`
      <button id=${'fav-row-' + row.position} type="button"
        class=${'fav-row' + (row.shaded ? ' shaded' : '') + (row.hasGroup ? '' : ' no-group')}
        aria-label=${`${row.name}, ${state}`} aria-disabled=${row.hasGroup ? nothing : 'true'}
        data-position=${row.position} @click=${host.tap(() => tableClicked(row.position))}>
        <span class="fav-cell fav-mark">${tickBox(row.followed, 'tick')}</span>
        <span class="fav-cell fav-gap"></span>
        <span class="fav-cell fav-logo">${logo(row.logo)}</span>
        <span class="fav-cell fav-name"><span>${row.name}${row.followed ? html` ${myClubMark(row.competition)}` : nothing}</span></span>
        <span class="fav-cell fav-comp"><img class=${'fav-comp-mark c' + row.competition} src=${keptPicture(row.mark)} alt=""></span>
      </button>`;
  };

  const panelTemplate = (): TemplateResult => {
    const name = rows[current]?.name ?? '';
    const cls = 'fav-panel theme-bg' + (panelVisible ? '' : ' hidden') + (panelIn ? ' in' : '');
    return html`
      <div id="favPanel" class=${cls} role="dialog" aria-modal="true" aria-labelledby="panelTitle"
        aria-hidden=${panelVisible ? 'false' : 'true'}>
        <h2 id="panelTitle" class="fav-panel-title" tabindex="-1">${name}</h2>
        <p class="fav-panel-hint">Send me notifications about:</p>
        <div class="fav-toggles">
          ${KINDS.map((kind, k) => html`
            <button id=${kind} type="button" class="fav-toggle" role="switch" aria-checked=${ticked[k] ? 'true' : 'false'}
              @click=${host.tap(() => chooseList(k))}>
              ${tickBox(ticked[k] === true, 'toggle-tick')}<span class="fav-toggle-label">${KIND_LABELS[kind]}</span>
            </button>`)}
        </div>
        <div class="fav-panel-buttons">
          <button id="cancelChanges" type="button" class="fav-btn" @click=${host.tap(cancelChanges)}>Cancel</button>
          <button id="submitChanges" type="button" class="fav-btn primary" @click=${host.tap(submitChanges)}>Save</button>
        </div>
      </div>`;
  };

  mountScreen<string[]>(ctx, (h) => {
    host = h;
    return {
      request: feed({ url: feeds.clubsAll() }, parseClubsAll),
      WriteLastLine: (d) => {
        doc = d;
        rows = buildRows(d, record);
        // Only this screen reads clubs_all: it keeps the codes by position, so that screens that
        // know clubs by code can tell which groups of the record they are.
        const codes = clubCodesText(d);
        if (codes !== keptCodes) {
          keptCodes = codes;
          platform.store.set(CLUB_CODES_KEY, codes).catch(() => { keptCodes = null; });
        }
        h.paint();
      },
      template: () => html`
        ${screenHeader(ctx.chrome, ctx.profile, { heading: 'Notifications' })}
        <div id="data" ${contentPart(ctx.chrome)} class="content fav-content" ?inert=${panelVisible}>
          <div class="fav-list">
            <div class="fav-head" aria-hidden="true"><span class="fav-follow">Follow</span><span class="fav-team">Team</span></div>
            ${rows.map(rowTemplate)}
          </div>
        </div>
        ${panelTemplate()}`,
    };
  });
}
