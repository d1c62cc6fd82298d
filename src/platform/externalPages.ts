import { Browser } from '@capacitor/browser';

export interface ExternalPages {
  /** Opens a web address in the system's browser, outside the app's own view. */
  open(url: string): Promise<void>;
}

/** Only web addresses are handed on; anything else (javascript:, file:, intent:) is dropped. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const capacitorBrowser: ExternalPages = {
  async open(url) {
    if (!isWebAddress(url)) return;
    await Browser.open({ url });
  },
};
