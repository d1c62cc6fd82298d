// The mark of a club of mine (one the user follows), the same on every screen that lists clubs.
// Loaded with the schedule, whose rows carry it.
import { html, type TemplateResult } from 'lit-html';
import './myMark.css';

/** The mark's name for screen readers; rows with a label of their own add it there. */
export const MY_TEAM = 'My team';

/**
 * A small star in the competition's theme colour: the screen's own (`--theme`), or that of
 * `competition` on a screen that lists clubs of both. The star is its shape, not only a colour.
 */
export function myClubMark(competition?: 1 | 2): TemplateResult {
  const cls = competition === undefined ? 'my-mark' : `my-mark c${competition}`;
  return html`<span class=${cls} role="img" aria-label=${MY_TEAM}><svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"></path></svg></span>`;
}
