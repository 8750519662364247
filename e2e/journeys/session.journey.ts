// The signed-in user as the site sees it: the stored login rides on every page request of the
// marketplace, never on another host's, and an expired login is refreshed before the first page.
import {
  appCaughtUp,
  expectSitePage,
  expiredLogin,
  fillSiteSignIn,
  screenshot,
  seedStorage,
  site,
  startApp,
  storedUserDetails,
  waitForLandingPage,
  whoLine,
  startSignedIn,
} from '../support/app';
import { DEMO_PACKAGE, MARKETPLACE_HOST, MARKETPLACE_URL } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import {
  apiCalls,
  apiCallsBeforeFirstDocument,
  bearer,
  documentRequests,
  foreignDocumentRequests,
  headerProblems,
  line,
  marketplace,
} from '../support/marketplace';

const SIGNED_IN = 'Signed in as Dana Reyes (#57)';

test.describe('session', () => {
  test('a stored login goes with every marketplace page and never to another host', async ({
    page,
  }) => {
    const login = await startSignedIn(page);
    await expect(whoLine(page)).toHaveText(SIGNED_IN);

    await site(page).locator('#link-item-1').click();
    await expectSitePage(page, 'item');
    await expect(whoLine(page)).toHaveText(SIGNED_IN);

    await site(page).locator('#link-elsewhere').click();
    await expectSitePage(page, 'elsewhere');
    await expect(site(page).locator('#auth-received')).toHaveAttribute('data-received', 'no');
    await screenshot(page, 'session-elsewhere');

    const log = await marketplace.requests();
    const own = documentRequests(log);
    expect(own.map(line)).toEqual(['GET /', 'GET /item/1']);
    const expected = { authorization: bearer(login), packageName: DEMO_PACKAGE, language: 'en' };
    expect(own.flatMap((r) => headerProblems(r, expected))).toEqual([]);
    const foreign = foreignDocumentRequests(log);
    expect(foreign.map(line)).toEqual(['GET /elsewhere']);
    expect(foreign.flatMap((r) => headerProblems(r, { ...expected, authorization: null }))).toEqual(
      [],
    );
    // Nothing at all of the other host's (its style sheet included) got the token.
    expect(
      log.filter((r) => r.host !== MARKETPLACE_HOST && r.headers.authorization !== undefined),
    ).toEqual([]);
  });

  test('an expired stored login is refreshed once before the first page, which gets the new token', async ({
    page,
  }) => {
    const login = await marketplace.userLogin();
    // The server no longer takes the old token either: a page sent with it would show
    // "Signed out".
    await marketplace.expireUserTokens();
    // A slow refresh, so that the wait for it can be seen: the page asks beneath the splash
    // animation, so the answer must come after the splash's 6 s.
    await marketplace.setFaults([{ pathPrefix: '/api/user/auth/57', delayMs: 9000, times: 1 }]);
    await marketplace.clearRequests();
    await seedStorage(page, { login: expiredLogin(login) });
    await startApp(page);
    // Until the new token is there the page shows its loading animation, not the site.
    await expect(page.getByTestId('loading-animation')).toBeVisible();
    await expect(page.getByTestId('web-content')).toHaveCount(0);
    await screenshot(page, 'session-refreshing');
    await expectSitePage(page, 'home');
    await expect(whoLine(page)).toHaveText(SIGNED_IN);

    const log = await marketplace.requests();
    const refreshes = apiCalls(log).filter((r) => r.path.startsWith('/api/user/auth'));
    expect(refreshes.map(line)).toEqual(['POST /api/user/auth/57']);
    expect(refreshes[0].form).toEqual([['refresh_token', login.refresh_token]]);
    expect(apiCallsBeforeFirstDocument(log).map(line)).toContain('POST /api/user/auth/57');

    const renewed = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('userDetails'))) ?? '{}',
    ) as { login_token?: string; user_id?: string };
    expect(renewed.user_id).toBe('57');
    expect(renewed.login_token).not.toBe(login.login_token);
    const docs = documentRequests(log);
    expect(docs.map(line)).toEqual(['GET /']);
    expect(
      headerProblems(docs[0], {
        authorization: `Bearer user/${renewed.login_token}/57`,
        packageName: DEMO_PACKAGE,
        language: 'en',
      }),
    ).toEqual([]);
  });

  // A server or a network that fails is no verdict on the login: the user is never sent to sign
  // in and nothing is forgotten; the view that names the failure tries again.
  for (const [name, fault, view, retry] of [
    [
      'a proxy error page',
      { status: 503, htmlBody: true },
      'could-not-load-view',
      'could-not-load-retry',
    ],
    ['a dropped connection', { drop: true }, 'connection-error-view', 'connection-error-reload'],
    ['a 429', { status: 429 }, 'could-not-load-view', 'could-not-load-retry'],
  ] as const) {
    test(`a refresh met by ${name} keeps the login; its retry renews it`, async ({ page }) => {
      const login = await marketplace.userLogin();
      await marketplace.expireUserTokens();
      // Lasting until cleared: a browser may send a request again over a dropped connection.
      await marketplace.setFaults([{ pathPrefix: '/api/user/auth/57', ...fault }]);
      await seedStorage(page, { login: expiredLogin(login) });
      await startApp(page);

      await expect(page.getByTestId(view)).toBeVisible();
      await expect(page.getByTestId('timeout-view')).toHaveCount(0);
      await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
      expect(await page.evaluate(() => sessionStorage.getItem('userDetails'))).not.toBeNull();
      await screenshot(page, `session-refresh-${fault.status ?? 'dropped'}`);
      await marketplace.setFaults([]);
      await page.getByTestId(retry).click();
      await expectSitePage(page, 'home');
      await expect(whoLine(page)).toHaveText(SIGNED_IN);
    });
  }

  test('a logout from the menu while the token is being refreshed stays a logout', async ({
    page,
  }) => {
    const login = await marketplace.userLogin();
    await marketplace.expireUserTokens();
    // The refresh is answered well after the splash, so that the logout comes while it is out.
    await marketplace.setFaults([
      { pathPrefix: '/api/user/auth/57', method: 'POST', delayMs: 15_000, times: 1 },
    ]);
    await seedStorage(page, { login: expiredLogin(login) });
    const refreshAnswered = page.waitForEvent('requestfinished', {
      predicate: (r) => r.method() === 'POST' && r.url().endsWith('/api/user/auth/57'),
      timeout: 60_000,
    });
    await startApp(page);
    await expect(page.getByTestId('loading-animation')).toBeVisible();

    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('menu-sign')).toContainText('Logout');
    await page.getByTestId('menu-sign').click();
    await page.getByTestId('logout-yes').click();
    await waitForLandingPage(page);
    await expect(page.getByTestId('menu-sign')).toContainText('Log In');
    // The server renewed the old login all the same; the app must drop what it brought.
    await refreshAnswered;
    await page.getByTestId('tab-0').click();
    await expectSitePage(page, 'home');
    await site(page).locator('#link-item-1').click();
    await expectSitePage(page, 'item');
    await expect(whoLine(page)).toHaveText('Signed out');
    await screenshot(page, 'session-logout-during-refresh');

    expect(await storedUserDetails(page)).toBeNull();
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('menu-sign')).toContainText('Log In');
    const log = await marketplace.requests();
    expect(apiCalls(log).map(line)).toEqual(
      expect.arrayContaining(['POST /api/user/auth/57', 'DELETE /api/user/auth/57']),
    );
    const item = documentRequests(log).filter((r) => r.path === '/item/1');
    expect(item).toHaveLength(1);
    expect(item[0].headers.authorization).toBeUndefined();
  });
});

for (const rules of ['android', 'ios'] as const) {
  test(`${rules}: a sign in started by the site's Log In button loads the page once, with the new login`, async ({
    page,
  }) => {
    await startApp(page, `?platform=${rules}`);
    await expectSitePage(page, 'home');
    const signIn = await fillSiteSignIn(page);
    // Every page load the app starts, as the browser sees it: a load the next one cuts short may
    // never reach the server's log, but on a phone it is a page load all the same.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === MARKETPLACE_URL) loads.push(request.headers().authorization ?? '');
    });
    await signIn.getByTestId('sign-in-submit').click();
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    await appCaughtUp(page);

    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatch(/^Bearer user\//);
  });
}
