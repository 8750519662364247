// The system back action: the browser's back button stands in for Android's in the preview.
import type { Page } from '@playwright/test';

import { expectSitePage, highlightedTabs, screenshot, site, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { documentRequests, marketplace } from '../support/marketplace';

async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

test('back goes back in the site, returns to home from other tabs, and asks before leaving', async ({
  page,
  context,
}) => {
  await startApp(page);
  await expectSitePage(page, 'home');
  const dialog = page.getByTestId('exit-dialog');

  // On the home page at the site's home address back asks whether to leave; "No" stays.
  await systemBack(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Are you sure?');
  await expect(dialog).toContainText('Do you want to exit an App');
  await screenshot(page, 'back-exit-dialog');
  await page.getByTestId('exit-dialog-no').click();
  await expect(dialog).toHaveCount(0);
  await expectSitePage(page, 'home');

  // With history in the web view, back steps back in it.
  await site(page).locator('#link-item-1').click();
  await expectSitePage(page, 'item');
  await systemBack(page);
  await expectSitePage(page, 'home');
  await expect(dialog).toHaveCount(0);

  // A tab without a web view of its own returns to home.
  await page.getByTestId('tab-3').click();
  await expect.poll(() => highlightedTabs(page)).toEqual([3]);
  await systemBack(page);
  await expectSitePage(page, 'home');
  await expect.poll(() => highlightedTabs(page)).toEqual([0]);

  // Without a network it asks at once, on any tab.
  await page.getByTestId('tab-4').click();
  await context.setOffline(true);
  await systemBack(page);
  await expect(dialog).toBeVisible();
  await page.getByTestId('exit-dialog-no').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => highlightedTabs(page)).toEqual([4]);
  await context.setOffline(false);
});

for (const rules of ['android', 'ios'] as const) {
  test(`${rules}: back while a slow page is on its way stops it and stays on the page shown, without the exit dialog`, async ({
    page,
  }) => {
    await startApp(page, `?platform=${rules}`);
    await expectSitePage(page, 'home');
    // Some history: home, an item, home again.
    await site(page).locator('#link-item-1').click();
    await expectSitePage(page, 'item');
    await site(page).locator('#link-home').click();
    await expectSitePage(page, 'home');

    await marketplace.setFaults([{ kind: 'site', pathPrefix: '/item/5', delayMs: 3000, times: 1 }]);
    await marketplace.clearRequests();
    const slowPageGivenUp = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith('/item/5'),
    });
    await site(page).locator('#link-item-5').click();
    // The slow page has been asked for and is still on its way.
    await expect
      .poll(async () => documentRequests(await marketplace.requests()).map((r) => r.path))
      .toEqual(['/item/5']);
    await systemBack(page);
    await slowPageGivenUp;
    const dialog = page.getByTestId('exit-dialog');
    await expect(dialog).toHaveCount(0);
    await expectSitePage(page, 'home');

    // Nothing on its way now, at the home page: back asks before leaving, as ever.
    await systemBack(page);
    await expect(dialog).toBeVisible();
    await page.getByTestId('exit-dialog-no').click();
    await expectSitePage(page, 'home');
  });
}

test('back while going back to a slow page stops it, and the next back goes to that page, not past it', async ({
  page,
}) => {
  await startApp(page);
  await expectSitePage(page, 'home');
  await site(page).locator('#link-lot-index').click();
  await expectSitePage(page, 'lots');
  await site(page).locator('#index-item-2').click();
  await expect(site(page).locator('h1')).toContainText('Walnut Writing Desk');
  await site(page).locator('#link-terms').click();
  await expectSitePage(page, 'terms');

  // Going back to the lot, which is slow this once; back again gives it up.
  await marketplace.setFaults([{ kind: 'site', pathPrefix: '/item/2', delayMs: 3000, times: 1 }]);
  await marketplace.clearRequests();
  const slowPageGivenUp = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().endsWith('/item/2'),
  });
  await systemBack(page);
  await expect
    .poll(async () => documentRequests(await marketplace.requests()).map((r) => r.path))
    .toEqual(['/item/2']);
  await systemBack(page);
  await slowPageGivenUp;
  await expectSitePage(page, 'terms');

  // The page shown is still the current entry: back goes to the lot before it, then to the
  // index, as a phone's web view steps back.
  await systemBack(page);
  await expect(site(page).locator('h1')).toContainText('Walnut Writing Desk');
  await systemBack(page);
  await expectSitePage(page, 'lots');
});
