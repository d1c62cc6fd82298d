import { defineConfig } from 'vite';
import { readSettings, releaseProblems } from './src/config/settingsEnv.ts';
import { contentSecurityPolicyPlugin } from './src/platform/csp.ts';

// Hosts and addresses are fixed at build time from the environment. A release build
// (`vite build --mode release`, or RELEASE=1) refuses the local service's defaults.
export default defineConfig(({ mode }) => {
  if (mode === 'release' || process.env['RELEASE'] === '1') {
    const problems = releaseProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`release build refused:\n  - ${problems.join('\n  - ')}\nSet these variables (see Settings in the README).`);
    }
  }
  return {
    base: './',
    plugins: [contentSecurityPolicyPlugin(readSettings(process.env))],
    define: {
      __APP_SETTINGS__: JSON.stringify(readSettings(process.env)),
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      reportCompressedSize: true,
    },
  };
});
