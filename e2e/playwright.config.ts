/*
 * Runs the tests in `./tests` on the system's chromium at phone size, in Brazilian Portuguese and
 * São Paulo time, after one global setup. Up to three test files run at once, while the tests
 * inside a file keep their order.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/globalSetup.ts',
  outputDir: './test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 3,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // This machine has no way out; keep chromium from trying background connections.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
});
