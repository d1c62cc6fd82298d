import { defineConfig } from 'vitest/config';
import { readSettings } from './src/shell/settingsEnv.ts';

export default defineConfig({
  define: {
    __APP_SETTINGS__: JSON.stringify(readSettings({})),
  },
  test: {
    include: ['src/**/*.test.ts', 'stats-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
