/*
 * Settles, before any browser test starts, whether servers already on the demo site's port and the
 * app's port may be reused and whether the build fits this run, then hands Playwright its
 * settings. One site URL, derived from the demo port, feeds the app probe, the build check and the
 * health URL, so they cannot disagree. A foreign server or an unfit build throws while the
 * settings load, so no test runs.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';
import {
  E2eSetupError,
  e2eBuildProblem,
  probeApp,
  probeDemoSite,
  reuseServer,
  siteUrlFor,
} from './scripts/e2e-servers';

export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8091);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
const SITE_URL = siteUrlFor(DEMO_PORT);
const BUILD_DIR = 'dist-e2e';
/**
 * Any non-empty value counts, even "0" or "false". It turns reuse off and allows one retry.
 */
const CI = Boolean(process.env.CI);

// Checked once, by the runner; its workers load this file again while the servers run.
let reuseDemo = false;
let reuseApp = false;
if (process.env.TEST_WORKER_INDEX === undefined) {
  // Both probes run before Playwright starts its own servers, so whatever answers here was left
  // from outside this run.
  const [demoHolder, appHolder] = await Promise.all([probeDemoSite(DEMO_PORT), probeApp(APP_PORT, SITE_URL)]);
  reuseDemo = reuseServer(
    demoHolder,
    { port: DEMO_PORT, variable: 'E2E_DEMO_PORT', server: 'the demo site' },
    CI,
  );
  reuseApp = reuseServer(
    appHolder,
    { port: APP_PORT, variable: 'E2E_APP_PORT', server: `this app's e2e build for ${SITE_URL}` },
    CI,
  );
  const problem = e2eBuildProblem(
    BUILD_DIR,
    SITE_URL,
    `VITE_SITE_BASE_URL=${SITE_URL} VITE_E2E=1 npx vite build --outDir ${BUILD_DIR}`,
  );
  if (problem !== null) throw new E2eSetupError(problem);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: CI ? 1 : 0,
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
      url: `${SITE_URL}__demo/health`,
      reuseExistingServer: reuseDemo,
    },
    {
      command: `npx vite preview --outDir ${BUILD_DIR} --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${APP_PORT}/e2e-build.json`,
      reuseExistingServer: reuseApp,
    },
  ],
});
