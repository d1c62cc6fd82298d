// What every screen shares: window size, background fit, loading indicator, size changes.
// Part of the first screen's bundle.
import { html, type TemplateResult } from 'lit-html';
import { applyBackground } from './background';
import type { ScreenContext } from './router';

export class ScreenFrame {
  winWidth = 0;
  winHeight = 0;

  constructor(private readonly ctx: ScreenContext, private readonly fitsBackground = true) {
    this.readSize();
  }

  readSize(): void {
    this.winWidth = window.innerWidth;
    this.winHeight = window.innerHeight;
  }

  calculateBg(): void {
    if (this.fitsBackground) applyBackground(this.ctx.root, this.winWidth, this.winHeight);
  }

  showLoading(shown: boolean): void {
    this.ctx.root.querySelector<HTMLElement>('#conn')?.classList.toggle('hidden', !shown);
  }

  /** Runs on every change of the window size, after the size has been read again. */
  onSizeChange(fn: () => void): void {
    this.ctx.scope.listen(window, 'resize', () => {
      this.readSize();
      this.calculateBg();
      fn();
    });
  }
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
