import { getApps } from '@react-native-firebase/app';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { stackFrames, type CrashlyticsStackFrame } from './stackFrames';
import { toError } from './toError';
import type { CrashReports } from './types';

export type { CrashReports } from './types';
export { trackUnhandledRejections } from './rejectionTracking';

/**
 * The native module that @react-native-firebase/crashlytics installs (its codegen spec,
 * "NativeRNFBTurboCrashlytics"). The app speaks to it directly: the library's JavaScript wrapper
 * adds stacktrace-js with a source-map reader to the bundle only to split a stack into frames,
 * which `stackFrames` does here, and its module installs global error and rejection handlers of
 * its own that would file every error the app already routes here a second time.
 */
type NativeCrashlytics = TurboModule & {
  log(message: string): void;
  setAttribute(key: string, value: string): Promise<void>;
  recordErrorPromise(error: {
    message: string;
    isUnhandledRejection: boolean;
    frames: readonly CrashlyticsStackFrame[];
  }): Promise<void>;
};

// Crashlytics files a recorded JS error as fatal when this attribute holds a time just after it;
// it is the mark the library's own fatal handler uses.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * The native module, when the edition's Firebase files created the default app at launch; an
 * edition without them has none, and reports then go nowhere (the library's wrapper throws).
 */
function crashlytics(): NativeCrashlytics | undefined {
  if (getApps().length === 0) return undefined;
  return TurboModuleRegistry.get<NativeCrashlytics>('NativeRNFBTurboCrashlytics') ?? undefined;
}

/** Runs a call to the native module; reporting must never become a second failure. */
function quietly(call: (native: NativeCrashlytics) => Promise<void> | void): Promise<void> {
  try {
    const native = crashlytics();
    return Promise.resolve(native && call(native)).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

function report(error: Error): Promise<void> {
  return quietly((native) =>
    native.recordErrorPromise({
      message: `${error.message}`,
      isUnhandledRejection: false,
      frames: stackFrames(error.stack),
    }),
  );
}

/** Native: Firebase Crashlytics' native module. */
export const crashReports: CrashReports = {
  recordFatal(error) {
    const fatal = toError(error);
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    // Filed even when the mark fails: as a non-fatal report it is still worth having.
    void quietly((native) => native.setAttribute(FATAL_FLAG, fatalTime)).then(() => report(fatal));
  },

  recordNonFatal(error, stack) {
    void report(toError(error, stack));
  },

  log(line) {
    void quietly((native) => native.log(`${line}`));
  },
};
