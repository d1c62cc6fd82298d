// Pieces of template shared by the club, players and player screens.
import { html, type TemplateResult } from 'lit-html';
import type { NameLine } from './feedText';

/** Last name in capitals, then a line break or a space, then the first name. */
export function nameTemplate(n: NameLine): TemplateResult {
  return html`<span class="list-title">${n.last}${n.broken ? html`<br>` : ' '}${n.first}</span>`;
}

/** A photo that leaves an empty place when it has no address or fails to load. */
export function photoTemplate(src: string, cls: string): TemplateResult {
  if (src === '') return html`<span class=${cls + ' photo missing'} aria-hidden="true"></span>`;
  return html`<img class=${cls + ' photo'} src=${src} alt="" loading="lazy"
    @error=${(e: Event) => (e.target as HTMLElement).classList.add('missing')}>`;
}
