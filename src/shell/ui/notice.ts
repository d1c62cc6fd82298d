// Sharing with a word about it: the share sheet, or the clipboard and a short notice.
import { platform } from '../../platform';
import { shareOrCopy, type ShareRequest } from '../../platform/share';
import type { Scope } from '../scope';

export const SHARE_UNAVAILABLE = 'Sharing is not available here';
export const NOTICE_MS = 3000;

/** Where a notice shows: the screen's element, and the scope that ends with the screen. */
export interface NoticePlace {
  readonly root: HTMLElement;
  readonly scope: Scope;
}

/**
 * The share sheet, or where there is none (most desktop browsers) the clipboard, and a word
 * about it: `copied` when the clipboard took it. Every share of the app goes this way.
 */
export async function shareWithNotice(at: NoticePlace, req: ShareRequest, copied: string): Promise<void> {
  const alive = () => !at.scope.disposed;
  const outcome = await shareOrCopy(platform, req, alive);
  if (!alive()) return;
  if (outcome === 'copied') showNotice(at, copied);
  else if (outcome === 'unavailable') showNotice(at, SHARE_UNAVAILABLE);
}

/** A short message at the bottom of the screen that goes by itself. */
export function showNotice(at: NoticePlace, text: string): void {
  at.root.querySelector('.notice')?.remove();
  const el = document.createElement('div');
  el.className = 'notice';
  el.setAttribute('role', 'status');
  el.textContent = text;
  at.root.append(el);
  at.scope.setTimeout(() => el.remove(), NOTICE_MS);
}
