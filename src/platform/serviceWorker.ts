// Registers public/sw.js, which keeps the app's own files for a start without a network.
// Part of the first screen's bundle.
import { device } from './device';

export type ServiceWorkerOutcome = 'registered' | 'skipped' | 'failed';

export interface ServiceWorkerPlace {
  production: boolean;
  protocol: string;
  native: boolean;
  container: ServiceWorkerContainer | undefined;
  /** URL of the script that runs this code: its hashed file name names the build. */
  moduleUrl: string;
  /** Resolves once the page has loaded, so that the worker does not compete with the first screen. */
  loaded(): Promise<void>;
  /** Same-origin files the page loaded before the worker could see them. */
  loadedFiles(): string[];
}

function currentPlace(): ServiceWorkerPlace {
  return {
    production: import.meta.env.PROD,
    protocol: location.protocol,
    native: device.native(),
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    moduleUrl: import.meta.url,
    loaded: () => document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((done) => window.addEventListener('load', () => done(), { once: true })),
    // Resource timing keeps only the first 250 entries, so the pictures and scripts on view count too.
    loadedFiles: () => [...new Set([
      ...performance.getEntriesByType('resource').map((e) => e.name),
      ...[...document.querySelectorAll<HTMLImageElement | HTMLScriptElement>('img[src], script[src]')].map((e) => e.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[href]')].map((e) => e.href),
    ])].filter((url) => url.startsWith(location.origin + '/')),
  };
}

/** The build's name: the entry file's name, which changes with every change to the app. */
export function buildName(moduleUrl: string): string {
  const file = moduleUrl.split(/[?#]/)[0]?.split('/').pop() ?? '';
  return file.replace(/\.js$/, '') || 'dev';
}

/**
 * In a production build on an http(s) page, registers the worker for this build and hands it
 * the files already loaded. The phone apps carry their files, and development builds change too
 * often, so neither gets one. Never rejects: the app runs the same without a worker.
 */
export async function registerServiceWorker(place: ServiceWorkerPlace = currentPlace()): Promise<ServiceWorkerOutcome> {
  const { container } = place;
  if (!place.production || place.native || !/^https?:$/.test(place.protocol) || !container) return 'skipped';
  try {
    await place.loaded();
    const script = `sw.js?build=${encodeURIComponent(buildName(place.moduleUrl))}`;
    await container.register(script, { scope: './' });
    const ready = await container.ready;
    ready.active?.postMessage({ type: 'keep', urls: place.loadedFiles() });
    return 'registered';
  } catch {
    // Refused (private window, storage full, blocked by policy): the app runs without it.
    return 'failed';
  }
}
