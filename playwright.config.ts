import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './scripts/chromium';
import { E2E_APP } from './e2e/ports';

const browser = await chromiumLaunch();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: E2E_APP,
    viewport: { width: 390, height: 760 },
    isMobile: false,
    launchOptions: { executablePath: browser.executablePath, args: browser.args, ...(browser.env ? { env: browser.env } : {}) },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: E2E_APP,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
