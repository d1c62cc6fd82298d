// The parts every screen's template shares: header with heading and mark, logos.
// Part of the first screen's bundle.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CompetitionProfile } from '../profiles';


export interface HeaderOptions {
  /** The heading text (the side menu's item texts replace it on some screens). */
  heading: string;
  /** Element id of the heading; the menu finds it by this id. */
  headingId?: string;
  /** Taps on the heading (besides the menu's closing taps). */
  onHeading?: () => void;
  /** Taps on the league mark (besides the menu's closing taps). */
  onMark?: () => void;
}

/**
 * The screen's header bar in the competition's colour: the heading, and the league mark that
 * stands in for it while the side menu is open (a tap on it closes the menu).
 */
export function screenHeader(p: CompetitionProfile, o: HeaderOptions): TemplateResult {
  return html`
    <header class="header theme-bg">
      <h1 id=${o.headingId ?? 'headline'} class="headline" tabindex="-1" @click=${o.onHeading ?? nothing}>${o.heading}</h1>
      <img id="kovMark" class="kov-mark" src=${`img/mark${p.competition}.png`} alt="" aria-hidden="true" @click=${o.onMark ?? nothing}>
    </header>`;
}

export function backgroundLayer(cover = false): TemplateResult {
  return html`<div id="img-bg" class=${cover ? 'bg-layer cover' : 'bg-layer'}><img id="bg" src="img/bg.png" alt=""></div>`;
}

export function loadingBall(): TemplateResult {
  return html`<img id="conn" class="loading-ball" src="img/loading-ball.png" alt="">`;
}

export function logo(src: string, cls = 'logo'): TemplateResult {
  // A missing logo leaves an empty place rather than a broken-image mark.
  return html`<img class=${cls} src=${src} alt="" @error=${(e: Event) => (e.target as HTMLElement).classList.add('missing')}>`;
}
