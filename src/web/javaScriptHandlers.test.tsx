import { deleteToken } from '@react-native-firebase/messaging';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { pushNamed, replaceAllWith } from '../core/navigation';
import { startupPageKey } from '../core/rootValues';
import { notificationValues } from '../notifications/notificationValues';
import { AuthResponseData } from '../model/AuthResponse';
import { CommonUtils } from '../ui/CommonUtils';
import { localNotifications } from '../platform/localNotifications';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { storeUser, TEST_BASE_URL } from '../session/testing/sessionTestSetup';
import { type PageWebView, type PageWebViewModule } from './testing/pageWebView';
import { HOME_PAGE_PROPS, renderPage, resetWebPageState } from './testing/webPageTestSetup';
import { webValues } from './webValues';

jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);
jest.mock('../core/navigation', () => ({
  ...jest.requireActual('../core/navigation'),
  // No sign-in screen is registered: a push resolves at once, as if it was closed unused.
  pushNamed: jest.fn(async () => undefined),
  replaceAllWith: jest.fn(),
}));

const HOME = TEST_BASE_URL;
const REMINDER = {
  url: `${HOME}item/1`,
  title: 'Brass Ship Clock',
  endsAt: new Date(Date.now() + 86_400_000).toISOString(),
};
const BEARER_42 = 'Bearer user/login-token-42/42';
const toast = () => jest.mocked(CommonUtils.instance.toastMessage);

const renderHomePage = () => renderPage(HOME_PAGE_PROPS);

/** The site asks for sign in and the user signs in; the loads before are forgotten. */
async function signInThroughLoginHandler(web: PageWebView): Promise<void> {
  jest.mocked(pushNamed).mockImplementationOnce(async () => {
    await storeUser();
    return true;
  });
  web.controller.loadRequest.mockClear();
  await act(async () => {
    await web.callHandler('loginHandler');
  });
}

function loads(web: PageWebView) {
  return web.controller.loadRequest.mock.calls.map(([request]) => request);
}

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(async () => {
  await resetWebPageState();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
  jest.mocked(pushNamed).mockClear();
  jest.mocked(replaceAllWith).mockClear();
  notificationValues.update({ pendingNotification: undefined });
  startupPageKey.current = null;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loginHandler', () => {
  it('opens sign in and, closed without signing in, shows the page again signed out', async () => {
    const web = await renderHomePage();
    let signIn: () => void = () => undefined;
    jest
      .mocked(pushNamed)
      .mockImplementationOnce(() => new Promise((resolve) => (signIn = () => resolve(undefined))));
    web.controller.loadRequest.mockClear();

    let reply: unknown = 'not answered';
    await act(async () => {
      reply = await web.callHandler('loginHandler');
    });

    // The page's promise resolves to null when a handler gives no value.
    expect(reply).toBeNull();
    expect(pushNamed).toHaveBeenCalledWith('sign_in');
    expect(screen.getByTestId('loading-animation')).toBeTruthy();

    await act(async () => signIn());

    await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
    expect(loads(web)).toEqual([expect.objectContaining({ url: HOME })]);
    expect(loads(web)[0].headers.Authorization).toBeUndefined();
    // One load, on Android too: no reload doubles it.
    expect(web.controller.reload).not.toHaveBeenCalled();
  });

  it('reloads the page with the new user once sign in has stored one', async () => {
    const web = await renderHomePage();
    await signInThroughLoginHandler(web);

    await waitFor(() => expect(loads(web)).toHaveLength(1));
    expect(loads(web)[0]).toEqual(
      expect.objectContaining({
        url: HOME,
        headers: expect.objectContaining({ Authorization: BEARER_42 }),
      }),
    );
    expect(web.controller.reload).not.toHaveBeenCalled();
  });

  it('opens the notification that waited for the sign-in instead of reloading', async () => {
    const openPayload = jest.fn();
    startupPageKey.current = { openPayload };
    notificationValues.update({ pendingNotification: { link: TEST_BASE_URL + 'item/3' } });
    const web = await renderHomePage();
    await signInThroughLoginHandler(web);

    await waitFor(() =>
      expect(openPayload).toHaveBeenCalledWith({ link: TEST_BASE_URL + 'item/3' }),
    );
    expect(web.controller.loadRequest).not.toHaveBeenCalled();
    expect(SessionStore.instance.authorizationHeader).toBe(BEARER_42);
  });
});

describe('signupHandler', () => {
  it('steps back, opens sign up through sign in, and steps back again without a new user', async () => {
    const web = await renderHomePage();

    await act(async () => {
      await web.callHandler('signupHandler');
    });

    await waitFor(() => expect(web.controller.goBack).toHaveBeenCalledTimes(2));
    expect(pushNamed).toHaveBeenCalledWith('sign_in', 'signup');
    expect(SessionStore.instance.authorizationHeader).toBe('');
  });
});

describe('logoutHandler', () => {
  it('forgets the user only, tells so and starts a fresh landing page', async () => {
    await storeUser();
    notificationValues.update({ pendingNotification: { link: `${HOME}item/1` } });
    jest.mocked(deleteToken).mockClear();
    await AppPreferences.instance.saveTokenDetails(
      new AuthResponseData({ accessToken: 'client-access', refreshToken: 'client-refresh' }),
    );
    const web = await renderHomePage();

    await act(async () => {
      await web.callHandler('logoutHandler');
    });

    await waitFor(() => expect(replaceAllWith).toHaveBeenCalledWith('landing_page'));
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
    expect(await AppPreferences.instance.getAuthToken()).toBe('client-access');
    expect(toast()).toHaveBeenCalledWith('You have been logout');
    // Nothing waits for the next user: no held notification, no push token of this one.
    expect(notificationValues.get().pendingNotification).toBeUndefined();
    expect(deleteToken).toHaveBeenCalled();
  });
});

describe('reminderHandler', () => {
  it("answers the site's own page true, once the reminder waits", async () => {
    const web = await renderHomePage();
    let reply: unknown = 'not answered';
    await act(async () => {
      reply = await web.callHandler('reminderHandler', REMINDER);
    });
    expect(reply).toBe(true);
    expect(await localNotifications.scheduledIds()).toEqual([`reminder:${HOME}item/1`]);
  });
});

describe('calls while the web view is not on the marketplace', () => {
  it.each([
    ['the web view reports another host', 'https://other.example.org/', HOME],
    ['the page address is another host', undefined, 'https://other.example.org/'],
    ['a look-alike host', 'http://127.0.0.1.evil.test:8787/', HOME],
  ])('%s: nothing happens', async (_case, shown, current) => {
    const user = await storeUser();
    const web = await renderHomePage();
    web.controller.getUrl.mockResolvedValue(shown);
    act(() => webValues.update({ currentPageUrl: current }));

    for (const name of ['loginHandler', 'signupHandler', 'logoutHandler']) {
      let reply: unknown = 'not answered';
      await act(async () => {
        reply = await web.callHandler(name);
      });
      // The page's promise resolves to null when a handler gives no value.
      expect(reply).toBeNull();
    }
    let reminded: unknown = 'not answered';
    await act(async () => {
      reminded = await web.callHandler('reminderHandler', REMINDER);
    });
    expect(reminded).toBe(false);
    expect(await localNotifications.scheduledIds()).toEqual([]);

    await act(async () => undefined);
    expect(await AppPreferences.instance.getUserDetails()).toEqual(user);
    expect(replaceAllWith).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(toast()).not.toHaveBeenCalled();
  });
});
