import { getApp, getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { crashReports } from '../crashReports';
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

/**
 * Whether the default application object exists. The native layer creates it at launch from the
 * edition's Firebase files; an edition built without them has none, and every call below then
 * quietly does nothing (the messaging library would throw on each one).
 */
function isConfigured(): boolean {
  return getApps().length > 0;
}

let reportedUnavailable = false;

function unavailable(): boolean {
  if (isConfigured()) return false;
  if (!reportedUnavailable) {
    reportedUnavailable = true;
    log.debug('push: this edition has no Firebase configuration, push is unavailable');
  }
  return true;
}

/** Native: Firebase Cloud Messaging through @react-native-firebase (modular API). */
export const push: PushMessaging = {
  isAvailable() {
    return isConfigured();
  },

  async initializeApp() {
    // Nothing to create: the default app exists from launch when the edition has its files.
    unavailable();
  },

  async requestPermission() {
    if (unavailable()) return;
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
    if (unavailable()) return undefined;
    const message = await getInitialNotification(getMessaging());
    return message ? toRemoteMessage(message) : undefined;
  },

  onMessageOpened(listener) {
    if (unavailable()) return () => {};
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toRemoteMessage(message)));
  },

  onForegroundMessage(listener) {
    if (unavailable()) return () => {};
    return onMessage(getMessaging(), (message) => listener(toRemoteMessage(message)));
  },

  setBackgroundHandler(handler) {
    if (unavailable()) return;
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toRemoteMessage(message)));
  },

  async setForegroundPresentationOptions() {
    // The messaging library takes iOS's foreground presentation from firebase.json
    // ("messaging_ios_foreground_presentation_options"), read natively for every notification;
    // there is no run-time switch to set, so this completes at once.
  },

  async getToken() {
    if (unavailable()) return undefined;
    try {
      const token = await getToken(getMessaging());
      if (token !== '') return token;
      throw new Error('the messaging service gave an empty device token');
    } catch (error) {
      // Without a token the device is registered with an empty one and never gets a message
      // (on iOS: no APNs registration, a missing entitlement; on Android: no Play services), so
      // the failure is reported, not swallowed. A failure carries no token to leak.
      const failure = error instanceof Error ? error : new Error(String(error));
      log.debug(`push: no device token (${failure.message})`);
      crashReports.log('push: no device token');
      crashReports.recordNonFatal(failure);
      return undefined;
    }
  },

  async deleteToken() {
    if (unavailable()) return;
    await deleteToken(getMessaging());
  },

  getProjectId() {
    if (unavailable()) return '';
    return getApp().options.projectId ?? '';
  },
};
