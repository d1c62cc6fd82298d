// The players list: every player of the competition, filtered by name and by club.
import { feeds } from '../shell/feeds';
import { html, nothing, type TemplateResult } from 'lit-html';
import { feed, mountScreen } from '../shell/mount';
import { routeFor } from '../shell/routes';
import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import { ALL_CLUBS, CHOOSER_CLUBS, type ChooserEntry } from '../season/chooserClubs';
import { committedName, parsePlayersFeed, playerRows, type PlayerListRow } from './playersModel';
import { nameTemplate } from './views';
import { keptPicture } from '../shell/ui/keptPictures';
import './clubs.css';

/** After a tap on the chooser the open list slides in this much later. */
export const CHOOSER_SLIDE_MS = 200;
/** After a pick the triangle turns back this much later, and the list is hidden later still. */
export const CHOOSER_TURN_MS = 200;
export const CHOOSER_HIDE_MS = 550;
/** A size change fetches again this much later. */
export const RESIZE_REFETCH_MS = 500;

export function startPlayers(ctx: ScreenContext): void {
  const p = ctx.profile;
  const entries = CHOOSER_CLUBS[p.competition];
  let chosen: ChooserEntry = ALL_CLUBS;
  let nameText = '';
  let lastDoc: string[][] | null = null;
  let rows: PlayerListRow[] = [];
  // chooser: shown (in the layout), down (slid in), closing (on its way out), turned (triangle at 90 degrees)
  let shown = false;
  let down = false;
  let closing = false;
  let turned = false;
  let dialog: DialogHandle | null = null;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const later = (ms: number, fn: () => void) => timers.push(ctx.scope.setTimeout(fn, ms));

  mountScreen<string[][]>(ctx, (host) => {
    const rebuild = () => {
      rows = lastDoc ? playerRows(lastDoc, chosen.code, nameText, host.frame.winWidth, p) : [];
    };
    const focusIn = (sel: string) => ctx.root.querySelector<HTMLElement>(sel)?.focus();

    /** Slides the list out: the triangle turns back, then the list leaves the layout; focus goes back to the chooser. */
    const closeChooser = () => {
      for (const t of timers.splice(0)) ctx.scope.clearTimeout(t);
      down = false;
      closing = true;
      host.paint();
      dialog?.close();
      dialog = null;
      later(CHOOSER_TURN_MS, () => {
        turned = false;
        host.paint();
      });
      later(CHOOSER_HIDE_MS, () => {
        shown = false;
        closing = false;
        host.paint();
      });
    };

    const chooseOrd = host.tap(() => {
      if (shown) return;
      shown = true;
      turned = true;
      host.paint();
      const list = ctx.root.querySelector<HTMLElement>('#clubList');
      // Focus stays in the list until it closes; Escape (or the back button) closes it as a pick
      // would, the chosen club left as it was and nothing fetched.
      dialog = list && openDialog(list, {
        initialFocus: ctx.root.querySelector<HTMLElement>('#clubList [aria-selected="true"]'),
        returnFocus: ctx.root.querySelector<HTMLElement>('#chooser'),
        onEscape: closeChooser,
        scope: ctx.scope,
      });
      later(CHOOSER_SLIDE_MS, () => {
        down = true;
        host.paint();
      });
    });

    const chooseList = host.tap((entry: ChooserEntry) => {
      if (!down) return;
      chosen = entry;
      host.reload();
      closeChooser();
    });

    const onNameChange = (e: Event) => {
      const field = e.target as HTMLInputElement;
      nameText = committedName(field.value);
      field.blur();
      rebuild();
      host.paint();
    };
    const onNameKey = (e: KeyboardEvent) => {
      // Confirming an unchanged text still gives the keyboard up.
      if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
    };

    const tableClicked = host.tap((row: PlayerListRow) => ctx.open(routeFor('player', p, row.id)));

    const onChooserKey = (e: KeyboardEvent, i: number) => {
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      const next = (i + step + entries.length) % entries.length;
      focusIn(`#clubList [data-code-index="${next}"]`);
    };

    const rowTemplate = (r: PlayerListRow): TemplateResult => html`
      <li><button type="button" class="list-row player-line" data-player=${r.id} data-club=${r.code}
        aria-label=${`${r.name.last} ${r.name.first}, ${r.detail}, ${r.code === '' ? 'None' : r.code}`}
        @click=${() => tableClicked(r)}>
        <span class="list-cell">${nameTemplate(r.name)} <span class="list-detail">${r.detail}</span></span>
        <span class="list-pic">${r.logo === null ? html`<span class="no-club">None</span>` : logo(r.logo, 'logo list-logo')}</span>
      </button></li>`;

    return {
      request: feed({ url: feeds.players(p) }, parsePlayersFeed),
      WriteLastLine: (doc) => {
        lastDoc = doc;
        rebuild();
        host.paint();
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'Players' })}
        <main id="data" ${contentPart(ctx.chrome)} class="content list-content players-content">
          <div class="filters">
            <label class="filter-label" for="nameFilter">Name:</label>
            <input id="nameFilter" class="name-filter" type="text" autocomplete="off" autocapitalize="characters"
              spellcheck="false" enterkeyhint="done" @change=${onNameChange} @keydown=${onNameKey}>
            <span class="filter-label" id="teamLabel">Team:</span>
            <button id="chooser" type="button" class="chooser" aria-haspopup="dialog" aria-expanded=${shown && !closing ? 'true' : 'false'}
              aria-controls="clubList" aria-labelledby="teamLabel chooserText" @click=${chooseOrd}>
              <span id="chooserText">${chosen.label}</span>
              <img id="triangle" class=${turned ? 'triangle turned' : 'triangle'} src=${keptPicture('img/triangle-right.png')} alt="">
            </button>
          </div>
          <div class="list-scroll players-scroll">
            <div class="list-head" aria-hidden="true"><span>Player</span><span>Team</span></div>
            <ul class="list-rows" aria-label="Players">${rows.map(rowTemplate)}</ul>
            <div class="list-end"></div>
          </div>
          <div id="clubList" class=${`club-list${shown ? '' : ' hidden'}${down ? ' down' : ''}`} role="dialog" aria-modal="true"
            aria-label="Team" ?inert=${closing} aria-hidden=${closing ? 'true' : nothing}>
            <div role="listbox" aria-label="Team">
              ${entries.map((e, i) => html`
                <button type="button" class="club-entry" role="option" data-code=${e.code} data-code-index=${i}
                  aria-selected=${e.code === chosen.code ? 'true' : 'false'} tabindex=${down ? '0' : '-1'}
                  @click=${() => chooseList(e)} @keydown=${(ev: KeyboardEvent) => onChooserKey(ev, i)}>${e.label}</button>`)}
            </div>
            <div class="list-end"></div>
          </div>
        </main>`,
      started: () => {
        const field = ctx.root.querySelector<HTMLInputElement>('#nameFilter');
        if (field) field.value = '';
      },
      onSizeChange: () => {
        rows = [];
        host.paint();
        host.showLoading(true);
        host.renderAgainAfter(RESIZE_REFETCH_MS);
      },
    };
  });
}
