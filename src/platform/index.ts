// The platform services the screens use. Tests replace one with a fake: setPlatform({ network: fake }).
// Part of the first screen's bundle.
import { capacitorAppState, type AppState } from './appState';
import { webClipboard, type Clipboard } from './clipboard';
import { capacitorBrowser, type ExternalPages } from './externalPages';
import type { FileSaver } from './files';
import { fetchHttp, type HttpClient } from './http';
import { capacitorNetwork, reportingTo, type NetworkState } from './network';
import { devicePush, type PushMessaging } from './push';
import { capacitorShare, type ShareSheet } from './share';
import { preferencesStore, type KeyValueStore } from './store';
import { capacitorTextZoom, type TextZoomSwitch } from './textZoom';

export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  network: NetworkState;
  push: PushMessaging;
  share: ShareSheet;
  clipboard: Clipboard;
  appState: AppState;
  textZoom: TextZoomSwitch;
  external: ExternalPages;
  files: FileSaver;
  /** Resolves when the platform is ready (plugins usable). */
  ready(): Promise<void>;
}

const defaults: Platform = {
  // The network state hears which requests got no answer, for the start-up's connection check.
  http: reportingTo(capacitorNetwork, fetchHttp),
  store: preferencesStore,
  network: capacitorNetwork,
  push: devicePush,
  share: capacitorShare,
  clipboard: webClipboard,
  appState: capacitorAppState,
  textZoom: capacitorTextZoom,
  external: capacitorBrowser,
  // only the club screen saves a file: the adapter loads with its first use
  files: { save: (file) => import('./files').then((m) => m.deviceFiles.save(file), () => 'failed' as const) },
  ready: () => Promise.resolve(),
};

export const platform: Platform = { ...defaults };

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export function resetPlatform(): void {
  Object.assign(platform, defaults);
}
