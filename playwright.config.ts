import { defineConfig } from '@playwright/test';
import os from 'node:os';

import { browserWorkers } from './scripts/dev/browserWorkers';
import { toolPath } from './scripts/dev/systemTools';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: browserWorkers(os.availableParallelism()),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
    // The app's service worker would answer the app's files itself, past the tests' own routes; only the
    // offline tests let it run.
    serviceWorkers: 'block',
    launchOptions: {
      // Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, or chromium on PATH.
      executablePath: toolPath('chromium'),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
