// The journeys' test function: every journey starts from a freshly reset demo marketplace, and
// errors the app throws in the page are attached to the journey's report for diagnosis.
import { test as base } from '@playwright/test';

import { marketplace } from './marketplace';

export { expect } from '@playwright/test';

/** Addresses outside this machine that something asked for (all refused), in order. */
export type OutsideRequests = string[];

export const test = base.extend<{
  freshMarketplace: void;
  pageErrors: string[];
  outsideRequests: OutsideRequests;
}>({
  freshMarketplace: [
    // Playwright reads what a fixture depends on from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await marketplace.reset();
      await use();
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
