// The end-to-end journeys: Debian's Chromium drives the browser preview of the demo edition
// against the demo marketplace, in a phone-sized portrait window.
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { PREVIEW_URL, ROOT } from './support/addresses';
import { chromiumArgs, chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: path.join(ROOT, 'e2e', 'journeys'),
  testMatch: '**/*.journey.ts',
  outputDir: path.join(ROOT, 'test-results', 'e2e-output'),
  // The journeys share one demo marketplace and its request log.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // Every start of the demo edition plays its 6-second splash animation.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile:
          process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? path.join(ROOT, 'test-results', 'e2e.json'),
      },
    ],
  ],
  globalSetup: path.join(ROOT, 'e2e', 'support', 'globalSetup.ts'),
  globalTeardown: path.join(ROOT, 'e2e', 'support', 'globalTeardown.ts'),
  use: {
    browserName: 'chromium',
    baseURL: PREVIEW_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 15_000,
  },
});
