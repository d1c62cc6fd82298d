// A game row: home club, centre texts, away club. Used by the schedule, a club's games and the
// TV schedule. Loaded with the schedule.
import { html, nothing, type TemplateResult } from 'lit-html';
import { logo } from './chrome';
import { MY_TEAM, myClubMark } from './myMark';

/** A club of the row; `mine` marks a club the user follows. */
export interface GameRowClub { name: string; logo: string; mine?: boolean }

export interface GameRowView {
  home: GameRowClub;
  away: GameRowClub;
  /** The centre's texts, top to bottom, each with its class. */
  centre: ReadonlyArray<{ text: string; cls: string }>;
  /**
   * Read out for a row that opens nothing, e.g. "Alpha Basket 85, Xyz Club 80, final". A row that
   * opens a game is named by the texts it shows instead (`shownName`).
   */
  label: string;
  /** A stable key for the row (its game id). */
  key: string;
  /** Absent for rows that open nothing. */
  onTap?: () => void;
}

export function gameRowTemplate(row: GameRowView): TemplateResult {
  const club = (c: GameRowClub) => html`<div class="club">${logo(c.logo)}<div class="club-name">${c.name}${c.mine ? html` ${myClubMark()}` : nothing}</div></div>`;
  const inner = html`
    ${club(row.home)}
    <div class="centre">${row.centre.map((c) => html`<div class=${c.cls}>${c.text}</div> `)}</div>
    ${club(row.away)}`;
  return html`
    ${row.onTap
      ? html`<button type="button" class="game-row tappable" data-game=${row.key} aria-label=${shownName(row)} @click=${row.onTap}>${inner}</button>`
      : html`<div class="game-row" role="group" data-game=${row.key} aria-label=${row.label}>${inner}</div>`}
    <div class="separator" aria-hidden="true"></div>${nothing}`;
}

/**
 * "Alpha Basket, FINAL, 85 : 80, Xyz Club": the texts of the row in the order shown. A control's
 * name must hold its visible text, in one piece, so that speech input can name what it sees: the
 * marks of my clubs come after it ("…, Xyz Club, My team: Alpha Basket").
 */
export function shownName(row: Pick<GameRowView, 'home' | 'away' | 'centre'>): string {
  return [row.home.name, ...row.centre.map((c) => c.text), row.away.name, ...myClubsSaid(row)].filter((t) => t.trim() !== '').join(', ');
}

/** The marks of my clubs as read out after a row's texts: "My team: Alpha Basket". */
export function myClubsSaid(row: Pick<GameRowView, 'home' | 'away'>): string[] {
  return [row.home, row.away].filter((c) => c.mine).map((c) => `${MY_TEAM}: ${c.name}`);
}

/** "Alpha Basket 85, Xyz Club 80, final": the row's names with the score split between them. */
export function gameRowLabel(home: string, away: string, score: string, status: string): string {
  const m = /^\s*(\d+)\s*[-:]\s*(\d+)\s*$/.exec(score);
  const body = m ? `${home} ${m[1] ?? ''}, ${away} ${m[2] ?? ''}` : `${home} against ${away}${score ? ', ' + score : ''}`;
  return status ? `${body}, ${status}` : body;
}
