import * as crashlyticsModule from '@react-native-firebase/crashlytics';
import { Platform } from 'react-native';

import { crashReports } from '../platform/crashReports';
import { orientation } from '../platform/orientation';
import { push } from '../platform/push';
import { InAppWebView } from '../platform/webview';
import { BaseConfig } from '../core/BaseConfig';
import { main } from './main';

type Handler = (error: unknown, isFatal?: boolean) => void;
const native = (
  crashlyticsModule as unknown as {
    __native: { setAttribute: jest.Mock; recordErrorPromise: jest.Mock };
  }
).__native;

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 250 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
}

describe('start-up', () => {
  let steps: string[];
  let reactNativeHandler: jest.Mock;
  const globalHandler: Handler = (error, isFatal) => ErrorUtils.getGlobalHandler()(error, isFatal);

  beforeEach(() => {
    steps = [];
    const step = (name: string) => async () => {
      steps.push(name);
    };
    jest.spyOn(BaseConfig.instance, 'appConfiguration').mockImplementation(step('configuration'));
    jest.spyOn(push, 'initializeApp').mockImplementation(step('push'));
    jest.spyOn(push, 'requestPermission').mockImplementation(step('permission'));
    jest.spyOn(push, 'setBackgroundHandler').mockImplementation(() => {
      steps.push('background handler');
    });
    jest
      .spyOn(InAppWebView, 'setWebContentsDebuggingEnabled')
      .mockImplementation(step('debugging'));
    jest.spyOn(orientation, 'lockPortraitUp').mockImplementation(step('portrait'));
    // React Native's own handler, which ends a release build on a fatal error.
    reactNativeHandler = jest.fn();
    ErrorUtils.setGlobalHandler(reactNativeHandler);
  });

  const platformOS = Platform.OS;
  afterEach(() => {
    jest.restoreAllMocks();
    Platform.OS = platformOS;
  });

  it('runs its steps in order, with web debugging on Android development builds only', async () => {
    Platform.OS = 'android';
    await main();
    expect(steps).toEqual([
      'configuration',
      'push',
      'debugging',
      'background handler',
      'permission',
      'portrait',
    ]);

    steps = [];
    Platform.OS = 'ios';
    await main();
    expect(steps).toEqual([
      'configuration',
      'push',
      'background handler',
      'permission',
      'portrait',
    ]);
  });

  it('stops before anything else when the edition configuration cannot be read', async () => {
    jest
      .spyOn(BaseConfig.instance, 'appConfiguration')
      .mockRejectedValue(new Error('assets/demo/config.json: "api_url" must end with "/"'));
    await expect(main()).rejects.toThrow('api_url');
    expect(steps).toEqual([]);
  });

  it('sends render errors as fatal, other uncaught errors and unhandled rejections as non-fatal crash reports', async () => {
    const fatal = jest.spyOn(crashReports, 'recordFatal').mockResolvedValue(undefined);
    const nonFatal = jest.spyOn(crashReports, 'recordNonFatal').mockImplementation(() => undefined);
    // Hermes reports rejections nobody handled only to a tracker asked for at start.
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    Object.assign(globalThis, {
      HermesInternal: {
        enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
          onUnhandled = options.onUnhandled;
        },
      },
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await main();
      globalHandler(new Error('render'), true);
      globalHandler('later', false);
      onUnhandled?.(1, new Error('settings refresh failed'));
    } finally {
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    }
    expect(fatal).toHaveBeenCalledWith(expect.objectContaining({ message: 'render' }));
    expect(nonFatal).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'later' }),
      expect.anything(),
    );
    expect(nonFatal).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'settings refresh failed' }),
      expect.stringContaining('settings refresh failed'),
    );
    await until(() => reactNativeHandler.mock.calls.length === 2);
    expect(reactNativeHandler.mock.calls).toEqual([
      ['later', false],
      [expect.objectContaining({ message: 'render' }), true],
    ]);
  });

  it("hands a fatal error on to React Native's handler only after Crashlytics has its record, once", async () => {
    let recorded = () => {};
    native.recordErrorPromise.mockImplementationOnce(
      () => new Promise((resolve) => (recorded = () => resolve(null))),
    );
    await main();
    const error = new Error('render failed');
    globalHandler(error, true);

    await until(() => native.recordErrorPromise.mock.calls.length > 0);
    expect(native.setAttribute).toHaveBeenCalledWith(
      'com.firebase.crashlytics.reactnative.fatal',
      expect.any(String),
    );
    expect(native.recordErrorPromise).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed', isUnhandledRejection: false }),
    );
    // Ahead of the record, nothing may end the app yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reactNativeHandler).not.toHaveBeenCalled();

    recorded();
    await until(() => reactNativeHandler.mock.calls.length > 0);
    expect(reactNativeHandler.mock.calls).toEqual([[error, true]]);
    expect(native.recordErrorPromise).toHaveBeenCalledTimes(1);
  });
});
