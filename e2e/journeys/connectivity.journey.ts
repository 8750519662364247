// Losing the network and a server that answers too late: the no-internet picture and the
// time-out view, and the way back from each.
import {
  expectSitePage,
  expiredLogin,
  fillSiteSignIn,
  openApp,
  screenshot,
  seedStorage,
  signInThroughForm,
  site,
  startApp,
  startSignedIn,
  waitForLandingPage,
  whoLine,
} from '../support/app';
import { MARKETPLACE_URL } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import { apiCalls, documentRequests, line, marketplace } from '../support/marketplace';

// Well under the monitor's pause after a network change (3 s), which it no longer waits out
// when the platform says the network is gone.
const AT_ONCE_MS = 2500;

test('offline the page gives way to the no-internet picture, and comes back with the network', async ({
  page,
  context,
}) => {
  await startApp(page);
  await expectSitePage(page, 'home');

  await context.setOffline(true);
  // The monitor looks again about 3 s after the change.
  await expect(page.getByTestId('no-internet')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('web-content')).toHaveCount(0);
  await screenshot(page, 'connectivity-offline');

  await context.setOffline(false);
  await expect(page.getByTestId('no-internet')).toHaveCount(0, { timeout: 10_000 });
  await expectSitePage(page, 'home');
  await expect(whoLine(page)).toHaveText('Signed out');
  await screenshot(page, 'connectivity-back-online');
});

test('a marketplace down for a while: the no-internet picture, then, with no change of the network, the page back by itself and a sign in that reaches it', async ({
  page,
}) => {
  await startApp(page);
  await expectSitePage(page, 'home');

  // The marketplace stops: every request to it is refused, as by a machine with nothing on the port.
  const stopped = `${MARKETPLACE_URL}**`;
  await page.route(stopped, (route) => route.abort('connectionrefused'));
  await site(page).locator('#link-whoami').click();
  await expect(page.getByTestId('no-internet')).toBeVisible({ timeout: 15_000 });

  // It starts again; the browser's network never changed.
  await page.unroute(stopped);
  await marketplace.clearRequests();
  await expect(page.getByTestId('no-internet')).toHaveCount(0, { timeout: 10_000 });
  await expect(site(page).locator('body')).toHaveAttribute('data-page', /^(home|whoami)$/);
  await screenshot(page, 'connectivity-marketplace-back');

  const signIn = await fillSiteSignIn(page);
  await signIn.getByTestId('sign-in-submit').click();
  await expect(signIn).toHaveCount(0, { timeout: 15_000 });
  const signIns = apiCalls(await marketplace.requests()).filter((r) => r.path === '/api/user/auth');
  expect(signIns.map(line)).toEqual(['POST /api/user/auth']);
});

test('one reachability probe after the start, not one per network event', async ({ page }) => {
  const probes = async () =>
    (await marketplace.requests()).filter((r) => r.method === 'HEAD' && r.path === '/');
  await startApp(page);
  await expect.poll(async () => (await probes()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Probes sent together arrive together: a round trip to the site later, there is still one.
  await expectSitePage(page, 'home');
  await site(page).locator('#link-whoami').click();
  await expectSitePage(page, 'whoami');
  expect(await probes()).toHaveLength(1);
});

test('going offline is noticed at once: a sign in right after says so, sends nothing and drops the old red line', async ({
  page,
  context,
}) => {
  await startApp(page);
  await expectSitePage(page, 'home');
  await site(page).locator('#login-button').click();
  const signIn = await signInThroughForm(page, { password: 'not-the-password' });
  await expect(signIn.getByTestId('error-line')).toHaveText('Invalid email or password');
  await signIn.getByTestId('sign-in-password').fill('demo-pass-1234');
  await marketplace.clearRequests();

  await context.setOffline(true);
  await signIn.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('toast-message').first()).toHaveText(
    'Check your internet connection!',
    { timeout: AT_ONCE_MS },
  );
  await expect(signIn.getByTestId('error-line')).toHaveCount(0);
  await context.setOffline(false);
  const signIns = apiCalls(await marketplace.requests()).filter((r) => r.path === '/api/user/auth');
  expect(signIns).toEqual([]);
});

test.describe('a request that outlasts the limit', () => {
  // The app waits 180 s; the preview takes a shorter limit from its address or its storage.
  const LIMIT_MS = 1500;

  test('the client token at start: the time-out view, and "Reload" goes on to the landing page', async ({
    page,
  }) => {
    await marketplace.setFaults([{ pathPrefix: '/api/oauth/token', delayMs: 5000, times: 1 }]);
    await openApp(page, `?requestTimeoutMs=${LIMIT_MS}`);
    await expect(page.getByTestId('timeout-view')).toBeVisible({ timeout: 30_000 });
    await screenshot(page, 'connectivity-timeout-entry');
    await page.getByTestId('timeout-reload').click();
    await waitForLandingPage(page);
    await expectSitePage(page, 'home');

    const calls = apiCalls(await marketplace.requests()).map(line);
    expect(calls.slice(0, 3)).toEqual([
      'POST /api/oauth/token',
      'POST /api/oauth/token',
      'GET /api/settings/list',
    ]);
  });

  test('the refresh of an expired login: the time-out view, and "Reload" waits for the refresh still out instead of sending the replaced token', async ({
    page,
  }) => {
    const login = await marketplace.userLogin();
    await marketplace.expireUserTokens();
    // The server carries out the refresh the app stopped waiting for once the delay is over, and
    // turns the refresh token over: a second refresh with the old one would be refused.
    await marketplace.setFaults([{ pathPrefix: '/api/user/auth/57', delayMs: 8_000, times: 1 }]);
    await marketplace.clearRequests();
    await seedStorage(page, {
      login: expiredLogin(login),
      localStorage: { 'preview.requestTimeoutMs': String(LIMIT_MS) },
    });
    await startApp(page);
    await expect(page.getByTestId('timeout-view')).toBeVisible({ timeout: 15_000 });
    // Nothing was shown of the site while the session was unsettled.
    expect(documentRequests(await marketplace.requests())).toEqual([]);
    await screenshot(page, 'connectivity-timeout-refresh');

    // Each "Reload" waits the app's limit again for the refresh still out; the user presses it
    // until the refresh's answer has come, and no press sends the refresh token it replaced.
    await expect(async () => {
      const reload = page.getByTestId('timeout-reload');
      if (await reload.isVisible()) await reload.click();
      await expectSitePage(page, 'home', 2_000);
    }).toPass({ timeout: 30_000 });
    await expect(whoLine(page)).toHaveText('Signed in as Dana Reyes (#57)');
    const refreshes = apiCalls(await marketplace.requests())
      .filter((r) => r.path.startsWith('/api/user/auth'))
      .map(line);
    expect(refreshes).toEqual(['POST /api/user/auth/57']);
  });
});

test('a page that cannot be reached: the app\'s own error view, and "Reload" loads it with the headers', async ({
  page,
}) => {
  await startSignedIn(page);
  // Without a count: the browser tries a request again itself when a kept-alive connection drops.
  await marketplace.setFaults([{ kind: 'site', pathPrefix: '/whoami', drop: true }]);

  await site(page).locator('#link-whoami').click();
  await expect(page.getByTestId('connection-error-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('connection-error-reload')).toHaveText('Reload');
  await screenshot(page, 'connectivity-page-error');

  await marketplace.setFaults([]);
  await page.getByTestId('connection-error-reload').click();
  await expect(page.getByTestId('connection-error-view')).toHaveCount(0);
  await expectSitePage(page, 'whoami');
  await expect(whoLine(page)).toContainText('Signed in as');
});

// Without a tap on "Try Again": the connectivity monitor says when the network is back. (The web
// pages' no-internet picture follows the monitor already: see the first journey.)
test.describe('the no-connection views come back by themselves with the network', () => {
  test('at start: the entry view gives way to the landing page', async ({ page, context }) => {
    // The app is loaded, then the network goes before it starts.
    await page.route('**/_expo/static/js/**', async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await openApp(page);
    await expect(page.getByTestId('entry-no-connection')).toBeVisible({ timeout: 30_000 });
    await context.setOffline(false);
    await waitForLandingPage(page);
    await expectSitePage(page, 'home');
  });

  test('the notification list: its rows come once the network is back', async ({
    page,
    context,
  }) => {
    await startSignedIn(page);
    await context.setOffline(true);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('notification-offline')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('notification-row')).toHaveCount(10);
  });
});
