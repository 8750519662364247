// A phone's finger instead of a mouse: a touch-screen phone context (mobile viewport, touch
// events), where every step is a tap. A tap on a site link must open it as a click does, once,
// with the client's headers, and the app's own controls must answer taps as well; so must a tap
// or a click when the window is drawn at a scale (the browser's device toolbar zoomed to fit).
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

test('with the window drawn at a scale, as the device toolbar zoomed to fit draws it, a tap and a click still reach the site page', async ({
  page,
}) => {
  await startSignedIn(page);
  await marketplace.clearRequests();
  // The device toolbar draws the phone at this scale when it does not fit into the window.
  const scale = 0.75;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
    scale,
  });
  /** Where an element's middle is on the scaled screen. */
  const onScreen = async (selector: string) => {
    const box = await site(page).locator(selector).boundingBox();
    if (box === null) throw new Error(`${selector} is not drawn`);
    return { x: (box.x + box.width / 2) * scale, y: (box.y + box.height / 2) * scale };
  };

  const link = await onScreen('#link-item-1');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [link] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expectSitePage(page, 'item');
  await expect(whoLine(page)).toHaveText('Signed in as Dana Reyes (#57)');
  expect(documentRequests(await marketplace.requests()).map(line)).toEqual(['GET /item/1']);

  // The toolbar without touch: the mouse.
  const home = await onScreen('#link-home');
  await page.mouse.click(home.x, home.y);
  await expectSitePage(page, 'home');
  expect(documentRequests(await marketplace.requests()).map(line)).toEqual([
    'GET /item/1',
    'GET /',
  ]);
});
