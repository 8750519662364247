import { Platform } from 'react-native';

import { crashReports } from '../platform/crashReports';
import { orientation } from '../platform/orientation';
import { push } from '../platform/push';
import { InAppWebView } from '../platform/webview';
import { BaseConfig } from '../core/BaseConfig';
import { main } from './main';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('start-up', () => {
  let steps: string[];
  let globalHandler: Handler;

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
    globalHandler = jest.fn();
    Object.assign(globalThis, {
      ErrorUtils: {
        getGlobalHandler: () => jest.fn(),
        setGlobalHandler: (h: Handler) => {
          globalHandler = h;
        },
      },
    });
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
    const fatal = jest.spyOn(crashReports, 'recordFatal').mockImplementation(() => undefined);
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
  });
});
