// The parts every screen's template shares: header with heading and mark, background, loading
// indicator, intro, logos. Part of the first screen's bundle.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import { createRef, ref, type Ref } from 'lit-html/directives/ref.js';
import type { CompetitionProfile } from '../profiles';
import { keptPicture } from './keptPictures';

/**
 * The chrome of one screen, as the elements its templates rendered: the shell reaches the
 * background, loading indicator, intro, header, content and menu button through these, never
 * by element id.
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
  /** The header bar, its heading and the league mark in it. */
  readonly header: Ref<HTMLElement> = createRef();
  readonly heading: Ref<HTMLElement> = createRef();
  readonly mark: Ref<HTMLElement> = createRef();
  /** The body's content, under the header. */
  readonly content: Ref<HTMLElement> = createRef();
  /** The side menu's button. */
  readonly menuButton: Ref<HTMLElement> = createRef();

  // The heading's text is a node of the chrome's own, handed to every render as it is, so lit
  // leaves it alone; a text the side menu sets stays until the screen ends.
  private headingNode: Text | null = null;
  private headingSet: string | null = null;

  /** The heading's text for a render: the body's text, unless the menu has set one. */
  headingText(text: string): Text {
    this.headingNode ??= document.createTextNode('');
    const shown = this.headingSet ?? text;
    if (this.headingNode.data !== shown) this.headingNode.data = shown;
    return this.headingNode;
  }

  /** The side menu's heading text, shown at once and kept over the body's own. */
  setHeading(text: string): void {
    this.headingSet = text;
    if (this.headingNode) this.headingNode.data = text;
  }

  /**
   * Something over the whole screen (an open list, a playing video): header, content and menu
   * button take no taps, focus or reading while it is there.
   */
  coverScreen(covered: boolean): void {
    for (const part of [this.header, this.content, this.menuButton]) {
      if (part.value) part.value.inert = covered;
    }
  }
}


export interface HeaderOptions {
  /** The heading text (the side menu's item texts replace it on some screens). */
  heading: string;
  /** Element id of the heading, where styles and tests know it by another than "headline". */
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
export function screenHeader(chrome: Chrome, p: CompetitionProfile, o: HeaderOptions): TemplateResult {
  return html`
    <header class="header theme-bg" ${ref(chrome.header)}>
      <h1 id=${o.headingId ?? 'headline'} class="headline" tabindex="-1" @click=${o.onHeading ?? nothing} ${ref(chrome.heading)}>${chrome.headingText(o.heading)}</h1>
      <img id="kovMark" class="kov-mark" src=${keptPicture(`img/mark${p.competition}.png`)} alt="" aria-hidden="true" @click=${o.onMark ?? nothing} ${ref(chrome.mark)}>
    </header>`;
}

/** Marks the element a body renders it on as the screen's content: `<div id="data" ${contentPart(chrome)}>`. */
export function contentPart(chrome: Chrome): DirectiveResult {
  return ref(chrome.content);
}

export function backgroundLayer(chrome: Chrome, cover = false): TemplateResult {
  return html`<div id="img-bg" class=${cover ? 'bg-layer cover' : 'bg-layer'} ${ref(chrome.bg)}><img id="bg" src=${keptPicture('img/bg.png')} alt="" ${ref(chrome.bgPicture)}></div>`;
}

export function loadingBall(chrome: Chrome): TemplateResult {
  return html`<img id="conn" class="loading-ball" src=${keptPicture('img/loading-ball.png')} alt="" ${ref(chrome.loading)}>`;
}

export function logo(src: string, cls = 'logo'): TemplateResult {
  // A missing logo leaves an empty place rather than a broken-image mark.
  return html`<img class=${cls} src=${keptPicture(src)} alt="" @error=${(e: Event) => (e.target as HTMLElement).classList.add('missing')}>`;
}
