import notifee from '@notifee/react-native';
import { getApp, getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  onMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import { BaseConfig } from '../core/BaseConfig';
import { startRootNotifications } from '../notifications/notificationHandling';
import { orientation } from '../platform/orientation';
import { main } from './main';

async function eventually(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('an edition built without Firebase files', () => {
  const withApp = {
    getApps: jest.mocked(getApps).getMockImplementation()!,
    getApp: jest.mocked(getApp).getMockImplementation()!,
  };
  beforeEach(() => {
    // What @react-native-firebase/app does when the native side created no default app.
    jest.mocked(getApps).mockReturnValue([]);
    jest.mocked(getApp).mockImplementation(() => {
      throw new Error(
        "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
      );
    });
  });
  afterEach(() => {
    jest.mocked(getApps).mockImplementation(withApp.getApps);
    jest.mocked(getApp).mockImplementation(withApp.getApp);
  });

  it('starts and runs with push quietly unavailable', async () => {
    jest.spyOn(BaseConfig.instance, 'appConfiguration').mockResolvedValue(undefined);
    jest.spyOn(orientation, 'lockPortraitUp').mockResolvedValue(undefined);
    jest.mocked(onMessage).mockClear();
    jest.mocked(requestPermission).mockClear();
    jest.mocked(getInitialNotification).mockClear();
    await expect(main()).resolves.toBeUndefined();
    const stop = startRootNotifications();
    await eventually(() => jest.mocked(notifee.onForegroundEvent).mock.calls.length > 0);
    stop();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
    expect(getInitialNotification).not.toHaveBeenCalled();
  });
});
