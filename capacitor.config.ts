import type { CapacitorConfig } from '@capacitor/cli';
import { readSettings } from './src/config/settingsEnv.ts';

// Loopback, and the Android emulator's name for the loopback of the machine it runs on.
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/**
 * Whether the build talks to the local stats service: every plain-http feed host is a local
 * one. Only then may the web view send cleartext traffic; a release build reads https hosts.
 */
export function localServiceBuild(hosts: readonly string[]): boolean {
  const plain = hosts.filter((h) => h.startsWith('http:'));
  if (plain.length === 0) return false;
  const remote = plain.filter((h) => !URL.canParse(h) || !LOCAL_HOSTS.has(new URL(h).hostname));
  if (remote.length > 0) console.warn(`cleartext stays off: ${remote.join(', ')} is plain http and not loopback; the phone will refuse it`);
  return remote.length === 0;
}

const settings = readSettings(process.env);
const local = localServiceBuild([settings.statsMainHost, settings.statsLiveHost, settings.videoPlayerApi]);

const config: CapacitorConfig = {
  appId: 'league.kov.app',
  appName: 'KOV League',
  webDir: 'dist',
  // `cap sync` writes android:usesCleartextTraffic="true" into the merged manifest only when this is set.
  ...(local ? { server: { cleartext: true } } : {}),
  android: {
    // The page is https://localhost; the local service is plain http.
    allowMixedContent: local,
    // Android 15 draws apps under the status bar; keep the web view below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page runs under the status bar and the home indicator; src/safeArea.css pads for them.
    contentInset: 'never',
  },
};

export default config;
