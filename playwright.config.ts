import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium-path';

// Ports and folders can be moved so that two runs on one machine do not share servers or artifacts.
const PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 4174);
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 5175);
// The dev server journeys run as `npm start` runs the app; every other journey runs the build, and the
// browser's back and reload run on both.
const devOnly = '**/dev-server.e2e.ts';
const devJourneys = [devOnly, '**/browser-history.e2e.ts', '**/start-address.e2e.ts', '**/code-load.e2e.ts'];
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  // Journeys walk many pages with an accessibility scan on each; a loaded machine needs the room.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: devOnly,
      use: { browserName: 'chromium', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    },
    {
      name: 'wide',
      testIgnore: devOnly,
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } },
    },
    {
      name: 'dev-phone',
      testMatch: devJourneys,
      use: {
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${DEV_PORT}`,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      },
    },
    {
      name: 'dev-wide',
      testMatch: devJourneys,
      use: {
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${DEV_PORT}`,
        viewport: { width: 1280, height: 800 },
      },
    },
  ],
  // The app runs as its production build in mock mode, the component harness as its own build
  // (`npm run test:e2e` builds both first).
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // `npm start`'s settings on a port of its own.
      command: `npx vite --host 127.0.0.1 --mode demo --port ${DEV_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --config vite.harness.config.ts --port ${HARNESS_PORT} --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
