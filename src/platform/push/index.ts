import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../log';
import { toRemoteMessage } from './toRemoteMessage';
import type { PushMessaging } from './types';

export type {
  ForegroundPresentationOptions,
  PushMessaging,
  RemoteMessage,
  RemoteMessageListener,
} from './types';

// Android 13 made showing notifications a runtime permission that the messaging library does not
// ask for (it answers "authorised" without asking), so it is requested here.
const ANDROID_NOTIFICATION_PERMISSION_SDK = 33;

async function requestAndroidNotificationPermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_SDK) {
    return;
  }
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

/** Native: Firebase Cloud Messaging through @react-native-firebase (modular API). */
export const push: PushMessaging = {
  async initializeApp() {
    // The native layer creates the default app from the bundled Firebase files at launch;
    // getApp() throws when they are missing, which stops start-up as it should.
    getApp();
  },

  async requestPermission() {
    await requestPermission(getMessaging(), {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    await requestAndroidNotificationPermission();
  },

  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toRemoteMessage(message) : undefined;
  },

  onMessageOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toRemoteMessage(message)));
  },

  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toRemoteMessage(message)));
  },

  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toRemoteMessage(message)));
  },

  async setForegroundPresentationOptions() {
    // The messaging library takes iOS's foreground presentation from firebase.json
    // ("messaging_ios_foreground_presentation_options"), read natively for every notification;
    // there is no run-time switch to set, so this completes at once.
  },

  async getToken() {
    try {
      const token = await getToken(getMessaging());
      return token === '' ? undefined : token;
    } catch (error) {
      // No token is a normal answer (no Play services, no APNs registration yet): the caller
      // registers the device with an empty token.
      log.debug(`push: no device token (${error instanceof Error ? error.message : 'error'})`);
      return undefined;
    }
  },

  getProjectId() {
    return getApp().options.projectId ?? '';
  },
};
