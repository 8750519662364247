// The system back action: the browser's back button stands in for Android's in the preview.
import type { Page } from '@playwright/test';

import { expectSitePage, highlightedTabs, screenshot, site, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';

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
