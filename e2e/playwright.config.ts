import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { E2E, APP } from './ports';

// One fresh database per run. The config is read again in every worker process, which must
// see the same file: the tests read the stand-in's SMS outbox from it.
process.env.E2E_DB_PATH ??= join(mkdtempSync(join(tmpdir(), 'meltra-e2e-')), 'e2e.db');
const db = process.env.E2E_DB_PATH;

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The app's service worker would answer the page's requests itself, out of reach of the tests'
    // routes; the test of the web app lets it run.
    serviceWorkers: 'block',
    baseURL: APP,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx src/server.ts',
      cwd: '../service',
      url: `http://127.0.0.1:${E2E.apiPort}/mobile_api/anasayfa/index`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        MELTRA_DB: db,
        MELTRA_API_PORT: String(E2E.apiPort),
        MELTRA_SOCKET_PORT: String(E2E.socketPort),
        MELTRA_APP_PORT: String(E2E.appPort),
        MELTRA_UPLOAD_DIR: join(db, '..', 'uploads'),
        MELTRA_RATE_LIMIT_AUTH: '1000',
      },
    },
    {
      command: `node ../scripts/serve-app.mjs ${join(process.env.E2E_APP_DIR ?? '.app-www', 'browser')} ${E2E.appPort} 127.0.0.1`,
      url: APP,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
