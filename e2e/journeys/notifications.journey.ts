// Marketplace messages in the preview: the notification tab pages through the user's past
// messages, a row opens its page, and a push received in the foreground shows as a banner whose
// click opens its page (the preview follows the Android rules).
import type { Page } from '@playwright/test';

import {
  DEMO_UNREAD,
  expectOpenedSignedIn,
  expectSitePage,
  openBannerSignedIn,
  screenshot,
  seedStorage,
  signInThroughForm,
  site,
  startApp,
  startSignedIn,
  storedLogin,
  whoLine,
} from '../support/app';
import { MARKETPLACE_URL } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import {
  apiCalls,
  documentRequests,
  marketplace,
  type LoggedRequest,
} from '../support/marketplace';

const rows = (page: Page) => page.getByTestId('notification-row');

function notificationPagesAsked(log: LoggedRequest[]): string[] {
  return apiCalls(log)
    .filter((r) => r.path.includes('/notification/list/'))
    .map((r) => r.query);
}

/** Scrolls the list down by a screen at a time until `done` holds. */
async function scrollListUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await page.getByTestId('notification-list').hover();
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.mouse.wheel(0, 900);
      return done();
    })
    .toBe(true);
}

/** The preview listens for pushes once the root has started. */
async function waitForPushListener(): Promise<void> {
  await expect.poll(() => marketplace.pushListeners()).toBeGreaterThan(0);
}

test('the notification tab pages through the 25 messages as the user scrolls, then asks no more', async ({
  page,
}) => {
  await startSignedIn(page);
  await marketplace.clearRequests();
  await page.getByTestId('tab-3').click();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('You have been outbid');
  await expect(rows(page).first()).toContainText('May 20, 2024 at 03:30 PM');
  await expect(page.getByTestId('notification-picture').first()).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await screenshot(page, 'notifications-list-en');

  // The list draws the rows around the screen: a few of the next page may come with the second.
  await scrollListUntil(page, async () => (await rows(page).count()) >= 20);
  await scrollListUntil(page, async () => (await rows(page).count()) === 25);
  // At the end: the empty page 3 is asked for once, and later scrolls ask for nothing.
  await scrollListUntil(page, async () =>
    notificationPagesAsked(await marketplace.requests()).includes('page=3&size=10'),
  );
  for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 900);
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).last()).toContainText('การประมูลใกล้ปิด');
  await screenshot(page, 'notifications-list-end');
  expect(notificationPagesAsked(await marketplace.requests())).toEqual([
    'page=0&size=10',
    'page=1&size=10',
    'page=2&size=10',
    'page=3&size=10',
  ]);
});

test("signed in from the site's own login button, the tab opened at once shows every page it receives", async ({
  page,
}) => {
  await startApp(page);
  await expectSitePage(page, 'home');
  await site(page).locator('#login-button').click();
  await signInThroughForm(page);
  // As soon as the page shows the user, without waiting for anything to settle.
  await expect(whoLine(page)).toHaveText('Signed in as Dana Reyes (#57)');
  await marketplace.clearRequests();
  await page.getByTestId('tab-3').click();
  await expect(rows(page)).toHaveCount(10);

  await scrollListUntil(page, async () => (await rows(page).count()) === 25);
  await expect(rows(page).last()).toContainText('การประมูลใกล้ปิด');
  await scrollListUntil(page, async () =>
    notificationPagesAsked(await marketplace.requests()).includes('page=3&size=10'),
  );
  expect(notificationPagesAsked(await marketplace.requests())).toEqual([
    'page=0&size=10',
    'page=1&size=10',
    'page=2&size=10',
    'page=3&size=10',
  ]);
});

test('a row opens its page as the notification web page with the client headers', async ({
  page,
}) => {
  const login = await startSignedIn(page);
  await page.getByTestId('tab-3').click();
  await expect(rows(page)).toHaveCount(10);
  await marketplace.clearRequests();
  await rows(page).nth(1).click();
  await expectOpenedSignedIn(page, login, '/item/2', 'Walnut Writing Desk');
});

for (const language of ['es', 'th']) {
  test(`the list and a banner in ${language}`, async ({ page }) => {
    const login = await marketplace.userLogin();
    await seedStorage(page, { login: storedLogin(login), language });
    await startApp(page);
    await page.getByTestId('tab-3').click();
    await expect(rows(page)).toHaveCount(10);
    await waitForPushListener();
    await marketplace.sendPush({
      title: language === 'es' ? 'Le han superado' : 'มีผู้เสนอราคาสูงกว่าคุณ',
      body: language === 'es' ? 'Alguien pujó más por el lote 101.' : 'มีผู้เสนอราคาสูงกว่าในล็อต 101',
      url: `${MARKETPLACE_URL}item/1`,
      image: `${MARKETPLACE_URL}static/push/1.png`,
    });
    await expect(page.getByTestId('notification-banner-picture')).toBeVisible();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await screenshot(page, `notifications-${language}`);
  });
}

test('a foreground push shows a banner with its picture; its click opens the link', async ({
  page,
}) => {
  const login = await startSignedIn(page);
  await waitForPushListener();
  await marketplace.sendPush({
    title: 'Outbid <again> & again',
    body: 'Someone placed a higher bid on Lot 102.',
    url: `${MARKETPLACE_URL}item/2`,
    image: `${MARKETPLACE_URL}static/push/2.png`,
  });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Outbid <again> & again');
  await expect(banner).toContainText('Someone placed a higher bid on Lot 102.');
  const picture = page.getByTestId('notification-banner-picture');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await screenshot(page, 'notifications-banner');

  await openBannerSignedIn(page, login, '/item/2', 'Walnut Writing Desk');

  // A data-only message shows nothing; one without a picture shows a banner without one.
  await marketplace.sendPush({ notification: false, url: `${MARKETPLACE_URL}item/3` });
  await marketplace.sendPush({ title: 'Auction closing soon', body: 'Lot 103 closes soon.' });
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Auction closing soon');
  await expect(picture).toHaveCount(0);
});

test('a push clicked while a notification page is shown passes through the loading animation', async ({
  page,
}) => {
  await startSignedIn(page);
  await waitForPushListener();
  await marketplace.sendPush({ title: 'First', body: 'one', url: `${MARKETPLACE_URL}item/1` });
  await page.getByTestId('notification-banner').click();
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText('Brass Ship Clock');

  await marketplace.sendPush({ title: 'Second', body: 'two', url: `${MARKETPLACE_URL}item/3` });
  await page.getByTestId('notification-banner').click();
  await expect(page.getByTestId('tab-loading')).toBeVisible();
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText('Blue Glass Vase');
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
});

test('push links: a relative one opens on the site, another site in the browser, a script nowhere; a logout clears the banners', async ({
  page,
}) => {
  await startSignedIn(page);
  await waitForPushListener();
  // What the app hands to the browser, instead of a tab that cannot load here.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedOutside: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const openedOutside = () =>
    page.evaluate(() => (window as unknown as { openedOutside: string[] }).openedOutside);
  const banner = page.getByTestId('notification-banner');

  await marketplace.sendPush({ title: 'Relative', body: 'one', url: '/item/1' });
  await banner.click();
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText('Brass Ship Clock');
  await screenshot(page, 'notifications-relative-link');

  await marketplace.sendPush({ title: 'Elsewhere', body: 'two', url: 'https://evil.test/lot/1' });
  await banner.click();
  await expect.poll(openedOutside).toEqual(['https://evil.test/lot/1']);

  await marketplace.clearRequests();
  await marketplace.sendPush({ title: 'Script', body: 'three', url: 'javascript:alert(1)' });
  await banner.click();
  await expect(banner).toHaveCount(0);
  // Nothing opened or loaded: the app stays on the page it showed.
  await expect(site(page).locator('h1')).toContainText('Brass Ship Clock');
  expect(await openedOutside()).toEqual(['https://evil.test/lot/1']);
  expect(documentRequests(await marketplace.requests())).toEqual([]);

  // A logout takes the messages still shown with it.
  await marketplace.sendPush({ title: 'Left over', body: 'four', url: '/item/2' });
  await expect(banner).toContainText('Left over');
  await page.getByTestId('tab-4').click();
  await page.getByTestId('menu-sign').click();
  await page.getByTestId('logout-yes').click();
  await expect(page.getByTestId('menu-sign')).toContainText('Log In');
  await expect(banner).toHaveCount(0);
});

test.describe('when the list cannot show messages', () => {
  for (const language of ['en', 'es', 'th']) {
    test(`a first page that fails says so in ${language}, never "no notifications"; Try Again loads it`, async ({
      page,
    }) => {
      const login = await marketplace.userLogin();
      await seedStorage(page, { login: storedLogin(login), language });
      await startApp(page);
      // The fault is for the list's page, not the start's unread count, which comes first.
      await expect(page.getByTestId('tab-badge')).toHaveText(String(DEMO_UNREAD));
      await marketplace.setFaults([{ pathPrefix: '/api//notification', status: 500, times: 1 }]);
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('notification-failed')).toBeVisible();
      await expect(page.getByTestId('notification-empty')).toHaveCount(0);
      await screenshot(page, `notifications-failed-${language}`);
      await page.getByTestId('notification-try-again').click();
      await expect(rows(page)).toHaveCount(10);
    });

    test(`signed out in ${language}, the list asks nothing and offers sign in`, async ({
      page,
    }) => {
      if (language !== 'en') await seedStorage(page, { language });
      await startApp(page);
      await marketplace.clearRequests();
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('notification-signed-out')).toBeVisible();
      await screenshot(page, `notifications-signed-out-${language}`);
      expect(notificationPagesAsked(await marketplace.requests())).toEqual([]);
      await page.getByTestId('notification-sign-in').click();
      await expect(page.getByTestId('sign-in-email')).toBeVisible();
    });
  }

  // Faults last until cleared here: Chromium sends a GET again by itself when its connection is
  // dropped, and each scroll near the end asks for a failed page again.
  test('a dropped first page shows the no-internet picture with Try Again', async ({ page }) => {
    await startSignedIn(page);
    await marketplace.setFaults([{ pathPrefix: '/api//notification', drop: true }]);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('notification-offline')).toBeVisible();
    await expect(page.getByTestId('notification-empty')).toHaveCount(0);
    await screenshot(page, 'notifications-offline');
    await marketplace.setFaults([]);
    await page.getByTestId('notification-try-again').click();
    await expect(rows(page)).toHaveCount(10);
  });

  test('a later page that fails keeps the rows; the retry at their end brings it', async ({
    page,
  }) => {
    await startSignedIn(page);
    // Only the list's own pages (not the start's unread count).
    await marketplace.clearRequests();
    await page.getByTestId('tab-3').click();
    await expect(rows(page)).toHaveCount(10);
    await marketplace.setFaults([{ pathPrefix: '/api//notification', status: 500 }]);
    await scrollListUntil(page, async () =>
      notificationPagesAsked(await marketplace.requests()).includes('page=1&size=10'),
    );
    await expect(page.getByTestId('notification-more-failed')).toBeVisible();
    await page.getByTestId('notification-more-failed').scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(10);
    await screenshot(page, 'notifications-more-failed');

    await marketplace.setFaults([]);
    await page.getByTestId('notification-more-try-again').click();
    await expect(rows(page)).toHaveCount(20);
    // However often it failed, page 1 is what was asked for until it came: no page skipped.
    const asked = notificationPagesAsked(await marketplace.requests()).map((query) =>
      Number(/page=(\d+)/.exec(query)?.[1]),
    );
    expect(asked.slice(0, 2)).toEqual([0, 1]);
    expect(asked.every((n, i) => i === 0 || n === asked[i - 1] || n === asked[i - 1] + 1)).toBe(
      true,
    );
  });
});

test('on a screen taller than the first page, the list asks for the next page by itself', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 1500 });
  await startSignedIn(page);
  await marketplace.clearRequests();
  await page.getByTestId('tab-3').click();
  await expect(rows(page)).toHaveCount(20);
  expect(notificationPagesAsked(await marketplace.requests())).toEqual([
    'page=0&size=10',
    'page=1&size=10',
  ]);
});
