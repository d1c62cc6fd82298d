// Statistics leaders: clubs or players ranked by one category, totals or averages. One fetch at
// open and one per change of choice; a change while a fetch is out replaces that fetch, so the
// table always ends on the last choice.
import { html, nothing, type TemplateResult } from 'lit-html';
import { GrowingList } from '../shell/idle';
import { feed, mountScreen } from '../shell/mount';
import type { ScreenContext } from '../shell/router';
import { contentPart, logo, screenHeader } from '../shell/ui/chrome';
import { openDialog, type DialogHandle } from '../shell/ui/dialog';
import {
  CATEGORIES, INITIAL_CHOICE, MODES, TYPES, categoryLabel, leaderRoute, leaderRows, modeLabel, nameHeading,
  parseLeaders, statsRequest, type CategoryId, type Choice, type LeaderRow, type ListType, type Mode,
} from './statsModel';
import './tables.css';

export const SLIDE_DELAY = 200;
export const TURN_BACK_DELAY = 200;
export const HIDE_DELAY = 550;
/** Rows of a list shown at its render (a screen and more); the rest follow in idle time, this many at a time. */
export const FIRST_LEADER_ROWS = 20;
export const LEADER_ROWS_PER_PIECE = 20;

interface Answer {
  /** The type the answer was asked for: it decides the heading and where rows lead. */
  type: ListType;
  lines: string[];
}

type Which = 'long' | 'short';

interface ListState {
  /** In the layout (and the accessibility tree unless closing). */
  visible: boolean;
  /** Slid into place. */
  down: boolean;
  /** A row was chosen and the list is on its way out. */
  closing: boolean;
  /** The box's triangle stands at 90 degrees. */
  turned: boolean;
  timers: Array<ReturnType<typeof setTimeout>>;
  /** Keeps focus in the open list; Escape closes it. */
  dialog: DialogHandle | null;
}

const listState = (): ListState => ({ visible: false, down: false, closing: false, turned: false, timers: [], dialog: null });

export function startStats(ctx: ScreenContext): void {
  const p = ctx.profile;
  const choice: Choice = { ...INITIAL_CHOICE };
  let shown: Answer | null = null;
  let rows: LeaderRow[] = [];
  const lists: Record<Which, ListState> = { long: listState(), short: listState() };
  const { scope } = ctx;
  const q = (sel: string) => ctx.root.querySelector<HTMLElement>(sel);

  mountScreen<Answer>(ctx, (host) => {
    const inTable = new GrowingList(scope, FIRST_LEADER_ROWS, LEADER_ROWS_PER_PIECE, () => host.paint());
    const later = (s: ListState, fn: () => void, ms: number) => {
      s.timers.push(scope.setTimeout(() => { fn(); host.paint(); }, ms));
    };
    const clearTimers = (s: ListState) => {
      for (const t of s.timers.splice(0)) scope.clearTimeout(t);
    };

    // An open list covers the whole screen, header and menu button included, until a choice
    // closes it.
    const coverScreen = (covered: boolean) => ctx.chrome.coverScreen(covered);

    const openList = host.tap((which: Which) => {
      const s = lists[which];
      if (s.visible && !s.closing) return;
      clearTimers(s);
      Object.assign(s, { visible: true, closing: false, down: false, turned: true });
      host.paint();
      coverScreen(true);
      later(s, () => { s.down = true; }, SLIDE_DELAY);
      const el = q(`#${which}List`);
      s.dialog?.close({ returnFocus: false });
      // Escape (or the back button) closes the list as a choice would, the choice left as it was.
      s.dialog = el && openDialog(el, {
        initialFocus: q(`#${which}List [aria-selected="true"]`),
        returnFocus: q(`#${which}Box`),
        onEscape: () => closeList(which),
        scope,
      });
    });

    const closeList = (which: Which) => {
      const s = lists[which];
      clearTimers(s);
      Object.assign(s, { down: false, closing: true });
      host.paint();
      coverScreen(false);
      later(s, () => { s.turned = false; }, TURN_BACK_DELAY);
      later(s, () => { s.visible = false; s.closing = false; }, HIDE_DELAY);
      // focus back on the list's box
      s.dialog?.close();
      s.dialog = null;
    };

    const chooseList = host.tap((id: CategoryId) => {
      if (lists.long.closing) return;
      choice.currentLong = id;
      host.reload();
      closeList('long');
    });

    const chooseShortList = host.tap((id: Mode) => {
      if (lists.short.closing) return;
      choice.currentShort = id;
      host.reload();
      closeList('short');
    });

    const chooseType = host.tap((type: ListType) => {
      if (type === choice.currentType) return;
      choice.currentType = type;
      host.paint();
      host.reload();
    });

    const tableClicked = host.tap((position: number) => {
      const entry = rows[position];
      if (entry && shown) ctx.open(leaderRoute(shown.type, p, entry.id));
    });

    /** Arrow keys, Home and End move among the options; Enter and Space choose (the options are buttons). */
    const listKeys = (e: KeyboardEvent) => {
      const options = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="option"]')];
      const at = options.indexOf(document.activeElement as HTMLElement);
      const next = e.key === 'ArrowDown' ? at + 1 : e.key === 'ArrowUp' ? at - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? options.length - 1 : null;
      if (next === null) return;
      e.preventDefault();
      options[Math.max(0, Math.min(options.length - 1, next))]?.focus();
    };

    const box = (which: Which, label: string, name: string): TemplateResult => {
      const s = lists[which];
      return html`
        <button type="button" id=${which + 'Box'} class="choice-box" aria-haspopup="dialog"
          aria-expanded=${s.visible && !s.closing ? 'true' : 'false'} aria-controls=${which + 'List'}
          aria-label=${`${name}: ${label}`} @click=${() => openList(which)}>
          <span class="box-label">${label}</span><span class=${s.turned ? 'tri turned' : 'tri'} aria-hidden="true"></span>
        </button>`;
    };

    const list = <I extends string | number>(which: Which, name: string, items: ReadonlyArray<{ id: I; label: string }>, current: I, choose: (id: I) => void): TemplateResult => {
      const s = lists[which];
      const cls = ['choice-list', s.visible ? '' : 'hidden', s.down ? 'down' : ''].filter(Boolean).join(' ');
      return html`
        <div id=${which + 'List'} class=${cls} role="dialog" aria-modal="true" aria-label=${name} ?inert=${s.closing}
          aria-hidden=${s.closing ? 'true' : nothing}>
          <div class="choice-options" role="listbox" aria-label=${name} @keydown=${listKeys}>
            ${items.map((it) => html`
              <button type="button" role="option" class=${it.id === current ? 'choice-row chosen' : 'choice-row'} data-id=${String(it.id)}
                aria-selected=${it.id === current ? 'true' : 'false'} tabindex=${it.id === current ? '0' : '-1'}
                @click=${() => choose(it.id)}>${it.label}</button>`)}
          </div>
          <div class="choice-spacer" aria-hidden="true"></div>
        </div>`;
    };

    // The logo cell is only looks; the name heads its row: "Rank 1", "Alpha Basket", "Value 121.3".
    const rowTemplate = (r: LeaderRow, i: number): TemplateResult => html`
      <tr class=${i % 2 === 0 ? 'leader-row shaded' : 'leader-row'} data-route=${shown ? leaderRoute(shown.type, p, r.id) : ''}
        @click=${() => tableClicked(i)}>
        <td class="rank">${r.position}</td>
        <td class="logo-cell" aria-hidden="true">${r.logo ? logo(r.logo, 'logo small-logo') : nothing}</td>
        <th scope="row" class="name"><button type="button" class="row-btn" aria-description=${r.label}>${r.name}</button></th>
        <td class="fig bold">${r.value}</td>
      </tr>`;

    return {
      request: (ref, signal) => {
        const type = choice.currentType;
        return feed(statsRequest(p, choice), (t): Answer => ({ type, lines: parseLeaders(t) }))(ref, signal);
      },
      WriteLastLine: (doc) => {
        shown = doc;
        rows = leaderRows(doc.lines, p);
        // What is on view first; the rest of a long list in idle time, a piece at a time.
        inTable.start(rows.length);
        host.paint();
      },
      template: () => html`
        ${screenHeader(ctx.chrome, p, { heading: 'Stats' })}
        <div id="data" ${contentPart(ctx.chrome)} class="content stats-content">
          <div class="stats-controls">
            <div id="typeSwitch" class="type-switch" role="group" aria-label="List">
              ${TYPES.map((t) => html`
                <button type="button" id=${t.id === 'clubs' ? 'typeClubs' : 'typePlayers'}
                  class=${t.id === choice.currentType ? 'type-item active' : 'type-item'}
                  aria-pressed=${t.id === choice.currentType ? 'true' : 'false'} @click=${() => chooseType(t.id)}>${t.label}</button>`)}
            </div>
            <div class="choosers">
              ${box('long', categoryLabel(choice.currentLong), 'Statistic')}
              ${box('short', modeLabel(choice.currentShort), 'Mode')}
            </div>
          </div>
          <div id="master" class="table-scroll">
            <table class="leaders" aria-label="Statistics leaders">
              <tbody class="head"><tr>
                <th scope="col" aria-label="Rank">#</th>
                <th scope="col" colspan="2">${nameHeading(shown?.type ?? choice.currentType)}</th>
                <th scope="col">Value</th>
              </tr></tbody>
              <tbody>${inTable.slice(rows).map(rowTemplate)}</tbody>
            </table>
            <div class="table-spacer"></div>
          </div>
        </div>
        ${list('long', 'Statistic', CATEGORIES, choice.currentLong, chooseList)}
        ${list('short', 'Mode', MODES, choice.currentShort, chooseShortList)}`,
    };
  });
}
