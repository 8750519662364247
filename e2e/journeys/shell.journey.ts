// The shell around the site: the tab bar, the side drawer and the loading pauses between pages.
import {
  expectSitePage,
  highlightedTabs,
  screenshot,
  site,
  whoLine,
  startSignedIn,
} from '../support/app';
import { DEMO_PACKAGE } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import {
  bearer,
  documentRequests,
  headerProblems,
  line,
  marketplace,
} from '../support/marketplace';

test('tabs and drawer links show their pages, through the loading pause when leaving a drawer page', async ({
  page,
}) => {
  const login = await startSignedIn(page);
  const tab = (n: number) => page.getByTestId(`tab-${n}`);
  await expect.poll(() => highlightedTabs(page)).toEqual([0]);

  // Tapping the tab already shown changes nothing.
  await tab(0).click();
  await expectSitePage(page, 'home');

  // My items: the signed-in user's watched items.
  await tab(2).click();
  await expectSitePage(page, 'account-items');
  await expect(whoLine(page)).toContainText('Dana Reyes');
  await expect.poll(() => highlightedTabs(page)).toEqual([2]);

  // The native tabs have no web view.
  await tab(3).click();
  await expect(page.getByTestId('web-content')).toHaveCount(0);
  await expect.poll(() => highlightedTabs(page)).toEqual([3]);
  await screenshot(page, 'shell-notifications-tab');
  await tab(4).click();
  await expect(page.getByTestId('web-content')).toHaveCount(0);
  await expect.poll(() => highlightedTabs(page)).toEqual([4]);
  await screenshot(page, 'shell-account-tab');

  // Home again: a new web view on the home page, its leading area opens the drawer (in the
  // demo edition it shows no menu icon, only an empty tap area).
  await tab(0).click();
  await expectSitePage(page, 'home');
  await page.getByTestId('app-bar-leading').click();
  await expect(page.getByTestId('side-drawer')).toBeVisible();
  await page.getByTestId('drawer-auctions').click();
  await expect(page.getByTestId('drawer-Past Auctions')).toBeVisible();
  await screenshot(page, 'shell-drawer');
  await page.getByTestId('drawer-Blog').click();
  await expect(page.getByTestId('side-drawer')).toHaveCount(0);
  await expectSitePage(page, 'blog');
  // A drawer page can be left at once: the back arrow shows from the start.
  await expect(page.getByTestId('app-bar-back')).toBeVisible();
  // The bar still marks the tab the page was opened from.
  await expect.poll(() => highlightedTabs(page)).toEqual([0]);
  await screenshot(page, 'shell-drawer-blog');

  // Leaving a drawer page by a tab passes the loading animation first.
  await tab(2).click();
  await expect(page.getByTestId('tab-loading')).toBeVisible();
  await screenshot(page, 'shell-loading-pause');
  await expectSitePage(page, 'account-items');
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);

  // The drawer page's back arrow returns to where it was opened from.
  await tab(0).click();
  await expectSitePage(page, 'home');
  await page.getByTestId('app-bar-leading').click();
  await page.getByTestId('drawer-How It Works').click();
  await expectSitePage(page, 'get-started');
  await page.getByTestId('app-bar-back').click();
  await expectSitePage(page, 'home');
  await expect(page.getByTestId('app-bar-logo')).toBeVisible();

  const docs = documentRequests(await marketplace.requests());
  expect(docs.map(line)).toEqual([
    'GET /',
    'GET /my-account/items/',
    'GET /',
    'GET //blog',
    'GET /my-account/items/',
    'GET /',
    'GET //get-started',
    'GET /',
  ]);
  const expected = { authorization: bearer(login), packageName: DEMO_PACKAGE, language: 'en' };
  expect(docs.flatMap((r) => headerProblems(r, expected))).toEqual([]);
  await expect(site(page).locator('#who')).toContainText('Dana Reyes');
});
