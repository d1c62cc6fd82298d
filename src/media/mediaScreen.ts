// Pieces the news and video screens share.
import type { ScreenHost } from '../shell/mount';

export const PLACEHOLDER = 'img/news-placeholder.svg';
export const SHARE_ICON = 'img/share.svg';
/** Said when a share of a news item or a video went to the clipboard. */
export const LINK_COPIED = 'Link copied to the clipboard';

/** Puts the white cover behind the content (and removes the intro logo where there is one). */
export function moveCoverBehind(host: ScreenHost): void {
  if (host.gate) host.gate.show();
  else host.ctx.chrome.bg.value?.classList.remove('cover');
}

