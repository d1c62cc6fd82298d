import { defineConfig } from 'vite';
import { readSettings } from './src/shell/settingsEnv.ts';

// Hosts and addresses are fixed at build time from the environment.
export default defineConfig({
  base: './',
  define: {
    __APP_SETTINGS__: JSON.stringify(readSettings(process.env)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    reportCompressedSize: true,
  },
});
