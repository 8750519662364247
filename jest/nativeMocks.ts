// Stand-ins for native modules that cannot run in Node. The libraries' own mocks are used where
// they ship one; the rest are small hand-written ones with the same shape as the real modules.
// Every function is a jest.fn(), so a test can change an answer with mockResolvedValueOnce(...)
// or read its calls.

import './expoInAppUpdates';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The library's own mock, with its badge and trigger calls written out (see notifee.ts).
jest.mock('@notifee/react-native', () => jest.requireActual('./notifee').notifeeModule);

jest.mock('@react-native-firebase/app', () => {
  const app = {
    name: '[DEFAULT]',
    options: { appId: 'test-app-id', projectId: 'test-project', apiKey: 'test-api-key' },
  };
  return {
    getApp: jest.fn(() => app),
    getApps: jest.fn(() => [app]),
    initializeApp: jest.fn(async () => app),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {};
  const AuthorizationStatus = {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  };
  return {
    AuthorizationStatus,
    getMessaging: jest.fn(() => messaging),
    requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
    hasPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
    getToken: jest.fn(async () => 'test-push-token'),
    deleteToken: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    onMessage: jest.fn(() => jest.fn()),
    onTokenRefresh: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});

// @react-native-firebase/crashlytics' modular API, as its lib/index.ts and lib/handlers.ts build
// it: creating the instance installs the library's own global error handler (its handlers module,
// run as it is, over the global ErrorUtils), recordError splits the stack with stacktrace-js
// before it calls the native module, and log and setAttribute call it at once. Only the native
// module is stood in for, with firebase.json's defaults; `__native` is that module, for tests.
// A report is checked as the native sides read it: Android takes `message` with getString,
// `isUnhandledRejection` with getBoolean and each frame's `fn` and `file` with getString (a
// missing or mistyped member throws there); iOS's codegen struct also reads each frame's `line`
// as a number. A report of the wrong shape rejects here as it would fail there.
jest.mock('@react-native-firebase/crashlytics', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const path = require('path') as typeof import('path');
  const packageDir = path.dirname(
    require.resolve('@react-native-firebase/crashlytics/package.json'),
  );
  type MockReport = { message: string; isUnhandledRejection: boolean; frames: unknown[] };
  const handlers = jest.requireActual(path.join(packageDir, 'dist', 'module', 'handlers')) as {
    createNativeErrorObj: (error: Error, frames: unknown[], rejection: boolean) => MockReport;
    setGlobalErrorHandler: (native: object) => void;
    setOnUnhandledPromiseRejectionHandler: (native: object) => void;
  };
  const StackTrace = jest.requireActual('stacktrace-js') as {
    fromError: (error: Error, options: { offline: boolean }) => Promise<unknown[]>;
  };

  function checkedReport(report: unknown): void {
    const isText = (value: unknown) => typeof value === 'string';
    const r = report as { message?: unknown; isUnhandledRejection?: unknown; frames?: unknown };
    const framesOk =
      Array.isArray(r.frames) &&
      r.frames.every(
        (f: Record<string, unknown> | null) =>
          f !== null &&
          isText(f.src) &&
          isText(f.fn) &&
          isText(f.file) &&
          Number.isFinite(f.line) &&
          Number.isFinite(f.col),
      );
    if (!isText(r.message) || typeof r.isUnhandledRejection !== 'boolean' || !framesOk) {
      throw new Error(
        `NativeRNFBTurboCrashlytics: a report of the wrong shape: ${JSON.stringify(report)}`,
      );
    }
  }

  const native = {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    log: jest.fn(),
    logPromise: jest.fn(async (_message: string) => null),
    setAttribute: jest.fn(async (_name: string, _value: string) => null),
    recordErrorPromise: jest.fn(async (report: unknown) => {
      checkedReport(report);
      return null;
    }),
    crashWithStackPromise: jest.fn(async () => null),
  };
  let instance: object | undefined;
  return {
    __native: native,
    getCrashlytics: jest.fn(() => {
      if (!instance) {
        instance = {};
        handlers.setGlobalErrorHandler(native);
        handlers.setOnUnhandledPromiseRejectionHandler(native);
      }
      return instance;
    }),
    log: jest.fn((_: object, message: string) => native.log(`${message}`)),
    setAttribute: jest.fn((_: object, name: string, value: string) =>
      native.setAttribute(name, value),
    ),
    recordError: jest.fn((_: object, error: Error) => {
      if (!(error instanceof Error)) return;
      StackTrace.fromError(error, { offline: true })
        .then((frames) =>
          native.recordErrorPromise(handlers.createNativeErrorObj(error, frames, false)),
        )
        .catch(() => {});
    }),
  };
});

// React Native's runtime sets up the global ErrorUtils before any module runs; the library's
// handlers use it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@react-native/js-polyfills/error-guard');

// An in-memory key store. `__items` is the map itself, for tests that look inside or clear it.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    WHEN_UNLOCKED: 0,
    AFTER_FIRST_UNLOCK: 1,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    getItem: jest.fn((key: string) => items.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      items.set(key, value);
    }),
  };
});

export {};
