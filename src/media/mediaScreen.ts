// Pieces the news and video screens share.
import type { ScreenHost } from '../shell/mount';

export const PLACEHOLDER = 'img/news-placeholder.svg';
export const SHARE_ICON = 'img/share.svg';

/** Puts the white cover behind the content (and removes the intro logo where there is one). */
export function moveCoverBehind<D>(host: ScreenHost<D>): void {
  if (host.gate) host.gate.show();
  else host.ctx.root.querySelector('#img-bg')?.classList.remove('cover');
}

