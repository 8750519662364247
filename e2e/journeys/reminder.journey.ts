// A reminder the site asks for: the item page's short lot (closing 15 min 20 s after the click)
// is reminded of 20 s later, as the push banner shows a push; a click opens the lot with the
// client's headers. (Playwright's clock is no help here: a jump of the page's time fires the
// time limits of requests under way, which the app takes for a lost connection.)
import {
  expectSitePage,
  openBannerSignedIn,
  screenshot,
  site,
  startSignedIn,
} from '../support/app';
import { expect, test } from '../support/fixtures';

const REMINDER_AFTER_MS = 20_000;

test("a reminder's banner comes at its time and opens its lot, signed in", async ({ page }) => {
  test.setTimeout(120_000);
  const login = await startSignedIn(page);
  await site(page).locator('#link-item-2').click();
  await expectSitePage(page, 'item');
  const status = site(page).locator('#reminder-status');
  const banner = page.getByTestId('notification-banner');

  // An unsound call changes nothing: a lot on another site.
  const answer = await site(page)
    .locator('body')
    .evaluate(async () => {
      type Bridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      const bridge = (window as unknown as { AuctionBridge: Bridge }).AuctionBridge;
      return bridge.callHandler('reminderHandler', {
        url: 'https://elsewhere.test/item/2',
        title: 'Walnut Writing Desk',
        endsAt: new Date(Date.now() + 60_000).toISOString(),
      });
    });
  expect(answer).toBe(false);

  const asked = Date.now();
  await site(page).locator('#remind-soon-button').click();
  await expect(status).toHaveText('reminderHandler answered true');
  // Away from the lot while the reminder waits.
  await site(page).locator('#link-home').click();
  await expectSitePage(page, 'home');

  await expect(banner).toHaveCount(1, { timeout: REMINDER_AFTER_MS + 30_000 });
  // Not before its time (15 minutes before the close).
  expect(Date.now() - asked).toBeGreaterThanOrEqual(REMINDER_AFTER_MS - 1000);
  // Held while the pointer rests on it.
  await banner.hover();
  await expect(banner).toContainText('Walnut Writing Desk');
  await expect(banner).toContainText('Closes in 15 minutes');
  await screenshot(page, 'reminder-banner');

  await openBannerSignedIn(page, login, '/item/2', 'Walnut Writing Desk');
});
