// Links the web view must not follow (outside sites, mail and telephone) and the script bridge:
// only the marketplace's own pages may sign the user out.
import {
  appCaughtUp,
  expectSitePage,
  screenshot,
  site,
  startApp,
  storedUserDetails,
  whoLine,
  startSignedIn,
} from '../support/app';
import { DEMO_PACKAGE } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import { documentRequests, headerProblems, line, marketplace } from '../support/marketplace';

test.describe('links that leave the app', () => {
  // The outside sites go to the browser (the preview's stand-in for the external launcher); the
  // preview's launcher drops mail and telephone links, so only their absence can be seen.
  const cases: [link: string, opens: RegExp | null][] = [
    ['#link-facebook', /^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/],
    ['#link-twitter', /^https:\/\/twitter\.com\/intent\/tweet\?/],
    ['#link-pinterest', /^https:\/\/www\.pinterest\.com\/pin\/create\/button\/\?/],
    ['#link-addevent', /^https:\/\/www\.addevent\.com\/event\?/],
    ['#link-mailto', null],
    ['#link-tel', null],
  ];

  test('outside sites, mail and telephone links are not loaded in the web view', async ({
    page,
    outsideRequests,
  }) => {
    await startApp(page);
    await expectSitePage(page, 'home');
    const frameBefore = await page.getByTestId('web-content').elementHandle();
    await marketplace.clearRequests();

    for (const [link, opens] of cases) {
      const before = outsideRequests.length;
      await site(page).locator(link).click();
      if (opens !== null) {
        await expect
          .poll(() => outsideRequests.slice(before), {
            message: `${link} should be handed to the browser`,
          })
          .toEqual([expect.stringMatching(opens)]);
      } else {
        // Once the app has dealt with the click, a wrong load would have begun.
        await appCaughtUp(page);
        expect(outsideRequests.slice(before)).toEqual([]);
      }
      await expectSitePage(page, 'home');
    }
    await screenshot(page, 'policy-after-outside-links');

    // The very same document is still shown: nothing was loaded in its place.
    const frameAfter = await page.getByTestId('web-content').elementHandle();
    expect(await page.evaluate(([a, b]) => a === b, [frameBefore, frameAfter])).toBe(true);
    expect(documentRequests(await marketplace.requests()).map(line)).toEqual([]);
  });
});

test("another host's page has no bridge; the marketplace's own logout signs out", async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(whoLine(page)).toContainText('Signed in');

  // Another host's page gets no bridge at all: its button finds none, and nothing happens.
  await site(page).locator('#link-elsewhere').click();
  await expectSitePage(page, 'elsewhere');
  await site(page).locator('#logout-button').click();
  // The button found no bridge, so the page could ask the app for nothing.
  await expect(site(page).locator('#bridge-status')).toHaveText('The app is not available');
  expect(await storedUserDetails(page)).not.toBeNull();
  await expect(page.getByTestId('toast-message')).toHaveCount(0);
  await page.getByTestId('app-bar-back').click();
  await expectSitePage(page, 'home');
  await expect(whoLine(page)).toContainText('Signed in');

  // The marketplace's own logout button.
  await marketplace.clearRequests();
  await site(page).locator('#logout-button').click();
  await expect(page.getByTestId('toast-message')).toContainText('You have been logout');
  await screenshot(page, 'policy-logout-toast');
  await expectSitePage(page, 'home');
  await expect(whoLine(page)).toHaveText('Signed out');
  expect(await storedUserDetails(page)).toBeNull();
  // Client tokens and settings stay.
  expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).not.toBeNull();

  const docs = documentRequests(await marketplace.requests());
  expect(docs.map(line)).toEqual(['GET /']);
  expect(
    headerProblems(docs[0], { authorization: null, packageName: DEMO_PACKAGE, language: 'en' }),
  ).toEqual([]);
});
