import type { CapacitorConfig } from '@capacitor/cli';
import { readSettings } from './src/config/settingsEnv.ts';
import { cleartextHosts } from './scripts/android-network.ts';

// Which hosts the phone may reach over plain http is the network security config's to say
// (scripts/write-android-network.ts, run by `cap copy` and `cap sync`): loopback and the
// emulator's host of a local-service build, nothing else. `server.cleartext` would allow every host.
const local = process.env['RELEASE'] !== '1' && cleartextHosts(readSettings(process.env)).length > 0;

const config: CapacitorConfig = {
  appId: 'league.kov.app',
  appName: 'KOV League',
  webDir: 'dist',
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
