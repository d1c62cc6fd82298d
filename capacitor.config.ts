import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'league.kov.app',
  appName: 'KOV League',
  webDir: 'dist',
};

export default config;
