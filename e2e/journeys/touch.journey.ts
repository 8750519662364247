// A phone's finger instead of a mouse: a touch-screen phone context (mobile viewport, touch
// events), where every step is a tap. A tap on a site link must open it as a click does, once,
// with the client's headers, and the app's own controls must answer taps as well; so must a tap
// or a click when the window is drawn at a scale (the browser's device toolbar zoomed to fit).
//
// Chromium 150 (Debian bookworm's, 150.0.7871.100) puts the click it makes from a tap in the
// sandboxed frame about the app bar's height above the finger, or nowhere when that is above the
// frame; 156 puts it under the finger. The dense page below (links 24 px apart, a submit button)
// fails on the first wherever the app takes the browser's click point for the tap's.
import type { CDPSession, Page } from '@playwright/test';

import { DEMO_PACKAGE } from '../support/addresses';
import { expectSitePage, site, startSignedIn, whoLine } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  bearer,
  documentRequests,
  headerProblems,
  line,
  marketplace,
  type UserLogin,
} from '../support/marketplace';

test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

/** A tap on the element the selector names in the site page, in one way of tapping. */
type Tap = (selector: string) => Promise<void>;

/**
 * On the lot index (every lot a small link under the other), each of the first links and the
 * find form's submit button, tapped, opens its own page once with the client's headers.
 */
async function tapThroughLotIndex(page: Page, login: UserLogin, tap: Tap): Promise<void> {
  const expected = { authorization: bearer(login), packageName: DEMO_PACKAGE, language: 'en' };
  const opensOnce = async (step: () => Promise<void>, request: string, dataPage: string) => {
    await marketplace.clearRequests();
    await step();
    await expectSitePage(page, dataPage);
    const docs = documentRequests(await marketplace.requests());
    expect(docs.map(line)).toEqual([request]);
    expect(headerProblems(docs[0], expected)).toEqual([]);
  };
  await opensOnce(() => tap('#link-lot-index'), 'GET /lots', 'lots');
  const lots = [
    ['1', 'Brass Ship Clock'],
    ['2', 'Walnut Writing Desk'],
    ['3', 'Blue Glass Vase'],
    ['4', 'Oil Landscape, River at Dusk'],
    ['5', 'Silver Tea Set'],
  ];
  for (const [id, title] of lots) {
    await opensOnce(() => tap(`#index-item-${id}`), `GET /item/${id}`, 'item');
    await expect(site(page).locator('h1')).toContainText(title);
    await opensOnce(() => page.getByTestId('app-bar-back').tap(), 'GET /lots', 'lots');
  }
  await opensOnce(() => tap('#lot-find-submit'), 'GET /search?search=Clock', 'search');
  await expect(site(page).locator('#link-item-1')).toHaveText('Brass Ship Clock');
}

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

test('on a dense page every tap opens the link or presses the button under the finger', async ({
  page,
}) => {
  const login = await startSignedIn(page);
  await tapThroughLotIndex(page, login, (selector) => site(page).locator(selector).tap());
});

/** The scale the device toolbar draws the phone at when it does not fit into the window. */
const TOOLBAR_SCALE = 0.75;

/** Draws the window at the toolbar's scale; gives where an element's middle is on screen. */
async function drawAtScale(page: Page): Promise<{
  cdp: CDPSession;
  onScreen: (selector: string) => Promise<{ x: number; y: number }>;
}> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
    scale: TOOLBAR_SCALE,
  });
  const onScreen = async (selector: string) => {
    const element = site(page).locator(selector);
    await element.scrollIntoViewIfNeeded();
    const box = await element.boundingBox();
    if (box === null) throw new Error(`${selector} is not drawn`);
    return {
      x: (box.x + box.width / 2) * TOOLBAR_SCALE,
      y: (box.y + box.height / 2) * TOOLBAR_SCALE,
    };
  };
  return { cdp, onScreen };
}

test('with the window drawn at a scale, as the device toolbar zoomed to fit draws it, a tap and a click still reach the site page', async ({
  page,
}) => {
  await startSignedIn(page);
  await marketplace.clearRequests();
  const { cdp, onScreen } = await drawAtScale(page);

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

test('with the window drawn at a scale, every tap on a dense page opens what is under the finger', async ({
  page,
}) => {
  const login = await startSignedIn(page);
  const { cdp, onScreen } = await drawAtScale(page);
  await tapThroughLotIndex(page, login, async (selector) => {
    const point = await onScreen(selector);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

test('a tap ticks a check box and a tap on its label ticks it back, once each', async ({
  page,
}) => {
  await startSignedIn(page);
  await site(page)
    .locator('body')
    .evaluate((body) => {
      body.insertAdjacentHTML(
        'beforeend',
        '<p><input type="checkbox" id="tick"> <label id="tick-label" for="tick">Only open lots</label></p>',
      );
      const changes: boolean[] = [];
      Object.assign(window, { tickChanges: changes });
      document
        .getElementById('tick')
        ?.addEventListener('change', (event) =>
          changes.push((event.target as HTMLInputElement).checked),
        );
    });
  const tick = site(page).locator('#tick');
  const changes = () =>
    site(page)
      .locator('body')
      .evaluate(() => (window as unknown as { tickChanges: boolean[] }).tickChanges);
  await tick.tap();
  await expect(tick).toBeChecked();
  await site(page).locator('#tick-label').tap();
  await expect(tick).not.toBeChecked();
  expect(await changes()).toEqual([true, false]);
});
