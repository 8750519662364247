import '../server/testing/nodeStreams';

import notifee from '@notifee/react-native';
import NetInfo from '@react-native-community/netinfo';
import { deleteToken } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { NativeModules } from 'react-native';

import { nativeWebViews } from '../../jest/reactNativeWebView';
import { AppPreferences } from '../core/AppPreferences';
import { setRestartListener } from '../core/appRestart';
import * as navigation from '../core/navigation';
// Registers the notifications' logout clean-ups, as the landing page's modules do in the app.
import '../notifications/notificationValues';
import { log } from '../platform/log';
import { InAppWebView } from '../platform/webview';
import { initialOptions } from '../platform/webview/webViewOptions';
import { Api } from '../server/Api';
import { RequestController } from '../server/RequestController';
import type { Fault } from '../../tools/demo-marketplace/store';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { SessionStore } from '../session/SessionStore';
import { resetSignedOutState, signInDemoLogin } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import {
  DEFAULT_DISMISS_AFTER_MS,
  ProgressDialogHost,
  progressDialogDefaults,
} from '../ui/ProgressDialog';
import type { WebViewController } from '../platform/webview/types';
import '../web/clearWebViewData';
import { webValues } from '../web/webValues';
import { registerWebViewController, releaseWebViewController } from '../web/webViewRegistry';
import { MoreMenuPage } from './MoreMenuPage';

describe('logout', () => {
  const demo = startDemoForSuite();
  const toast = () => jest.mocked(toasts.toastMessage);
  const logouts = () =>
    demo.current.controls.requests().filter((r) => r.method === 'DELETE' && r.kind === 'api');
  const restarted = jest.fn();
  // The cookie library's native call that empties every cookie store (jest/cookieStores.ts).
  const clearCookies = NativeModules.CookieManager.clearAllStores as jest.Mock;
  let stopListening: () => void = () => undefined;

  beforeEach(async () => {
    demo.current.controls.reset();
    await resetSignedOutState(demo.current.url);
    await new Api().getAuthToken();
    demo.current.controls.clearRequests();
    jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
    jest.spyOn(navigation, 'replaceAllWith').mockImplementation(() => undefined);
    restarted.mockClear();
    stopListening = setRestartListener(restarted);
    clearCookies.mockClear();
    jest.mocked(deleteToken).mockClear();
    jest.mocked(notifee.cancelDisplayedNotifications).mockClear();
  });

  afterEach(() => {
    stopListening();
    jest.restoreAllMocks();
    log.setSink(() => undefined);
    RequestController.instance.setRequestTimeoutDuration(180_000);
    progressDialogDefaults.dismissAfterMs = DEFAULT_DISMISS_AFTER_MS;
    webValues.update({ webViewController: undefined });
    // The page of a test is gone with it, as a page that closes lets go of its web view: a later
    // logout must not wait for an answer from it.
    shownWebViews.splice(0).forEach(releaseWebViewController);
  });

  const shownWebViews: WebViewController[] = [];

  /** Signs in a login the demo issued, shows the menu beside a web page, and opens the dialog. */
  async function openLogoutDialog({ withIndicator = false } = {}) {
    const login = await signInDemoLogin(demo.current.controls);
    render(
      <>
        <InAppWebView
          options={initialOptions()}
          marketplaceOrigin={new URL(demo.current.url).origin}
          isTrustedBridgeOrigin={() => false}
          onWebViewCreated={(controller) => {
            shownWebViews.push(controller);
            registerWebViewController(controller);
          }}
        />
        <MoreMenuPage onOpenNotifications={jest.fn()} onOpenWebPage={jest.fn()} />
        {withIndicator ? <ProgressDialogHost /> : null}
      </>,
    );
    // The home tab's page beside the menu, as in the app: the logout empties the site's storage
    // in it, and the page answers as the engine's does.
    await act(() =>
      shownWebViews[0]?.loadRequest({ url: `${new URL(demo.current.url).origin}/`, headers: {} }),
    );
    fireEvent.press(await screen.findByText('Logout'));
    expect(screen.getByText('Are you sure you wanted to logout?')).toBeTruthy();
    return login;
  }

  async function expectSignedOut(timeout?: number) {
    await waitFor(() => expect(restarted).toHaveBeenCalledTimes(1), { timeout });
    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
    // Nothing the site kept for the user who left survives: cookies and the page cache.
    expect(clearCookies).toHaveBeenCalled();
    expect(nativeWebViews.last().cacheCleared).toBeGreaterThan(0);
    expect(navigation.replaceAllWith).toHaveBeenCalledWith('landing_page');
    // The next user gets neither the tray nor the push messages of this one.
    expect(notifee.cancelDisplayedNotifications).toHaveBeenCalled();
    expect(deleteToken).toHaveBeenCalled();
    // The client's own tokens stay.
    expect(await AppPreferences.instance.getAuthToken()).not.toBe('');
  }

  async function expectStillSignedIn(userId: string) {
    expect(SessionStore.instance.current?.userId).toBe(userId);
    expect((await AppPreferences.instance.getUserDetails())?.userId).toBe(userId);
    expect(restarted).not.toHaveBeenCalled();
    expect(clearCookies).not.toHaveBeenCalled();
    expect(nativeWebViews.last().cacheCleared).toBe(0);
    expect(deleteToken).not.toHaveBeenCalled();
  }

  it('"No" closes the dialog and sends nothing', async () => {
    const login = await openLogoutDialog();
    fireEvent.press(screen.getByTestId('logout-no'));
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(logouts()).toEqual([]);
    await expectStillSignedIn(login.user_id);
  });

  it('"Yes" without a network asks to check the connection and keeps the dialog open', async () => {
    const login = await openLogoutDialog();
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'none',
      isConnected: false,
    } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    fireEvent.press(screen.getByTestId('logout-yes'));
    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Check your internet connection!'));
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    expect(logouts()).toEqual([]);
    await expectStillSignedIn(login.user_id);
  });

  type Case = {
    name: string;
    /** How the server comes to answer as it does. */
    arrange?: () => void;
    fault?: Fault;
    /** The toast of a refused logout; absent: the user is signed out. */
    refusal?: string;
  };
  const ended = (code: string): Fault => ({
    pathPrefix: '/api/user/auth',
    status: 401,
    errorCode: code,
    times: 1,
  });
  const cases: Case[] = [
    { name: 'the server ends the login' },
    {
      name: 'an expired user token ("UserAccessTokenExpired")',
      arrange: () => demo.current.controls.expireUserTokens(),
    },
    { name: '"NotUserAuthorized"', fault: ended('NotUserAuthorized') },
    {
      name: "a 401 that names no token: the report's own words",
      fault: { pathPrefix: '/api/user/auth', status: 401, errorCode: 'AccountLocked', times: 1 },
      refusal: 'The server could not handle the request',
    },
    {
      name: "another refusal: the report's own words",
      fault: { pathPrefix: '/api/user/auth', status: 400, errorCode: 'InvalidRequest', times: 1 },
      refusal: 'The server could not handle the request',
    },
    {
      name: 'a server failure',
      fault: { pathPrefix: '/api/user/auth', status: 500, times: 1 },
      refusal: 'Something went wrong',
    },
    {
      name: 'a reply without a readable report',
      fault: { pathPrefix: '/api/user/auth', status: 502, htmlBody: true, times: 1 },
      refusal: 'Something went wrong',
    },
    {
      name: 'a lost connection',
      fault: { pathPrefix: '/api/user/auth', drop: true, times: 1 },
      refusal: 'Check your internet connection!',
    },
  ];

  it.each(cases)('$name', async ({ arrange, fault, refusal }) => {
    const lines: string[] = [];
    log.setSink((line) => lines.push(line));
    const login = await openLogoutDialog();
    arrange?.();
    if (fault) demo.current.controls.setFaults([fault]);
    fireEvent.press(screen.getByTestId('logout-yes'));
    await waitFor(() => expect(logouts()).toHaveLength(1));
    expect(logouts()[0].path).toBe(`/api/user/auth/${login.user_id}`);
    expect(logouts()[0].headers.usertoken).toBe(`token ${login.login_token}`);
    if (refusal === undefined) {
      await expectSignedOut();
      expect(toast()).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(toast()).toHaveBeenCalledWith(refusal));
      await expectStillSignedIn(login.user_id);
      expect(within(screen.getByTestId('menu-sign')).getByText('Logout')).toBeTruthy();
    }
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    const tokens = [login.login_token, login.refresh_token];
    expect(lines.filter((line) => tokens.some((token) => line.includes(token)))).toEqual([]);
  });

  it.each([
    ['once: the client token is renewed and the logout goes through', 1, true],
    ['for good: one renewal, then the user stays and hears of it', 10, false],
  ])('a logout refused with "NotAuthorized" %s', async (_case, times, out) => {
    const login = await openLogoutDialog();
    demo.current.controls.setFaults([{ ...ended('NotAuthorized'), times }]);
    fireEvent.press(screen.getByTestId('logout-yes'));
    if (out) {
      await expectSignedOut();
    } else {
      await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
      await expectStillSignedIn(login.user_id);
    }
    expect(logouts()).toHaveLength(2);
    const tokens = demo.current.controls.requests().filter((r) => r.path.startsWith('/api/oauth/'));
    expect(tokens).toHaveLength(1);
  });

  it('a login record the store cannot remove does not keep the user: the logout completes', async () => {
    await openLogoutDialog();
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByTestId('logout-yes'));
    await expectSignedOut();
    expect(toast()).not.toHaveBeenCalled();
  });

  it('a logout answered after the progress indicator has closed by itself is sent once', async () => {
    // The reply is held until the second logout has been asked for; the indicator's default
    // limit is shortened so that the test need not wait it out.
    progressDialogDefaults.dismissAfterMs = 300;
    const login = await openLogoutDialog({ withIndicator: true });
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/auth', method: 'DELETE', hold: true, times: 1 },
    ]);
    fireEvent.press(screen.getByTestId('logout-yes'));
    await waitFor(() => expect(demo.current.controls.heldRequests()).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    // The menu is open to presses again while the request is still out.
    await expectStillSignedIn(login.user_id);
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(await screen.findByTestId('logout-yes'));
    demo.current.controls.releaseHeld();
    await expectSignedOut();
    expect(logouts()).toHaveLength(1);
  });

  it('a time-out shows the time-out view; its retry logs out', async () => {
    RequestController.instance.setRequestTimeoutDuration(300);
    const login = await openLogoutDialog();
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth', delayMs: 1500, times: 1 }]);
    fireEvent.press(screen.getByTestId('logout-yes'));
    const retry = await screen.findByTestId('timeout-reload');
    await expectStillSignedIn(login.user_id);
    fireEvent.press(retry);
    await expectSignedOut();
    expect(logouts()).toHaveLength(2);
  });
});
