// The browser tests (npm run test:e2e; `-- --grep <words>` for some of them): every journey in
// e2e/*.e2e.ts against one web export and one reference backend, in Debian's Chromium.
import { defineConfig } from '@playwright/test';

import { PHONE, STEP_TIMEOUT_MS } from './e2e/phone';
import { launchOptions } from './tools/browser.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/globalSetup.ts',
  reporter: [['./e2e/reporter.ts']],
  // The journeys share one backend, and its clock only moves on: one at a time, in file order.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    ...PHONE,
    actionTimeout: STEP_TIMEOUT_MS,
    navigationTimeout: STEP_TIMEOUT_MS,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
