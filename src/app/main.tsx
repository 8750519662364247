import { Platform } from 'react-native';

import { crashReports, trackUnhandledRejections } from '../platform/crashReports';
import { orientation } from '../platform/orientation';
import { push } from '../platform/push';
import { InAppWebView } from '../platform/webview';
import { log } from '../platform/log';
import { BaseConfig } from '../core/BaseConfig';
import { Constants } from '../core/Constants';
import { firebaseMessagingBackgroundHandler } from '../notifications/firebaseMessagingBackgroundHandler';
import { deleteOwedPushToken } from '../session/sessionFlow';
import { applyPreviewEditionSettings, applyPreviewSettings } from './previewSettings';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
};

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Sends render errors as fatal and every other uncaught error as non-fatal to crash reports. A
 * fatal error is handed on to React Native's handler (which ends a release build) only once its
 * record has reached the native side, or its short time limit has passed.
 */
function routeErrorsToCrashReports(): void {
  crashReports.start();
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      const e = asError(error);
      if (!isFatal) {
        crashReports.recordNonFatal(e, e.stack);
        previous(error, isFatal);
        return;
      }
      void crashReports.recordFatal(e).then(() => previous(error, isFatal));
    });
  }
  // Rejected promises nobody awaited are the "uncaught asynchronous errors" of this app.
  trackUnhandledRejections((reason) => {
    const e = asError(reason);
    crashReports.recordNonFatal(e, e.stack);
  });
}

/**
 * Start-up, each step finishing before the next: the edition configuration, the push service and
 * its permission request, crash reporting, the portrait lock. Resolves when the UI may start;
 * rejects (and the UI shows why) when the configuration cannot be read.
 */
export async function main(): Promise<void> {
  applyPreviewSettings();
  await BaseConfig.instance.appConfiguration();
  log.debug('main: edition configuration read');
  applyPreviewEditionSettings(Constants.baseUrl);
  await push.initializeApp();
  // A logout's push token deletion that did not finish (offline, say) is done again now.
  void deleteOwedPushToken();
  if (Platform.OS === 'android' && __DEV__) {
    // Inspecting the site inside the app is for development builds only.
    await InAppWebView.setWebContentsDebuggingEnabled(true);
  }
  // index.ts registered it already, before any UI, for starts that only deliver a message; this
  // keeps the start-up order for the UI's own start (registering again replaces it).
  push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  await push.requestPermission();
  routeErrorsToCrashReports();
  await orientation.lockPortraitUp();
}
