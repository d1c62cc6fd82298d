import { defineConfig, type Plugin } from 'vitest/config';
import { readSettings } from './src/config/settingsEnv.ts';

/**
 * Resolves packages without the "development" condition, so lit-html loads the build the app
 * ships rather than its development build, which warns "Lit is in dev mode" in every test file.
 */
const shippedBuilds: Plugin = {
  name: 'shipped-builds',
  configEnvironment: {
    order: 'post',
    handler(_name, config) {
      const conditions = config.resolve?.conditions;
      if (conditions) config.resolve!.conditions = conditions.filter((c) => c !== 'development|production' && c !== 'development');
    },
  },
};

export default defineConfig({
  plugins: [shippedBuilds],
  define: {
    __APP_SETTINGS__: JSON.stringify(readSettings({})),
  },
  test: {
    include: ['src/**/*.test.ts', 'checker/**/*.test.ts', 'stats-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // No test reaches the network, and happy-dom loads no frame, page, script or style sheet.
    setupFiles: ['./vitest.setup.ts'],
  },
});
