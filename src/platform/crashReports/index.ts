import { getApps } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { toError } from './toError';
import type { CrashReports } from './types';

export type { CrashReports } from './types';
export { trackUnhandledRejections } from './rejectionTracking';

type ErrorHandler = (error: unknown, isFatal?: boolean) => unknown;
type ErrorUtilsShape = {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
};

/**
 * How long a fatal error waits for its record to reach the native side before it is handed on
 * (and the app ends): enough for two calls into native code, short enough that a service that
 * never answers leaves the user with the usual crash rather than a frozen app.
 */
export const FATAL_RECORD_LIMIT_MS = 1500;

// Crashlytics files a recorded JS error as fatal when this attribute holds a time just after it;
// it is the mark the library's own fatal handler sets.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

const handedOnByTheApp: ErrorHandler = () => undefined;

let instance: Crashlytics | undefined;
/**
 * The library's own fatal-error handler. Creating the Crashlytics instance installs it as the
 * global error handler, handing on to whatever handler was global then; it is taken out of that
 * chain here (with nothing to hand on to) so that the app's own routing stays the one global
 * handler and decides, with a time limit, when React Native's handler gets the error.
 */
let libraryFatalHandler: ErrorHandler | undefined;

/**
 * The Crashlytics instance, when the edition's Firebase files created the default app at launch;
 * an edition without them has none (the library throws), and reports then go nowhere.
 */
function crashlytics(): Crashlytics | undefined {
  if (instance || getApps().length === 0) return instance;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  const current = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler(handedOnByTheApp);
  try {
    instance = getCrashlytics();
    const installed = errorUtils?.getGlobalHandler();
    libraryFatalHandler = installed === handedOnByTheApp ? undefined : installed;
  } finally {
    if (current) errorUtils?.setGlobalHandler(current);
  }
  return instance;
}

/** Runs a call to the library; reporting must never become a second failure. */
function quietly(call: (service: Crashlytics) => unknown): Promise<void> {
  try {
    const service = crashlytics();
    return Promise.resolve(service && call(service)).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function within(limitMs: number, work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Native: Firebase Crashlytics through its modular API. */
export const crashReports: CrashReports = {
  start() {
    void quietly(() => undefined);
  },

  recordFatal(error) {
    const fatal = toError(error);
    return within(
      FATAL_RECORD_LIMIT_MS,
      quietly(async (service) => {
        if (libraryFatalHandler) {
          // Marks the error fatal, then records it, awaiting both (and honouring the
          // collection and error-generation settings of firebase.json).
          await libraryFatalHandler(fatal, true);
          return;
        }
        // A library without a fatal handler of its own: mark, then record (not awaitable).
        const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
        await setAttribute(service, FATAL_FLAG, fatalTime).catch(() => null);
        recordError(service, fatal);
      }),
    );
  },

  recordNonFatal(error, stack) {
    void quietly((service) => recordError(service, toError(error, stack)));
  },

  log(line) {
    void quietly((service) => log(service, `${line}`));
  },
};
