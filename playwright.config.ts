import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/chromium-path';
import type { RoadOptions } from './tests/e2e/engines/driver';

// Free ports unless E2E_PORT and E2E_FALLBACK_PORT name them. They are found once, in the main
// process, and handed to the workers through the environment they inherit.
const freePort = () =>
  execFileSync(process.execPath, [
    '-e',
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })",
  ])
    .toString()
    .trim();
process.env.E2E_PORT ??= freePort();
process.env.E2E_FALLBACK_PORT ??= freePort();
const PORT = Number(process.env.E2E_PORT);
// The same build, served as a browser without sync access handles would run its database worker.
const FALLBACK_URL = `http://127.0.0.1:${process.env.E2E_FALLBACK_PORT}`;

const preview = (port: string | number, env: Record<string, string> = {}) => ({
  command: `./node_modules/.bin/vite preview --port ${port} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${port}`,
  reuseExistingServer: false,
  timeout: 30_000,
  env,
});

// Specs are filed by area under tests/e2e; those under engines/ run in their own projects.
const ROADS = /[\\/]e2e[\\/]engines[\\/]roads\.spec\.ts$/;
const ENGINES = /[\\/]e2e[\\/]engines[\\/]/;
const FIREFOX_KILLS = /[\\/]e2e[\\/]engines[\\/]firefox-kill\.spec\.ts$/;

export default defineConfig<Partial<RoadOptions>>({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: 'allow',
  },
  // Tests that kill a browser process hard carry the tag @kill: `npm run test:e2e:quick` leaves
  // them out, and `npm test` runs everything.
  projects: [
    { name: 'chromium', testIgnore: ENGINES },
    // The main roads once more in each engine, through each one's own driver.
    { name: 'roads: Chromium', testMatch: ROADS, use: { engine: 'chromium', store: 'sah-pool' } },
    {
      name: 'roads: Chromium, IndexedDB',
      testMatch: ROADS,
      use: { engine: 'chromium', store: 'indexeddb', appURL: FALLBACK_URL },
    },
    { name: 'roads: Firefox', testMatch: ROADS, use: { engine: 'firefox', store: 'sah-pool' } },
    // Hard kills of Firefox on a profile of its own, with the database in IndexedDB.
    {
      name: 'kills: Firefox, IndexedDB',
      testMatch: FIREFOX_KILLS,
      use: { engine: 'firefox', store: 'indexeddb', appURL: FALLBACK_URL },
    },
    // Debian's WebKitGTK offers workers no sync access handles, so its database lives in IndexedDB.
    { name: 'roads: WebKit', testMatch: ROADS, use: { engine: 'webkit', store: 'indexeddb' } },
    // With the file system switched on, WebKit lists it but refuses it to the app.
    {
      name: 'roads: WebKit, file system switched on',
      testMatch: ROADS,
      use: { engine: 'webkit', store: 'indexeddb', webkitFeatures: '+StorageAPI,+FileSystem,+AccessHandle' },
    },
  ],
  webServer: [preview(PORT), preview(process.env.E2E_FALLBACK_PORT, { BUMPWISE_HIDE_SYNC_ACCESS_HANDLES: '1' })],
});
