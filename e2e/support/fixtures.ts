// The journeys' test function: every journey starts from a freshly reset demo marketplace, and
// errors the app throws in the page are attached to the journey's report for diagnosis.
import { test as base } from '@playwright/test';

import { marketplace } from './marketplace';

export { expect } from '@playwright/test';

export const test = base.extend<{ freshMarketplace: void; pageErrors: string[] }>({
  freshMarketplace: [
    // Playwright reads what a fixture depends on from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await marketplace.reset();
      await use();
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
