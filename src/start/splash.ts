// Start-up screen: network check, first-run settings, then the competition chooser (or the screen
// the start address named).
// Part of the first screen's bundle.
import { html, render } from 'lit-html';
import { platform } from '../platform';
import { seedFavorites } from '../notifications/favoritesRecord';
import { IntroGate, introTemplate } from '../shell/intro';
import type { ScreenContext } from '../shell/router';
import { ScreenFrame } from '../shell/screenFrame';
import { backgroundLayer, loadingBall } from '../shell/ui/chrome';
import './start.css';

export const redirectPage = 'league?id=y';

export function startSplash(ctx: ScreenContext): void {
  const { root, scope, route } = ctx;
  const frame = new ScreenFrame(ctx);
  render(html`
    <div class="splash">
      ${backgroundLayer(ctx.chrome, true)}
      ${introTemplate(ctx.chrome, true, '')}
      ${loadingBall(ctx.chrome)}
    </div>`, root);
  frame.calculateBg();

  // A start address that names a screen opens it in the chooser's place, once the checks are done.
  const next = () => ctx.open(ctx.takeLink?.() ?? redirectPage);
  const gate = new IntroGate(ctx, {
    fade: true,
    onNetwork: () => {},
    onShown: next,
    onRecovered: next,
  });

  if (route.id !== undefined) {
    gate.skipIntro();
    ctx.open(redirectPage);
    return;
  }

  frame.onSizeChange(() => frame.showLoading(true));

  void scope.track(platform.ready()).then(async () => {
    await platform.push.setAnalyticsEnabled(false).catch(() => undefined);
    if (platform.textZoom.available()) await platform.textZoom.keepOwnSize().catch(() => undefined);
    // A broken or full store must not hold the start up: the app goes on without the record.
    await seedFavorites(platform.store).catch(() => undefined);
    if (scope.disposed) return;
    gate.fadeInText();
    gate.checkConnection();
  });
}
