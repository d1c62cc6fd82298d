// The app's Content Security Policy, put into index.html by the build from the configured hosts.
// Imported by vite.config.ts: no browser code here.
import type { Plugin } from 'vite';
import type { AppSettings } from '../config/settingsEnv';

function origin(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

const list = (...sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => s !== null))].join(' ');

/**
 * Scripts only from the app (and the video player's programming interface, which the embedded
 * players need), no inline code or eval; feeds only from the stats hosts; pictures from the app,
 * the stats hosts and the https addresses that feeds name; frames only over https or from the
 * configured player host; no plugins, no <base>, no style attributes.
 */
export function contentSecurityPolicy(s: Pick<AppSettings, 'statsMainHost' | 'statsLiveHost' | 'videoPlayerApi'>): string {
  const main = origin(s.statsMainHost);
  const live = origin(s.statsLiveHost);
  const player = origin(s.videoPlayerApi);
  return [
    `default-src 'self'`,
    `script-src ${list(`'self'`, player)}`,
    `style-src 'self'`,
    `img-src ${list(`'self'`, 'data:', 'https:', main, live)}`,
    `connect-src ${list(`'self'`, main, live)}`,
    `frame-src ${list('https:', player)}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ');
}

/** Vite plugin: the policy as the first element of the built page's head. */
export function contentSecurityPolicyPlugin(settings: AppSettings): Plugin {
  return {
    name: 'content-security-policy',
    // The dev server injects inline styles and its own client; the policy is for built pages.
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' },
    ],
  };
}
