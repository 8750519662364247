/*
 * Runs the logout flow against mocked native calls and checks what it leaves behind. Before each
 * test a user is signed in, the client's own tokens are stored and a notification waits, so a test
 * can tell what was removed from what was kept. The tests look first at the state after a failing
 * step, then at the order and reasons of the registered clean-ups, and last, on fake timers, at
 * native calls that never settle. Session and value stores are shared, which is why the hooks
 * reset them.
 */
import notifee from '@notifee/react-native';
import { deleteToken } from '@react-native-firebase/messaging';
import * as ExpoSecureStore from 'expo-secure-store';
import { NativeModules } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { rootValues } from '../core/rootValues';
import { AuthResponseData } from '../model/AuthResponse';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { notificationValues } from '../notifications/notificationValues';
import { refusal } from '../server/ApiOutcome';
import { ApiError } from '../server/ApiError';
import { ErrorResponse } from '../server/ErrorResponse';
import {
  deleteOwedPushToken,
  LOGOUT_STEP_LIMIT_MS,
  type LogoutReason,
  logout,
  logoutIfLoginEnded,
  registerLogoutCleanup,
} from '../session/sessionFlow';
import { resetOwedPushTokenForTests } from '../session/pushTokenDeletion';
import { SessionStore } from '../session/SessionStore';
import { setRestartListener } from '../core/appRestart';
import * as navigation from '../core/navigation';
import { CommonUtils } from '../ui/CommonUtils';
import { logoutHandler } from '../web/javaScriptHandlers';
import '../web/webValues';
import { clearUserDataAndLogOut } from './MoreMenuPage';

// The cookie library's native call that empties every cookie store (jest/cookieStores.ts).
const clearCookies = NativeModules.CookieManager.clearAllStores as jest.Mock;
const clearWebCaches = jest.fn();
// Registered once for the whole file and never removed, so it takes part in each logout below,
// also beside the clean-ups of the second describe.
registerLogoutCleanup('web caches', clearWebCaches);

/**
 * The object itself matters: a later test compares `current` with it by identity to show that the
 * session was left alone.
 */
const login = new LoginResponseData({
  userId: '57',
  loginToken: 'login-token',
  refreshToken: 'refresh-token',
  dateExpires: '2999-01-01 00:00:00',
});

beforeAll(() => log.setSink(() => undefined));

beforeEach(async () => {
  jest.clearAllMocks();
  SessionStore.instance.resetForTests();
  await AppPreferences.instance.saveTokenDetails(
    new AuthResponseData({ accessToken: 'client-access', refreshToken: 'client-refresh' }),
  );
  await SessionStore.instance.signIn(login);
  // A notification can wait in two places, as the pending link and as the payload for the next
  // landing page. A logout must empty both, or the next user could land on the previous user's
  // link.
  notificationValues.update({ pendingNotification: { link: 'https://shop.test/item/1' } });
  rootValues.update({ openedNotificationPayload: '{"link":"https://shop.test/item/2"}' });
});

/** What a new start of the app finds. */
async function nextStart() {
  // Without the reset, `load` could answer from memory and the test would not show what the store
  // holds.
  SessionStore.instance.resetForTests();
  return SessionStore.instance.load();
}

describe('logout', () => {
  // Each failing step is given as a function that returns the mock, and `undefined` stands for no
  // failure. The same assertions hold for all four rows: a step that rejects may not keep the
  // others from running.
  it.each([
    ['every step works', undefined],
    ['the stored login cannot be removed', () => ExpoSecureStore.deleteItemAsync],
    ['the push service cannot be reached', () => deleteToken],
    ['the tray cannot be cleared', () => notifee.cancelDisplayedNotifications],
  ])('forgets everything of the user when %s', async (_, failing) => {
    if (failing !== undefined) {
      jest.mocked(failing() as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    }
    await expect(logout('menu')).resolves.toBeUndefined();

    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(notificationValues.get().pendingNotification).toBeUndefined();
    expect(rootValues.get().openedNotificationPayload).toBeUndefined();
    expect(notifee.cancelDisplayedNotifications).toHaveBeenCalled();
    expect(deleteToken).toHaveBeenCalled();
    expect(clearCookies).toHaveBeenCalled();
    expect(clearWebCaches).toHaveBeenCalled();
    // Nobody is signed in at the next start, even when the store refused the removal once.
    expect(await nextStart()).toBeUndefined();
    expect(await ExpoSecureStore.getItemAsync('userDetails')).toBeNull();
    // The client's own tokens stay.
    expect(await AppPreferences.instance.getAuthToken()).toBe('client-access');
  });

  it('keeps answering nobody while the store still refuses, until a new sign-in', async () => {
    const refused = new Error('locked');
    jest
      .mocked(ExpoSecureStore.deleteItemAsync)
      .mockRejectedValueOnce(refused)
      .mockRejectedValueOnce(refused)
      .mockRejectedValueOnce(refused);
    await logout('loginEnded');
    expect(await nextStart()).toBeUndefined();
    expect(await nextStart()).toBeUndefined();

    // A new sign-in must end the state in which starts answer nobody, or user 57 would be signed
    // out again at the next start.
    await SessionStore.instance.signIn(login);
    expect((await nextStart())?.userId).toBe('57');
  });
});

/** The API's 401 with one failure detail of the given code. */
function refused(code: string) {
  return refusal(
    new ApiError({ responseCode: 401, error: new ErrorResponse({ code, message: 'No' }) }),
  );
}

describe('every logout path', () => {
  const ran: [string, LogoutReason][] = [];
  const unregister: (() => void)[] = [];
  let stopRestartListening: () => void = () => undefined;

  beforeEach(() => {
    // Emptied in place, since the clean-ups' closures share this constant array.
    ran.length = 0;
    jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
    jest.spyOn(navigation, 'replaceAllWith').mockImplementation(() => undefined);
    stopRestartListening = setRestartListener(() => undefined);
    unregister.push(
      registerLogoutCleanup('first', (reason) => {
        ran.push(['first', reason]);
      }),
      registerLogoutCleanup('failing', async () => {
        // This clean-up takes no reason and writes a fixed 'menu', so the expected list has
        // ['failing', 'menu'] for the site and for an ended login too.
        ran.push(['failing', 'menu']);
        throw new Error('refused');
      }),
      registerLogoutCleanup('last', async (reason) => {
        // Records one microtask later, so a logout that does not wait for asynchronous clean-ups
        // could finish before this entry is there.
        await Promise.resolve();
        ran.push(['last', reason]);
      }),
    );
  });

  afterEach(() => {
    // `splice(0)` hands over the functions and empties the list. A clean-up left registered would
    // run beside its successor in the next test and add a second entry.
    for (const remove of unregister.splice(0)) remove();
    stopRestartListening();
    jest.restoreAllMocks();
  });

  it.each<[string, () => Promise<unknown>, LogoutReason]>([
    ["the menu's logout", () => clearUserDataAndLogOut(), 'menu'],
    ["the site's logoutHandler", () => logoutHandler(), 'site'],
    [
      'a refusal of the signed-in login token',
      () => logoutIfLoginEnded(refused('UserAccessTokenExpired'), 'login-token'),
      'loginEnded',
    ],
  ])('%s runs each clean-up once, in order, with its reason', async (_, run, reason) => {
    await run();

    expect(ran).toEqual([
      ['first', reason],
      ['failing', 'menu'],
      ['last', reason],
    ]);
    expect(SessionStore.instance.isSignedIn).toBe(false);
    // The clean-ups of the notifications and the web pages ran as well.
    expect(notificationValues.get().pendingNotification).toBeUndefined();
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(clearCookies).toHaveBeenCalledTimes(1);
  });

  // The first two rows were sent with a token other than the stored 'login-token', or with none.
  // The third matches the stored token but carries another code, so a matching token alone does
  // not end the login.
  it.each([
    ['a token a refresh has replaced', refused('NotUserAuthorized'), 'replaced-token'],
    ['a login never stored (a sign in under way)', refused('NotUserAuthorized'), undefined],
    ['the client token', refused('NotAuthorized'), 'login-token'],
  ])('a refusal of %s is no logout', async (_, outcome, sentWith) => {
    await expect(logoutIfLoginEnded(outcome, sentWith)).resolves.toBe(false);
    expect(ran).toEqual([]);
    expect(SessionStore.instance.current).toBe(login);
    expect(notificationValues.get().pendingNotification).toBeDefined();
  });
});

describe('a logout whose native calls hang', () => {
  const never = () => new Promise<never>(() => undefined);
  const hanging: [string, () => jest.Mock][] = [
    ['the push token deletion', () => jest.mocked(deleteToken)],
    ['the cookie stores', () => clearCookies],
    ['the tray', () => jest.mocked(notifee.cancelDisplayedNotifications)],
  ];
  const kinds: [string, () => Promise<unknown>][] = [
    ["the menu's logout", () => clearUserDataAndLogOut()],
    ["the site's logoutHandler", () => logoutHandler()],
  ];
  const cases = hanging.flatMap(([call, mock]) =>
    kinds.map(([kind, run]) => [kind, call, mock, run] as const),
  );
  let restarts = 0;
  let stopRestartListening: () => void = () => undefined;

  beforeEach(() => {
    // The outer `beforeEach` has already signed in on real timers; from here the logout's time
    // limit runs on the fake clock.
    jest.useFakeTimers();
    resetOwedPushTokenForTests();
    jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
    jest.spyOn(navigation, 'replaceAllWith').mockImplementation(() => undefined);
    restarts = 0;
    stopRestartListening = setRestartListener(() => (restarts += 1));
  });

  afterEach(() => {
    stopRestartListening();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(cases)(
    '%s starts afresh within the bound when %s never settles',
    async (kind, _, mock, run) => {
      mock().mockImplementationOnce(never);
      let finished = false;
      // Not awaited, because the promise can settle only once the clock below moves; the flag
      // tells when it did.
      void run().then(() => (finished = true));
      // One millisecond short of the limit the logout is still waiting, and the next one ends it.
      // This pins the bound from both sides.
      await jest.advanceTimersByTimeAsync(LOGOUT_STEP_LIMIT_MS - 1);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);
      expect(navigation.replaceAllWith).toHaveBeenCalledWith('landing_page');
      if (kind === "the menu's logout") expect(restarts).toBe(1);
      expect(SessionStore.instance.isSignedIn).toBe(false);
    },
  );

  it('deletes the push token again at the next start when its deletion never finished', async () => {
    jest.mocked(deleteToken).mockImplementationOnce(never);
    const done = logout('menu');
    await jest.advanceTimersByTimeAsync(LOGOUT_STEP_LIMIT_MS);
    await done;
    expect(deleteToken).toHaveBeenCalledTimes(1);

    // The next start: done once, then no more.
    resetOwedPushTokenForTests();
    // The deletion that was cut off is still owed after the reset, so this makes the second call.
    // It succeeds, and repeating the same two steps leaves the count at 2.
    await deleteOwedPushToken();
    expect(deleteToken).toHaveBeenCalledTimes(2);
    resetOwedPushTokenForTests();
    await deleteOwedPushToken();
    expect(deleteToken).toHaveBeenCalledTimes(2);
  });
});
