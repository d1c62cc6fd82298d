// The parts every screen's template shares: header with heading and mark, background, loading
// indicator, intro, logos. Part of the first screen's bundle.
import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, ref, type Ref } from 'lit-html/directives/ref.js';
import type { CompetitionProfile } from '../profiles';

/**
 * The chrome of one screen, as the elements its templates rendered: the shell reaches the
 * background, loading indicator and intro through these, never by element id.
 */
export class Chrome {
  /** The background layer and its picture. */
  readonly bg: Ref<HTMLElement> = createRef();
  readonly bgPicture: Ref<HTMLElement> = createRef();
  /** The loading indicator. */
  readonly loading: Ref<HTMLElement> = createRef();
  /** The intro line, its text and the intro logo (gated screens and splash). */
  readonly intro: Ref<HTMLElement> = createRef();
  readonly introText: Ref<HTMLElement> = createRef();
  readonly introLogo: Ref<HTMLElement> = createRef();
}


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

export function backgroundLayer(chrome: Chrome, cover = false): TemplateResult {
  return html`<div id="img-bg" class=${cover ? 'bg-layer cover' : 'bg-layer'} ${ref(chrome.bg)}><img id="bg" src="img/bg.png" alt="" ${ref(chrome.bgPicture)}></div>`;
}

export function loadingBall(chrome: Chrome): TemplateResult {
  return html`<img id="conn" class="loading-ball" src="img/loading-ball.png" alt="" ${ref(chrome.loading)}>`;
}

export function logo(src: string, cls = 'logo'): TemplateResult {
  // A missing logo leaves an empty place rather than a broken-image mark.
  return html`<img class=${cls} src=${src} alt="" @error=${(e: Event) => (e.target as HTMLElement).classList.add('missing')}>`;
}
