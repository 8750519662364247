import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError,
  setAttribute,
} from '@react-native-firebase/crashlytics';

import { toError } from './toError';
import type { CrashReports } from './types';

export type { CrashReports } from './types';
export { trackUnhandledRejections } from './rejectionTracking';

// Crashlytics files a recorded JS error as fatal when this attribute holds a time just after it;
// it is the mark the library's own fatal handler uses.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function report(error: Error): void {
  try {
    recordError(getCrashlytics(), error);
  } catch {
    // Reporting must never become a second failure.
  }
}

/** Native: Firebase Crashlytics (modular API). */
export const crashReports: CrashReports = {
  recordFatal(error) {
    const fatal = toError(error);
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    let marked: Promise<unknown>;
    try {
      marked = setAttribute(getCrashlytics(), FATAL_FLAG, fatalTime);
    } catch (markError) {
      marked = Promise.reject(markError);
    }
    // Filed even when the mark fails: as a non-fatal report it is still worth having.
    void marked.catch(() => undefined).then(() => report(fatal));
  },

  recordNonFatal(error, stack) {
    report(toError(error, stack));
  },

  log(line) {
    try {
      crashlyticsLog(getCrashlytics(), line);
    } catch {
      // A lost breadcrumb is not worth a failure.
    }
  },
};
