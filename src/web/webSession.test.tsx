import { deleteToken } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { pushNamed } from '../core/navigation';
import { Api } from '../server/Api';
import { ApiResponse } from '../server/ApiResponse';
import { LoginResponse } from '../model/LoginResponse';
import { notificationValues } from '../notifications/notificationValues';
import { RequestController } from '../server/RequestController';
import { demoClient, startDemoForSuite } from '../server/testing/demoMarketplace';
import { CommonUtils } from '../utils/CommonUtils';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { FromPageEnum } from './FromPageEnum';
import { pageWebViews, type PageWebView, type PageWebViewModule } from './testing/pageWebView';
import { resetWebPageState, storeUser, utcText } from './testing/webPageTestSetup';
import { WebPage } from './WebPage';
import type { WebPageHost } from './webPageHost';
import { handleRefreshSignTokenResponse } from './webSession';
import { webValues } from './webValues';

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
  render(
    <WebPage
      url={demo.current.url + 'auctions'}
      title="Auction"
      isSearchOpen={false}
      searchText=""
      fromPage={FromPageEnum.AUCTION_PAGE}
    />,
  );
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
  expect((await new Api().getAuthToken()).error).toBeUndefined();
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
    // A page after the first: the session has settled before, so the web view opens at once.
    webValues.update({ isSessionLoad: true });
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
    expect(loadsWithToken).toEqual([
      bearerOf(old),
      `Bearer user/${stored?.loginToken}/${old.user_id}`,
    ]);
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

describe('a refresh that fails', () => {
  it('times out: the time-out view, whose reload sends the refresh again', async () => {
    const old = await storeDemoLogin(past());
    RequestController.instance.setRequestTimeoutDuration(300);
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', delayMs: 1500, times: 1 }]);
    renderPage();

    expect(await screen.findByTestId('timeout-view')).toBeTruthy();
    expect((await AppPreferences.instance.getUserDetails())?.loginToken).toBe(old.login_token);

    RequestController.instance.setRequestTimeoutDuration(5000);
    fireEvent.press(screen.getByTestId('timeout-reload'));

    const web = await shownWebView();
    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    expect(refreshRequests()).toHaveLength(2);
    expect(lastLoad(web)?.headers.Authorization).not.toBe(bearerOf(old));
    expect(screen.queryByTestId('timeout-view')).toBeNull();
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
        await AppPreferences.instance.saveTokenDetails((await new Api().getAuthToken()).data!.data);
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
    'keeps being refused (%s): three token requests at most, then the message and sign in',
    async (_name, refuse, message) => {
      await storeDemoLogin(past());
      await refuse();
      demo.current.controls.clearRequests();
      renderPage();

      await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('sign_in'), { timeout: 4000 });
      expect(toast()).toHaveBeenCalledWith(message);
      // The client token started in the background is the last one; nothing follows it.
      await waitFor(() => expect(tokenRequests()).toHaveLength(3));
      expect(tokenRequests().map((request) => request.path)).toEqual([
        '/api/user/auth/57',
        '/api/oauth/refresh',
        '/api/oauth/token',
      ]);
    },
  );
});

describe('a refresh reply without a login record', () => {
  it('tells that the session has expired and opens sign in', async () => {
    const host: WebPageHost = {
      fromPage: FromPageEnum.HOME_PAGE,
      url: demo.current.url,
      platform: 'android',
      userData: undefined,
      isMounted: () => true,
      setSessionState: jest.fn(),
      openSignPage: jest.fn(async () => undefined),
      getRefreshSignToken: jest.fn(async () => undefined),
    };
    const reply = new ApiResponse<LoginResponse>();
    reply.data = LoginResponse.fromJsonMap({
      total: 0,
      count: 0,
      responseCode: 200,
      version: '1',
      time: '2026-01-01 00:00:00',
    });

    await act(() => handleRefreshSignTokenResponse(host, reply));

    expect(toast()).toHaveBeenCalledWith('Your login session is expired!');
    expect(host.openSignPage).toHaveBeenCalledTimes(1);
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
  });
});
