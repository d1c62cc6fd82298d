// Part of the first screen's bundle.
import { device } from './device';
import { settings } from '../config/settings';

export interface ExternalPages {
  /**
   * Opens a web address outside the app's own view. Never rejects: a page that cannot be
   * opened changes nothing on screen.
   */
  open(url: string): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Origins of the configured addresses that are plain http on the local machine (the local service). */
export function localHttpOrigins(values: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const v of values) {
    try {
      const u = new URL(v);
      if (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) origins.add(u.origin);
    } catch {
      // not an address
    }
  }
  return origins;
}

const LOCAL_HTTP = localHttpOrigins(Object.values(settings));

/**
 * Only https pages are handed on, and http ones on an origin that a setting itself names as
 * the local service; anything else (javascript:, data:, file:, intent:, other http) is dropped.
 */
export function isWebAddress(url: string, localHttp: ReadonlySet<string> = LOCAL_HTTP): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && localHttp.has(u.origin));
  } catch {
    return false;
  }
}

/** In a browser: a new tab with no handle back to the app, so the page cannot move the app's tab. */
export function webPages(win: Pick<Window, 'open'>, localHttp: ReadonlySet<string> = LOCAL_HTTP): ExternalPages {
  return {
    async open(url) {
      if (!isWebAddress(url, localHttp)) return;
      try {
        win.open(url, '_blank', 'noopener,noreferrer');
      } catch {
        // a blocked pop-up changes nothing
      }
    },
  };
}

export const capacitorBrowser: ExternalPages = {
  async open(url) {
    if (!device.native()) return webPages(window).open(url);
    if (!isWebAddress(url)) return;
    // The system browser may refuse (no browser, a broken intent): nothing on screen changes.
    await import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => undefined);
  },
};
