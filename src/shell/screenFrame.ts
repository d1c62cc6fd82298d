// What every screen shares: window size, background fit, loading indicator, size changes.
// Part of the first screen's bundle.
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
    const { bg, bgPicture } = this.ctx.chrome;
    if (this.fitsBackground) applyBackground(bg.value, bgPicture.value, this.winWidth, this.winHeight);
  }

  showLoading(shown: boolean): void {
    this.ctx.chrome.loading.value?.classList.toggle('hidden', !shown);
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
