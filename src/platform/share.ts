// Part of the first screen's bundle.
import type { Clipboard } from './clipboard';

export interface ShareRequest {
  text: string;
  url: string;
}

export interface ShareSheet {
  share(req: ShareRequest): Promise<'shared' | 'cancelled' | 'unsupported'>;
}

export const capacitorShare: ShareSheet = {
  async share(req) {
    try {
      // the plugin (and Capacitor's core) load with the first share, not with the app
      const { Share } = await import('@capacitor/share');
      const can = await Share.canShare();
      if (!can.value) return 'unsupported';
      await Share.share({ text: req.text, url: req.url });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  },
};

/** Where a share went: the share sheet took it (or the user closed it), the clipboard, or nowhere. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

/**
 * The share sheet, or where there is none (most desktop browsers) the clipboard, which gets the
 * message and the link. `stillWanted` is asked before the copy: a screen that was left meanwhile
 * copies nothing.
 */
export async function shareOrCopy(
  services: { share: ShareSheet; clipboard: Clipboard },
  req: ShareRequest,
  stillWanted: () => boolean = () => true,
): Promise<ShareOutcome> {
  const shared = await services.share.share(req).catch(() => 'cancelled' as const);
  if (shared !== 'unsupported') return shared;
  if (!stillWanted()) return 'cancelled';
  const copied = await services.clipboard.writeText(req.text + ' ' + req.url).catch(() => false);
  return copied ? 'copied' : 'unavailable';
}
