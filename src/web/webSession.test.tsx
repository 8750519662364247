import { deleteToken } from '@react-native-firebase/messaging';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { pushNamed } from '../core/navigation';
import { Api } from '../server/Api';
import { notificationValues } from '../notifications/notificationValues';
import { RequestController } from '../server/RequestController';
import { secureItems } from '../platform/testing/nativeStores';
import { demoClient, startDemoForSuite } from '../server/testing/demoMarketplace';
import { dataOf } from '../server/testing/outcomes';
import { CommonUtils } from '../ui/CommonUtils';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { storeUser, utcText } from '../session/testing/sessionTestSetup';
import { pageWebViews, type PageWebView, type PageWebViewModule } from './testing/pageWebView';
import { pageElement, resetWebPageState } from './testing/webPageTestSetup';

jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);
jest.mock('../core/navigation', () => ({
  ...jest.requireActual('../core/navigation'),
  pushNamed: jest.fn(async () => undefined),
}));

const demo = startDemoForSuite();
const toast = () => jest.mocked(CommonUtils.instance.toastMessage);

function refreshRequests() {
  return demo.current.controls
    .requests()
    .filter((request) => request.method === 'POST' && request.path.startsWith('/api/user/auth/'));
}

/** Every request for a user or client token, in order. */
function tokenRequests() {
  return demo.current.controls
    .requests()
    .filter(
      (request) =>
        request.method === 'POST' &&
        (request.path.startsWith('/api/user/auth/') || request.path.startsWith('/api/oauth/')),
    );
}

function bearerOf(login: { login_token: string; user_id: string }): string {
  return `Bearer user/${login.login_token}/${login.user_id}`;
}

/** A login the demo marketplace knows, stored with the given expiry. */
async function storeDemoLogin(expiry: Date) {
  const login = demo.current.controls.issueUserLogin();
  await storeUser({
    userId: login.user_id,
    loginToken: login.login_token,
    refreshToken: login.refresh_token,
    dateExpires: utcText(expiry),
  });
  return login;
}

const past = () => new Date(Date.now() - 60_000);
const future = () => new Date(Date.now() + 3600_000);

function renderPage(): void {
  render(pageElement({ url: demo.current.url + 'auctions' }));
}

async function shownWebView(): Promise<PageWebView> {
  await waitFor(() => expect(pageWebViews.created).toHaveLength(1));
  return pageWebViews.last();
}

function lastLoad(web: PageWebView) {
  return web.controller.loadRequest.mock.calls.at(-1)?.[0];
}

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(async () => {
  demo.current.controls.reset();
  await resetWebPageState(demo.current.url);
  Constants.clientSecret = demoClient.client_secret;
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
  jest.mocked(pushNamed).mockClear();
  // A valid client token, as the entry sequence leaves one.
  expect((await new Api().getAuthToken()).kind).toBe('ok');
  demo.current.controls.clearRequests();
});

afterEach(() => {
  jest.restoreAllMocks();
  RequestController.instance.setRequestTimeoutDuration(180_000);
});

describe('a stored login', () => {
  it('whose expiry lies ahead is used as it is: no request, the first load carries it', async () => {
    const login = await storeDemoLogin(future());
    renderPage();
    const web = await shownWebView();

    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    expect(web.controller.loadRequest).toHaveBeenCalledTimes(1);
    expect(lastLoad(web)?.headers.Authorization).toBe(bearerOf(login));
    expect(demo.current.controls.requests().filter((r) => r.kind === 'api')).toEqual([]);
  });

  it('that has expired is refreshed once, stored, and the page loaded again with the new token', async () => {
    const old = await storeDemoLogin(past());
    renderPage();
    const web = await shownWebView();

    await waitFor(() => expect(web.controller.clearCache).toHaveBeenCalled());
    const stored = await AppPreferences.instance.getUserDetails();
    expect(stored?.loginToken).not.toBe(old.login_token);
    expect(refreshRequests()).toHaveLength(1);
    expect(refreshRequests()[0].form).toEqual([['refresh_token', old.refresh_token]]);
    const loadsWithToken = web.controller.loadRequest.mock.calls.map(
      ([request]) => request.headers.Authorization,
    );
    expect(loadsWithToken.at(-1)).toBe(`Bearer user/${stored?.loginToken}/${old.user_id}`);
    expect(loadsWithToken).not.toContain(bearerOf(old));
    expect(lastLoad(web)?.url).toBe(demo.current.url + 'auctions');
  });

  it('that has expired at the first start keeps the page hidden until the new token is there', async () => {
    const old = await storeDemoLogin(past());
    renderPage();
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    const web = await shownWebView();

    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    const stored = await AppPreferences.instance.getUserDetails();
    expect(web.controller.loadRequest).toHaveBeenCalledTimes(1);
    expect(lastLoad(web)?.headers.Authorization).toBe(
      `Bearer user/${stored?.loginToken}/${old.user_id}`,
    );
  });
});

describe('a server that forgot the client tokens (a restart)', () => {
  it('renews an expired login on the first try: signed in, no failure view', async () => {
    const old = await storeDemoLogin(past());
    secureItems().set('auth_token', 'forgotten-access');
    secureItems().set('auth_refresh_token', 'forgotten-refresh');
    renderPage();
    const web = await shownWebView();

    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    const stored = await AppPreferences.instance.getUserDetails();
    expect(stored?.loginToken).not.toBe(old.login_token);
    expect(lastLoad(web)?.headers.Authorization).toBe(`Bearer user/${stored?.loginToken}/57`);
    expect(screen.queryByTestId('timeout-view')).toBeNull();
    expect(tokenRequests().map((r) => r.path)).toEqual([
      '/api/user/auth/57',
      '/api/oauth/refresh',
      '/api/oauth/token',
      '/api/user/auth/57',
    ]);
  });
});

describe('pages that start together', () => {
  it('share one slow refresh: one request, every page loads with the new token, still signed in', async () => {
    const old = await storeDemoLogin(past());
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', delayMs: 800, times: 1 }]);
    for (let page = 0; page < 3; page += 1) renderPage();

    await waitFor(() => expect(pageWebViews.created).toHaveLength(3));
    await waitFor(() =>
      pageWebViews.created.forEach((web) => expect(web.controller.loadRequest).toHaveBeenCalled()),
    );
    const stored = await AppPreferences.instance.getUserDetails();
    expect(refreshRequests()).toHaveLength(1);
    expect(stored?.loginToken).not.toBe(old.login_token);
    for (const web of pageWebViews.created) {
      expect(lastLoad(web)?.headers.Authorization).toBe(
        `Bearer user/${stored?.loginToken}/${old.user_id}`,
      );
    }
    expect(pushNamed).not.toHaveBeenCalled();
    expect(SessionStore.instance.isSignedIn).toBe(true);
  });
});

describe('a refresh that fails', () => {
  // The server carries out a refresh the client stopped waiting for and rotates the refresh
  // token: its answer is kept when it comes, and "Reload" (after it, or while it is still out)
  // never sends the token the server has replaced.
  it.each([
    ['after the late answer came', true],
    ['while the refresh is still out', false],
  ])('times out; "Reload" %s ends signed in with the rotated token', async (_case, waitAnswer) => {
    const old = await storeDemoLogin(past());
    RequestController.instance.setRequestTimeoutDuration(300);
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', delayMs: 800, times: 1 }]);
    const issued = demo.current.controls.issuedTokens().length;
    renderPage();

    expect(await screen.findByTestId('timeout-view')).toBeTruthy();
    expect(SessionStore.instance.current?.loginToken).toBe(old.login_token);
    if (waitAnswer) {
      await waitFor(() =>
        expect(demo.current.controls.issuedTokens().length).toBeGreaterThan(issued),
      );
    }
    RequestController.instance.setRequestTimeoutDuration(5000);
    fireEvent.press(screen.getByTestId('timeout-reload'));

    const web = await shownWebView();
    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    const stored = await AppPreferences.instance.getUserDetails();
    expect(refreshRequests()).toHaveLength(1);
    expect(stored?.refreshToken).not.toBe(old.refresh_token);
    expect(lastLoad(web)?.headers.Authorization).toBe(`Bearer user/${stored?.loginToken}/57`);
    expect(screen.queryByTestId('timeout-view')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Each failure named as it is: "Gateway Timeout" only for a time-out.
  it.each([
    ['a dropped connection', { drop: true }, 'connection-error'],
    ['a proxy 503 page', { status: 503, htmlBody: true }, 'could-not-load'],
    ['a 500 from the API', { status: 500 }, 'could-not-load'],
    ['a 429', { status: 429 }, 'could-not-load'],
    ['a proxy 403 page', { status: 403, htmlBody: true }, 'could-not-load'],
  ])('meets %s: the view that names it, the login kept, no sign in', async (_name, fault, view) => {
    const old = await storeDemoLogin(past());
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', times: 1, ...fault }]);
    renderPage();

    expect(await screen.findByTestId(`${view}-view`)).toBeTruthy();
    expect(screen.queryByTestId('timeout-view')).toBeNull();
    const button = view === 'connection-error' ? 'connection-error-reload' : 'could-not-load-retry';
    fireEvent.press(screen.getByTestId(button));
    const web = await shownWebView();
    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    expect(pushNamed).not.toHaveBeenCalled();
    expect(lastLoad(web)?.headers.Authorization).not.toBe(bearerOf(old));
    expect(SessionStore.instance.isSignedIn).toBe(true);
  });

  it('is refused: the session ends, then the server message and the sign-in screen', async () => {
    await storeUser({
      userId: demo.current.controls.issueUserLogin().user_id,
      dateExpires: utcText(past()),
    });
    notificationValues.update({ pendingNotification: { link: `${demo.current.url}item/1` } });
    jest.mocked(deleteToken).mockClear();
    renderPage();

    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('sign_in'));
    expect(toast()).toHaveBeenCalledWith('Your login session has ended, please sign in again');
    // Forgotten as at a logout: the held notification and the push token go too.
    expect(notificationValues.get().pendingNotification).toBeUndefined();
    expect(deleteToken).toHaveBeenCalled();
    expect(refreshRequests()).toHaveLength(1);
    // The dead token is forgotten: no later page request carries it.
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
    expect(SessionStore.instance.authorizationHeader).toBe('');
  });

  it.each([
    [
      'credentials the server no longer accepts',
      async () => {
        await AppPreferences.instance.saveTokenDetails(
          dataOf(await new Api().getAuthToken())!.data,
        );
        demo.current.controls.reset();
        Constants.clientSecret = 'not-the-secret';
      },
      'The API access token is not valid',
    ],
    [
      'every refresh answered 401 NotAuthorized',
      async () => {
        demo.current.controls.setFaults([
          { pathPrefix: '/api/user/auth/', status: 401, errorCode: 'NotAuthorized' },
          { pathPrefix: '/api/oauth/refresh', status: 401, errorCode: 'NotAuthorized' },
        ]);
      },
      'The server could not handle the request',
    ],
  ])(
    'keeps refusing the client token (%s): four token requests at most, the login kept',
    async (_name, refuse) => {
      const old = await storeDemoLogin(past());
      await refuse();
      demo.current.controls.clearRequests();
      renderPage();

      expect(await screen.findByTestId('could-not-load-view', {}, { timeout: 4000 })).toBeTruthy();
      expect(pushNamed).not.toHaveBeenCalled();
      expect(tokenRequests().length).toBeLessThanOrEqual(4);
      expect((await AppPreferences.instance.getUserDetails())?.loginToken).toBe(old.login_token);
    },
  );
});
