// Competition chooser, the second screen of every start.
import { html, render } from 'lit-html';
import type { ScreenContext } from '../shell/router';
import { whenIdle } from '../shell/idle';
import { ScreenFrame } from '../shell/screenFrame';
import { backgroundLayer, loadingBall } from '../shell/ui/chrome';
import './start.css';

export const redirectPage = 'schedule?id=y';
export const redirectPage2 = 'schedule2?id=y';

export function startLeague(ctx: ScreenContext): void {
  const frame = new ScreenFrame(ctx);
  render(html`
    <div class="league">
      ${backgroundLayer(ctx.chrome)}
      <div class="league-header">Choose your league</div>
      <div class="league-choices">
        <button id="btn1" class="league-btn" @click=${() => ctx.open(redirectPage)}>
          <img class="league-logo" src="img/league1.png" alt="Corvant KOV League">
        </button>
        <button id="btn2" class="league-btn" @click=${() => ctx.open(redirectPage2)}>
          <img class="league-logo" src="img/league2.png" alt="Dravik KOV League 2">
        </button>
      </div>
      <div class="league-footer">KOV League · official app</div>
      ${loadingBall(ctx.chrome)}
    </div>`, ctx.root);
  frame.calculateBg();
  frame.showLoading(false);
  frame.onSizeChange(() => frame.showLoading(true));
  // Both choices open the schedule: its code loads while the user reads the chooser.
  whenIdle(ctx.scope, () => ctx.prepare?.(redirectPage));
}
