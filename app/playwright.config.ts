import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './e2e/findChromium';

const port = Number(process.env.E2E_PORT ?? 4173);
// one data folder for the run's course server, named here so the tests can read its tables too;
// the workers inherit it from the runner
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'course-e2e-'));
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    baseURL: origin,
    // the offers to install the app and to remind count as made, so they do not cover the screens
    // other tests look at; keepProgress.test.ts starts without them
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [
            { name: 'install offer key', value: 'true' },
            { name: 'reminder offer key', value: 'true' },
          ],
        },
      ],
    },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node ../scripts/e2e-server.mjs ${port}`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
