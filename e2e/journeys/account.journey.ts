// The account flows natively: language choice, sign in from the site and from the tabs, sign up,
// logout from the site and from the menu, and the token repeats, checked on screen and in the
// marketplace's request log. No console line may carry the password or a token.
import type { Page } from '@playwright/test';

import seed from '../../tools/demo-marketplace/seed.json';
import {
  expectSitePage,
  expiredLogin,
  openApp,
  screenshot,
  seedStorage,
  signInThroughForm,
  site,
  START_TIMEOUT_MS,
  startApp,
  startAtSignIn,
  startSignedIn,
  storedUserDetails,
  waitForLandingPage,
  whoLine,
} from '../support/app';
import { DEMO_PACKAGE } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import {
  apiCalls,
  documentRequests,
  headerProblems,
  line,
  marketplace,
  type LoggedRequest,
} from '../support/marketplace';

const SIGNED_IN = 'Signed in as Dana Reyes (#57)';
const { email: EMAIL, password: PASSWORD } = seed.account;

// Every console line of the app, whatever its level, for the scan after each journey.
let consoleLines: string[] = [];
test.beforeEach(({ page }) => {
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
});
test.afterEach(async () => {
  const secrets = [PASSWORD, 'Valid-pass-99', ...(await marketplace.issuedTokens())];
  const leaks = consoleLines.filter((text) => secrets.some((secret) => text.includes(secret)));
  expect(leaks).toEqual([]);
});

const signIn = (page: Page) => page.getByTestId('sign-in-page');

function after(log: LoggedRequest[], time: number): LoggedRequest[] {
  return log.filter((r) => r.time >= time);
}

test.describe('account', () => {
  test('a first start offers the languages; Spanish restarts into a Spanish app and site', async ({
    page,
  }) => {
    await startAppAtLanguageChoice(page);
    const choice = page.getByTestId('choose-language-page');
    // Nothing lies below it on a first start: no back arrow.
    await expect(choice.getByTestId('app-bar-back')).toHaveCount(0);
    await expect(choice.getByTestId('language-es')).toBeVisible();
    await screenshot(page, 'account-language-first-start');
    const chosenAt = Date.now();
    await choice.getByTestId('language-es').click();

    await waitForLandingPage(page);
    await expect(page.getByTestId('tab-0')).toContainText('Casa');
    await expectSitePage(page, 'home');
    await expect(site(page).locator('body')).toHaveAttribute('data-lang', 'es');
    await screenshot(page, 'account-spanish-home');

    const docs = documentRequests(after(await marketplace.requests(), chosenAt));
    expect(docs.map(line)).toEqual(['GET /es/']);
    expect(
      docs.flatMap((r) =>
        headerProblems(r, { authorization: null, packageName: DEMO_PACKAGE, language: 'es' }),
      ),
    ).toEqual([]);
    // Signed out: nothing was sent to an account.
    expect(apiCalls(await marketplace.requests()).filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  test("the site's login button signs in natively: the red line for a wrong password, then the whole chain", async ({
    page,
  }) => {
    await startApp(page);
    await expectSitePage(page, 'home');
    await site(page).locator('#login-button').click();
    await expect(signIn(page)).toBeVisible();

    await signInThroughForm(page, { email: EMAIL, password: 'not-the-password' });
    await expect(signIn(page).getByTestId('error-line')).toHaveText('Invalid email or password');
    await screenshot(page, 'account-sign-in-wrong-password');
    expect(await storedUserDetails(page)).toBeNull();

    await marketplace.clearRequests();
    await signIn(page).getByTestId('sign-in-password').fill(PASSWORD);
    await signIn(page).getByTestId('sign-in-submit').click();
    await expect(signIn(page)).toHaveCount(0);
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    // Once the page has loaded signed in, the unread count is asked for.
    await expect(page.getByTestId('tab-badge')).toHaveText('5');

    const log = await marketplace.requests();
    expect(apiCalls(log).map(line)).toEqual([
      'POST /api/user/auth',
      'POST /api/user/register-device/57',
      'PATCH /api/user/language/57',
      'GET /api//notification/list/57?page=0&size=10',
    ]);
    const [signInCall, register, language] = apiCalls(log);
    expect(signInCall.form.map(([k]) => k)).toEqual(['email', 'password', 'login_with_hammerlyn']);
    expect(Object.fromEntries(register.form)).toMatchObject({
      device_udid: 'browser-preview',
      device_model: 'Browser preview',
      device_os: 'android',
      device_token: '',
    });
    expect(language.form).toEqual([['lang', 'en']]);
    const stored = JSON.parse((await storedUserDetails(page)) ?? '{}') as Record<string, string>;
    expect(stored.user_id).toBe('57');
    // The page was loaded again, now with the user's header.
    const docs = documentRequests(log);
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.at(-1)?.headers.authorization).toBe(
      `Bearer user/${stored.login_token}/${stored.user_id}`,
    );
  });

  test('the my-items tab signed out opens sign in, and backing out returns home', async ({
    page,
  }) => {
    await startApp(page);
    await expectSitePage(page, 'home');
    await page.getByTestId('tab-2').click();
    await expect(signIn(page)).toBeVisible();
    await screenshot(page, 'account-sign-in');
    await signIn(page).getByTestId('app-bar-back').click();
    await expect(signIn(page)).toHaveCount(0);
    await expectSitePage(page, 'home');
  });

  test('sign up refuses a weak password, then registers and signs in by itself', async ({
    page,
  }) => {
    await startApp(page);
    await expectSitePage(page, 'home');
    await site(page).locator('#signup-button').click();
    const form = page.getByTestId('sign-up-page');
    await expect(form).toBeVisible();
    await form.getByTestId('sign-up-first-name').fill('Ana');
    await form.getByTestId('sign-up-last-name').fill('Ruiz');
    await form.getByTestId('sign-up-email').fill('ana@demo.test');
    await form.getByTestId('sign-up-password').fill('alllowercase');
    await expect(form.getByTestId('password-criteria')).toBeVisible();
    await form.getByTestId('sign-up-terms').click();
    await form.getByTestId('sign-up-submit').click();
    await expect(page.getByTestId('toast-message').first()).toHaveText('Enter valid password');
    await screenshot(page, 'account-sign-up-weak');
    expect(
      apiCalls(await marketplace.requests()).filter((r) => r.path === '/api/user/profile'),
    ).toEqual([]);

    // The server's listed problems, each on its line in its order, their fields outlined.
    await form.getByTestId('sign-up-password').fill('Valid-pass-99');
    await form.getByTestId('sign-up-email').fill(EMAIL);
    await form.getByTestId('sign-up-category').click();
    await form
      .getByText(/Dealer or Gallery$/)
      .first()
      .click();
    await form.getByTestId('sign-up-submit').click();
    await expect(form.getByTestId('error-line')).toHaveText(
      'An account with this email already exists\nA license number is required for dealers',
    );
    await screenshot(page, 'account-sign-up-listed-problems');
    await form.getByTestId('sign-up-email').fill('ana@demo.test');
    await form.getByTestId('sign-up-category').click();
    await form.getByText('Private Collector').click();
    await form.getByTestId('sign-up-submit').click();
    await expect(form).toHaveCount(0);
    await expect(signIn(page)).toHaveCount(0);
    await expect(whoLine(page)).toHaveText(/Signed in as Ana Ruiz/);
    const calls = apiCalls(await marketplace.requests()).map(line);
    expect(calls).toEqual(
      expect.arrayContaining(['POST /api/user/profile', 'POST /api/user/auth']),
    );
  });

  test("the site's logout and the menu's logout both end the session for good", async ({
    page,
  }) => {
    await startSignedIn(page);
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    await site(page).locator('#logout-button').click();
    await expect(whoLine(page)).toHaveText('Signed out');
    expect(await storedUserDetails(page)).toBeNull();

    // Signed in again through the menu, then out through it.
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('menu-sign')).toContainText('Log In');
    await page.getByTestId('menu-sign').click();
    await signInThroughForm(page, { email: EMAIL, password: PASSWORD });
    await expect(page.getByTestId('menu-sign')).toContainText('Logout');
    await expect(page.getByTestId('menu-My Bids')).toBeVisible();
    await screenshot(page, 'account-menu-signed-in');
    await page.getByTestId('menu-sign').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await screenshot(page, 'account-logout-dialog');
    const loggedOutAt = Date.now();
    await page.getByTestId('logout-yes').click();
    // The app starts afresh on the tab it was on, signed out.
    await waitForLandingPage(page);
    await expect(page.getByTestId('menu-sign')).toContainText('Log In');
    await screenshot(page, 'account-menu-signed-out');
    expect(await storedUserDetails(page)).toBeNull();
    await page.getByTestId('tab-0').click();
    await expectSitePage(page, 'home');
    await expect(whoLine(page)).toHaveText('Signed out');

    const log = await marketplace.requests();
    expect(
      apiCalls(log)
        .filter((r) => r.method === 'DELETE')
        .map(line),
    ).toEqual(['DELETE /api/user/auth/57']);
    const later = documentRequests(after(log, loggedOutAt));
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
  });

  test('an expired login is refreshed by the language choice before the account is told', async ({
    page,
  }) => {
    const login = await marketplace.userLogin();
    await marketplace.expireUserTokens();
    await seedStorage(page, { login: expiredLogin(login) });
    await startApp(page);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('menu-Language').click();
    const choice = page.getByTestId('choose-language-page');
    await expect(choice.getByTestId('language-th')).toBeVisible();
    await expect(choice.getByTestId('app-bar-back')).toBeVisible();
    await expect
      .poll(async () =>
        apiCalls(await marketplace.requests()).some((r) => r.path === '/api/user/auth/57'),
      )
      .toBe(true);
    await page.waitForFunction(() => !document.querySelector('[data-testid="progress-dialog"]'));
    await choice.getByTestId('language-th').click();
    await waitForLandingPage(page);
    await expect(page.getByTestId('tab-0')).toContainText('หน้าหลัก');
    await screenshot(page, 'account-thai-home');

    const calls = apiCalls(await marketplace.requests());
    const patch = calls.find((r) => r.method === 'PATCH');
    expect(patch?.form).toEqual([['lang', 'th']]);
    // Sent with the refreshed login token, not the expired one.
    expect(patch?.headers.usertoken).not.toBe(`token ${login.login_token}`);
  });

  test('a client token refused with "NotAuthorized" is fetched anew and the sign in repeated once', async ({
    page,
  }) => {
    await startAtSignIn(page);
    await marketplace.setFaults([
      { pathPrefix: '/api/user/auth', status: 401, errorCode: 'NotAuthorized', times: 1 },
    ]);
    await marketplace.clearRequests();
    await signInThroughForm(page, { email: EMAIL, password: PASSWORD });
    await expect(page.getByTestId('menu-sign')).toContainText('Logout');
    const calls = apiCalls(await marketplace.requests())
      .map(line)
      .filter((c) => c === 'POST /api/user/auth' || c.startsWith('POST /api/oauth/'));
    // The client token is renewed with the refresh token it came with.
    expect(calls.slice(0, 3)).toEqual([
      'POST /api/user/auth',
      'POST /api/oauth/refresh',
      'POST /api/user/auth',
    ]);
    expect(calls.filter((c) => c === 'POST /api/user/auth')).toHaveLength(2);
  });
});

async function startAppAtLanguageChoice(page: Page) {
  await openApp(page, '', { firstStart: true });
  await expect(page.getByTestId('choose-language-page')).toBeVisible({ timeout: START_TIMEOUT_MS });
}
