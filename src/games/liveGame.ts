// The live game screen: the game's feed from the live host, no videos.
import { mountScreen } from '../shell/mount';
import type { ScreenContext } from '../shell/router';
import { gameBody } from './gameScreen';

export function startGame(ctx: ScreenContext): void {
  mountScreen<string>(ctx, (host) => gameBody(host, true));
}
