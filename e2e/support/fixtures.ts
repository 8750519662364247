// The journeys' test function: every journey starts from a freshly reset demo marketplace, and
// errors the app throws in the page, and the request log of a journey that failed, are attached
// to the journey's report for diagnosis.
import { writeFileSync } from 'node:fs';

import { test as base } from '@playwright/test';

import { MARKETPLACE_URL } from './addresses';
import { marketplace } from './marketplace';
import { runLabel } from './run';

export { expect } from '@playwright/test';

/**
 * Whether the app starts with the demo edition's splash animation. The journeys about the start
 * keep it (see the projects in playwright.config.ts); the others start the same build with the
 * preview's `?splash=off` switch, so that they need not wait out its 6 s.
 */
export type SplashOption = { splash: 'on' | 'off' };

/** Addresses outside this machine that something asked for (all refused), in order. */
export type OutsideRequests = string[];

/** The preview's own key for the splash switch, kept for the tab (sessionStorage). */
const SPLASH_STORAGE_KEY = 'preview.splash';

export const test = base.extend<
  SplashOption & {
    splashSwitch: void;
    freshMarketplace: void;
    requestLog: void;
    pageErrors: string[];
    outsideRequests: OutsideRequests;
  }
>({
  splash: ['off', { option: true }],
  // Set for the tab before the app's first script, so that every start of the journey (a reload,
  // an address with its own query) starts alike; `?splash=on` in an address still wins.
  splashSwitch: [
    async ({ context, splash }, use) => {
      if (splash === 'off') {
        await context.addInitScript((key: string) => {
          if (window.top !== window) return;
          try {
            if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, 'off');
          } catch {
            // The site's sandboxed frames have no storage.
          }
        }, SPLASH_STORAGE_KEY);
      }
      await use();
    },
    { auto: true },
  ],
  freshMarketplace: [
    // Playwright reads what a fixture depends on from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await marketplace.reset();
      await use();
    },
    { auto: true },
  ],
  // A journey that failed keeps what the marketplace was asked, and says whose log that was: each
  // run of journeys (each shard, in its own network namespace) has its own marketplace.
  requestLog: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      await use();
      if (testInfo.status === testInfo.expectedStatus) return;
      const file = testInfo.outputPath('request-log.json');
      let body: string;
      try {
        body = JSON.stringify(await marketplace.requests(), null, 2);
      } catch (error) {
        body = JSON.stringify({ unavailable: String(error) });
      }
      writeFileSync(file, body);
      const name = `request log of the demo marketplace ${MARKETPLACE_URL} in ${runLabel()}`;
      testInfo.annotations.push({ type: 'request log', description: `${name}: ${file}` });
      await testInfo.attach(name, { path: file, contentType: 'application/json' });
    },
    { auto: true },
  ],
  // The journeys never leave the machine: whatever asks for an outside address (the preview
  // opens outside sites in a new tab) is recorded and refused.
  outsideRequests: [
    async ({ context }, use) => {
      const requested: OutsideRequests = [];
      await context.route(
        (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
        (route) => {
          requested.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use(requested);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
      });
      await use(errors);
      if (errors.length > 0) {
        await testInfo.attach('page-errors', {
          body: errors.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});
