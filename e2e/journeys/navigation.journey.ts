// Moving around the site inside the web view: every page request the app makes keeps the
// client's headers, whichever way the user got there.
import { expectSitePage, screenshot, site, whoLine, startSignedIn } from '../support/app';
import { DEMO_PACKAGE } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import {
  bearer,
  documentRequests,
  headerProblems,
  line,
  marketplace,
} from '../support/marketplace';

const SIGNED_IN = 'Signed in as Dana Reyes (#57)';

test('links, redirects, back, pull-to-refresh and search keep the headers on every page request', async ({
  page,
}) => {
  const login = await startSignedIn(page);
  // The home page has no back arrow: nothing to go back to.
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);

  // A link.
  await site(page).locator('#link-item-1').click();
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText('Brass Ship Clock');
  await expect(page.getByTestId('app-bar-back')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toContainText('Brass Ship Clock');
  await screenshot(page, 'navigation-item');

  // Back with the app bar's arrow.
  await page.getByTestId('app-bar-back').click();
  await expectSitePage(page, 'home');
  await expect(page.getByTestId('app-bar-logo')).toBeVisible();

  // A redirect chain ends on its target, signed in.
  await site(page).locator('#link-redirect').click();
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText('Blue Glass Vase');
  await expect(whoLine(page)).toHaveText(SIGNED_IN);

  // Pull-to-refresh: in the preview a mouse wheel turned up at the top of the page.
  const before = documentRequests(await marketplace.requests()).length;
  const frame = page.getByTestId('web-content');
  const box = await frame.boundingBox();
  if (box === null) throw new Error('the web view has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  await page.mouse.wheel(0, -300);
  await expect
    .poll(async () =>
      documentRequests(await marketplace.requests())
        .slice(before)
        .map(line),
    )
    .toEqual(['GET /item/3']);
  await expectSitePage(page, 'item');
  await expect(whoLine(page)).toHaveText(SIGNED_IN);

  // A search from the search tab's bar, with characters that may not stand in an address.
  const text = 'ship clock & co #1 ไทย';
  await page.getByTestId('tab-1').click();
  const field = page.getByTestId('search-input');
  await expect(field).toBeVisible();
  // The app's own field draws in the theme's font and without the browser's focus ring.
  await field.focus();
  const look = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    return { font: style.fontFamily, outline: style.outlineStyle };
  });
  expect(look).toEqual({ font: expect.stringContaining('OpenSans'), outline: 'none' });
  await screenshot(page, 'navigation-search-field-focused');
  await field.fill(text);
  await field.press('Enter');
  await expectSitePage(page, 'search');
  await expect(site(page).locator('#search-text')).toContainText(text);
  await expect(page.getByTestId('tab-bar-hidden')).toHaveCount(1);
  await screenshot(page, 'navigation-search');

  const docs = documentRequests(await marketplace.requests());
  expect(docs.map(line)).toEqual([
    'GET /',
    'GET /item/1',
    'GET /',
    'GET /redirect/1',
    'GET /redirect/2',
    'GET /item/3',
    'GET /item/3',
    // The search tab is the home page with its search bar open.
    'GET /',
    `GET /search?search=${encodeURIComponent(text)}`,
  ]);
  const expected = { authorization: bearer(login), packageName: DEMO_PACKAGE, language: 'en' };
  expect(docs.flatMap((r) => headerProblems(r, expected))).toEqual([]);
});
