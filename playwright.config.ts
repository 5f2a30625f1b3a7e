/*
 * Runs the browser tests one at a time in a phone-size Chromium, against two local servers that
 * Playwright starts: the demo site and a preview of `dist-e2e`, which has to be built beforehand.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

/**
 * The e2e build has the demo site's address compiled in, so this port and its default must agree
 * with those in `scripts/test-all.ts`.
 */
export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8091);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 892 },
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx demo-site/cli.ts --port ${DEMO_PORT}`,
      url: `http://127.0.0.1:${DEMO_PORT}/__demo/health`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
