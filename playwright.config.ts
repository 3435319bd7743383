import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.ts';

/** Where the built application is served for the end-to-end tests (E2E_PORT moves it, for parallel checkouts). */
const PORT = Number(process.env.E2E_PORT ?? 4173);
export const BASE_URL = `http://127.0.0.1:${PORT}/`;

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Files that launch browsers of their own, kill them, open tabs side by side, serve and rebuild copies of the
 * app or wait on a service worker taking over: one at a time, each file's tests in order, beside the rest.
 */
const ALONE = [
  'frame.test.ts',
  'killed_mid_write.test.ts',
  'offline.test.ts',
  'sync_summary.test.ts',
  'two_tabs.test.ts',
].map((file) => `**/${file}`);

// The built application (npm run test:e2e builds it first) in the system Chromium. Every test starts its own
// stand-in server and browser context; what they share, the preview server, is read-only.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // A file's tests in order in one worker (several share one stand-in per file); files side by side.
  fullyParallel: false,
  // Safe on an 8-core machine: each worker drives one Chromium and one stand-in.
  workers: 4,
  forbidOnly: !!process.env.CI,
  // One retry in CI: the new-build-while-editing test depends on when Chromium lets a waiting service worker
  // take over, which a loaded machine occasionally delays past the test's wait; a retry that passes shows as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  // The files that run alone first: they are among the longest, and must not start last.
  projects: [
    { name: 'alone', testMatch: ALONE, workers: 1 },
    { name: 'parallel', testIgnore: ALONE },
  ],
  use: {
    baseURL: BASE_URL,
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: BASE_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
