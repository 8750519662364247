import notifee from '@notifee/react-native';
import { deleteToken } from '@react-native-firebase/messaging';
import * as ExpoSecureStore from 'expo-secure-store';
import { NativeModules } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { rootValues } from '../core/rootValues';
import { AuthResponseData } from '../model/AuthResponse';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { forgetSignedInUser, whenUserForgotten } from './forgetSignedInUser';
import { notificationValues } from './notificationValues';

// The cookie library's native call that empties every cookie store (jest/cookieStores.ts).
const clearCookies = NativeModules.CookieManager.clearAllStores as jest.Mock;
const clearWebCaches = jest.fn();
whenUserForgotten(clearWebCaches);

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
  notificationValues.update({ pendingNotification: { link: 'https://shop.test/item/1' } });
  rootValues.update({ openedNotificationPayload: '{"link":"https://shop.test/item/2"}' });
});

/** What a new start of the app finds. */
async function nextStart() {
  SessionStore.instance.resetForTests();
  return SessionStore.instance.load();
}

describe('forgetSignedInUser', () => {
  it.each([
    ['every step works', undefined],
    ['the stored login cannot be removed', () => ExpoSecureStore.deleteItemAsync],
    ['the push service cannot be reached', () => deleteToken],
    ['the tray cannot be cleared', () => notifee.cancelDisplayedNotifications],
  ])('forgets everything of the user when %s', async (_, failing) => {
    if (failing !== undefined) {
      jest.mocked(failing() as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    }
    await expect(forgetSignedInUser()).resolves.toBeUndefined();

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
    await forgetSignedInUser();
    expect(await nextStart()).toBeUndefined();
    expect(await nextStart()).toBeUndefined();

    await SessionStore.instance.signIn(login);
    expect((await nextStart())?.userId).toBe('57');
  });
});
