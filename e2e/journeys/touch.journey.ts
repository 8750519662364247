// A phone's finger instead of a mouse: a touch-screen phone context (mobile viewport, touch
// events), where every step is a tap. A tap on a site link must open it as a click does, once,
// with the client's headers, and the app's own controls must answer taps as well.
import { expectSitePage, site, startSignedIn, whoLine } from '../support/app';
import { expect, test } from '../support/fixtures';
import { documentRequests, line, marketplace } from '../support/marketplace';

test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

test('taps open site links once, with the headers, and work the app bar and the tabs', async ({
  page,
}) => {
  await startSignedIn(page);
  await marketplace.clearRequests();

  await site(page).locator('#link-item-1').tap();
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText('Brass Ship Clock');
  await expect(whoLine(page)).toHaveText('Signed in as Dana Reyes (#57)');
  expect(documentRequests(await marketplace.requests()).map(line)).toEqual(['GET /item/1']);

  await page.getByTestId('app-bar-back').tap();
  await expectSitePage(page, 'home');

  // A link further down the page, which the tap first scrolls into view.
  await site(page).locator('#link-redirect').tap();
  await expect(site(page).locator('h1')).toContainText('Blue Glass Vase');

  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('more-menu-page')).toBeVisible();
  await page.getByTestId('tab-0').tap();
  await expectSitePage(page, 'home');
});
