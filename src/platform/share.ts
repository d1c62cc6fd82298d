import { Share } from '@capacitor/share';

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
      const can = await Share.canShare();
      if (!can.value) return 'unsupported';
      await Share.share({ text: req.text, url: req.url });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  },
};
