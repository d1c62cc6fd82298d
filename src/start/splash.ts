// Start-up screen: network check, first-run settings, then the competition chooser.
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

  const gate = new IntroGate(ctx, {
    fade: true,
    onNetwork: () => {},
    onShown: () => ctx.open(redirectPage),
    onRecovered: () => ctx.open(redirectPage),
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
