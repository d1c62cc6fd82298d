// Intro logo and connection gate of splash, broadcast, news and videos.
// Part of the first screen's bundle.
import { html, type TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { ref } from 'lit-html/directives/ref.js';
import type { ScreenContext } from './router';
import type { Chrome } from './ui/chrome';
import { keptPicture } from './ui/keptPictures';

export const CONNECTION_MESSAGE = 'Application requires internet connection. Please turn it on to continue.';
export const NOTICE = 'Corvant KOV League © 2024 KOV League. All rights reserved.';

export const CHECK_DELAY = 1000;
export const RECHECK_PERIOD = 3000;
export const MOVE_DELAY = 2000;
export const SHOW_DELAY = 1500;

export interface GateHooks {
  /** The network is there on the check. */
  onNetwork(): void;
  /** Run move() 2000 ms and show() 3500 ms after the network was found. */
  fade: boolean;
  /** After show(). */
  onShown?(): void;
  /** The network came back after the message. */
  onRecovered(): void;
}

export function introTemplate(chrome: Chrome, withLogo: boolean, text = ''): TemplateResult {
  return html`
    ${withLogo ? html`<img id="kovLogo" class="intro-logo fade-in" src=${keptPicture('img/kov-logo.png')} alt="KOV League" ${ref(chrome.introLogo)}>` : null}
    <div id="intro" class="intro" ${ref(chrome.intro)}><span id="introText" class="intro-text" ${ref(chrome.introText)}>${text}</span></div>`;
}

export class IntroGate {
  checkingInterval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ctx: ScreenContext, private readonly hooks: GateHooks) {}

  private get chrome(): Chrome {
    return this.ctx.chrome;
  }

  setIntroText(text: string): void {
    const t = this.chrome.introText.value;
    if (t) t.textContent = text;
  }

  checkConnection(): void {
    const { scope } = this.ctx;
    // The first reading only wakes the network information up; the second one decides.
    void scope.track(platform.network.connected()).then(() => {
      scope.setTimeout(() => {
        void scope.track(platform.network.connected()).then((connected) => {
          if (connected) this.withNetwork();
          else this.withoutNetwork();
        });
      }, CHECK_DELAY);
    });
  }

  private withNetwork(): void {
    this.hooks.onNetwork();
    if (!this.hooks.fade) return;
    this.ctx.scope.setTimeout(() => {
      this.move();
      this.ctx.scope.setTimeout(() => {
        this.show();
        this.hooks.onShown?.();
      }, SHOW_DELAY);
    }, MOVE_DELAY);
  }

  private withoutNetwork(): void {
    this.setIntroText(CONNECTION_MESSAGE);
    this.checkingInterval = this.ctx.scope.setInterval(() => this.keepChecking(), RECHECK_PERIOD);
  }

  keepChecking(): void {
    void this.ctx.scope.track(platform.network.connected()).then((connected) => {
      if (!connected || this.checkingInterval === null) return;
      this.setIntroText(NOTICE);
      this.ctx.scope.clearInterval(this.checkingInterval);
      this.checkingInterval = null;
      this.hooks.onRecovered();
    });
  }

  /** Hides the loading indicator and the intro text, fades the logo out. */
  move(): void {
    const c = this.chrome;
    c.loading.value?.classList.add('hidden');
    c.intro.value?.classList.add('fade-out');
    c.introLogo.value?.classList.replace('fade-in', 'fade-out');
  }

  /** Removes the logo and puts the background behind the content. */
  show(): void {
    this.chrome.introLogo.value?.remove();
    this.chrome.bg.value?.classList.remove('cover');
  }

  /** Straight to the content: no logo, no intro text, no loading indicator. */
  skipIntro(): void {
    const c = this.chrome;
    c.introLogo.value?.remove();
    c.bg.value?.classList.remove('cover');
    c.intro.value?.classList.add('fade-out');
    c.loading.value?.classList.add('hidden');
  }

  /** The intro line fades in, as on the splash. */
  fadeInText(): void {
    this.chrome.intro.value?.classList.add('fade-in');
  }
}
