// The end-to-end journeys: Debian's Chromium drives the browser preview of the demo edition
// against the demo marketplace, in a phone-sized portrait window. `npm run e2e` runs them as
// shards side by side (tools/scripts/journeys.ts); this file is one run of them.
import path from 'node:path';

import { defineConfig, type ReporterDescription } from '@playwright/test';

import { PREVIEW_URL, ROOT } from './support/addresses';
import { chromiumArgs, chromiumPath } from './support/chromium';
import type { SplashOption } from './support/fixtures';
import { runOutputDir } from './support/run';

/** Set for each shard: its report goes there, to be merged into one when all have ended. */
const blobDir = process.env.E2E_BLOB_DIR;

const reporter: ReporterDescription[] = [
  ['list'],
  blobDir
    ? ['blob', { outputDir: blobDir }]
    : [
        'json',
        {
          outputFile:
            process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? path.join(ROOT, 'test-results', 'e2e.json'),
        },
      ],
];

export default defineConfig<SplashOption>({
  testDir: path.join(ROOT, 'e2e', 'journeys'),
  testMatch: '**/*.journey.ts',
  outputDir: runOutputDir(),
  // The journeys of one run share its demo marketplace and request log, on the demo edition's
  // fixed address: one at a time within a run; runs go side by side, each in its own network.
  workers: 1,
  // So that shards split the journeys one by one rather than file by file, and come out even.
  fullyParallel: true,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter,
  globalSetup: path.join(ROOT, 'e2e', 'support', 'globalSetup.ts'),
  globalTeardown: path.join(ROOT, 'e2e', 'support', 'globalTeardown.ts'),
  projects: [
    // The start is what these journeys are about: the demo edition's splash animation included.
    { name: 'start', testMatch: '**/start.journey.ts', use: { splash: 'on' } },
    // The same build started without the animation (the preview's `?splash=off`).
    { name: 'journeys', testIgnore: '**/start.journey.ts', use: { splash: 'off' } },
  ],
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
