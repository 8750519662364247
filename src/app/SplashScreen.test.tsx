/** @jest-environment node */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { waitLimitMs } from '../../jest/waitLimit';
import { RequestController } from '../server/RequestController';
// Before anything that imports the preferences: the native stores' in-memory stand-ins.
import { clearNativeStores } from '../platform/testing/nativeStores';
import { Api } from '../server/Api';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import * as toastQueue from '../utils/toasts';
import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import { rootValues, splashCovering } from '../core/rootValues';
import { EntryData } from './EntryData';
import { SplashScreen } from './SplashScreen';

// Counts how often a landing page is built: one built beneath the splash must be the one shown.
const landingMounts = { count: 0, payloads: [] as (string | undefined)[] };
jest.mock('../shell/LandingPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LandingPage: ({ notificationPayload }: { notificationPayload?: string }) => {
      useEffect(() => {
        landingMounts.count += 1;
        landingMounts.payloads.push(notificationPayload);
      }, [notificationPayload]);
      return <T testID="landing-page">landing</T>;
    },
  };
});

const SPLASH_MS = 6000;
const demo = startDemoForSuite();
const prefs = AppPreferences.instance;
const netInfoFetch = NetInfo.fetch as jest.Mock;
const connected = { type: 'wifi', isConnected: true, isInternetReachable: true };
const offline = { type: 'none', isConnected: false, isInternetReachable: false };

let toasts: string[];
/** The replies the app received, per operation, in the order it asked. */
let replies: Record<'getAuthToken' | 'getSettingsList', Promise<unknown>[]>;

function apiCalls(): string[] {
  return demo.current.controls
    .requests()
    .filter((r) => r.kind === 'api' && r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.path}`);
}

/**
 * Lets the app's own work go on, on real sockets and the real clock, until `condition` holds.
 * Only the timers are fake (the splash's, the request limit's and the demo's delays), and this
 * never moves them, so the splash stays on until a test ends it.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const limit = waitLimitMs();
  const deadline = Date.now() + limit;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${limit} ms`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Waits until the app has received the nth reply of the operation and acted on it. */
async function replyArrived(operation: keyof typeof replies, nth = 1): Promise<void> {
  await until(() => replies[operation].length >= nth, `request ${nth} of ${operation}`);
  await act(async () => {
    await replies[operation][nth - 1];
  });
  // What the app does with the reply takes a few store round trips of its own.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function endSplash(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

const splashShown = () => screen.queryByTestId('splash-screen') !== null;

beforeEach(async () => {
  // Only the timers: the sockets and the stores run on nextTick, setImmediate and the real clock.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
      'setInterval',
      'clearInterval',
    ],
  });
  await clearNativeStores();
  // A language chosen on an earlier start: the entry screen goes on to the landing page.
  await prefs.saveLanguage('en');
  demo.current.controls.reset();
  Constants.packageName = 'com.example.auction.demo';
  languageValues.update({
    selectedLanguage: '',
    apiLanguageCode: '',
    isMultiLanguage: true,
  });
  netInfoFetch.mockResolvedValue(connected);
  RequestController.instance.setRequestTimeoutDuration(180_000);
  toasts = [];
  landingMounts.count = 0;
  landingMounts.payloads = [];
  rootValues.update({ openedNotificationPayload: undefined });
  jest.spyOn(toastQueue, 'toastMessage').mockImplementation((text) => {
    toasts.push(text);
  });
  replies = { getAuthToken: [], getSettingsList: [] };
  for (const operation of ['getAuthToken', 'getSettingsList'] as const) {
    const real: (this: Api) => Promise<unknown> = Api.prototype[operation];
    jest.spyOn(Api.prototype, operation).mockImplementation(function (this: Api) {
      const reply = real.call(this);
      replies[operation].push(reply);
      return reply;
    } as never);
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the entry sequence behind the splash', () => {
  it('asks for the token and the settings during the splash and builds the landing page beneath it, once', async () => {
    render(<SplashScreen />);
    await replyArrived('getSettingsList');
    expect(apiCalls()).toEqual(['POST /api/oauth/token', 'GET /api/settings/list']);
    expect(await prefs.getAuthToken()).not.toBe('');
    expect(languageValues.get()).toMatchObject({ apiLanguageCode: 'en', selectedLanguage: 'en' });
    // The landing page is there, under the animation, which stays on top for its full time.
    await until(() => screen.queryByTestId('landing-page') !== null, 'the landing page');
    expect(splashShown()).toBe(true);
    expect(splashCovering.get()).toBe(true);

    act(() => {
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(splashShown()).toBe(true);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(splashShown()).toBe(false);
    expect(splashCovering.get()).toBe(false);
    // The page shown is the one built beneath: nothing was built again, nothing asked again.
    expect(screen.getByTestId('landing-page')).toBeTruthy();
    expect(landingMounts.count).toBe(1);
    expect(apiCalls()).toHaveLength(2);
  });

  it('a notification the app was launched with is handed to the landing page built beneath', async () => {
    const payload = '{"id":"7","link":"http://127.0.0.1/item/7"}';
    rootValues.update({ openedNotificationPayload: payload });
    render(<SplashScreen />);
    await until(() => screen.queryByTestId('landing-page') !== null, 'the landing page');
    await endSplash();
    expect(landingMounts.payloads).toEqual([payload]);
  });

  it('a first start that asks for the language builds nothing beneath the splash', async () => {
    await prefs.saveLanguage('');
    render(<SplashScreen />);
    await replyArrived('getSettingsList');
    expect(screen.queryByTestId('landing-page')).toBeNull();
    expect(screen.queryByTestId('choose-language-page')).toBeNull();
    await endSplash();
    await until(() => screen.queryByTestId('choose-language-page') !== null, 'the language choice');
    expect(landingMounts.count).toBe(0);
  });

  it('shows the waiting view after the splash while the replies are still on their way', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/settings/list', delayMs: 10_000 }]);
    render(<SplashScreen />);
    await until(() => apiCalls().includes('GET /api/settings/list'), 'the settings request');
    await endSplash();
    expect(screen.getByTestId('entry-waiting')).toBeTruthy();

    // The demo's delay is a fake timer too: the reply comes once it has run out.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await until(() => screen.queryByTestId('landing-page') !== null, 'the landing page');
    expect(apiCalls()).toEqual(['POST /api/oauth/token', 'GET /api/settings/list']);
  });

  it('offline: nothing shows during the splash; then the toast, the view at the next redraw, and Try Again asks afresh', async () => {
    netInfoFetch.mockResolvedValue(offline);
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/token', drop: true, times: 1 }]);
    render(<SplashScreen />);
    await replyArrived('getAuthToken');
    expect(toasts).toEqual([]);
    expect(splashShown()).toBe(true);

    await endSplash();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual(['Check your internet connection and try again']);
    // The root's connection-status builder redraws the first screen when the monitor reports.
    screen.rerender(<SplashScreen />);
    expect(screen.getByTestId('entry-no-connection')).toBeTruthy();

    netInfoFetch.mockResolvedValue(connected);
    fireEvent.press(screen.getByTestId('entry-try-again'));
    await until(() => screen.queryByTestId('landing-page') !== null, 'the landing page');
    expect(apiCalls()).toEqual([
      'POST /api/oauth/token',
      'POST /api/oauth/token',
      'GET /api/settings/list',
    ]);
  });

  it('a token request that times out during the splash shows the time-out view only after it', async () => {
    RequestController.instance.setRequestTimeoutDuration(200);
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/token', delayMs: 1000, times: 1 }]);
    render(<SplashScreen />);
    await until(() => replies.getAuthToken.length === 1, 'the token request');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await replyArrived('getAuthToken');
    expect(splashShown()).toBe(true);
    expect(screen.queryByTestId('timeout-view')).toBeNull();

    await endSplash();
    await until(() => screen.queryByTestId('timeout-view') !== null, 'the time-out view');
    fireEvent.press(screen.getByTestId('timeout-reload'));
    await until(() => screen.queryByTestId('landing-page') !== null, 'the landing page');
  });

  it('keeps a failed settings download for after the splash: then the failure view', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/settings/list', status: 500 }]);
    render(<SplashScreen />);
    await replyArrived('getSettingsList');
    expect(screen.queryByTestId('entry-failed')).toBeNull();

    await endSplash();
    await until(() => screen.queryByTestId('entry-failed') !== null, 'the failure view');
    expect(toasts).toEqual([]);
  });

  it('a splash that goes away early leaves its run to nobody: the next entry screen asks afresh', async () => {
    render(<SplashScreen />);
    await replyArrived('getSettingsList');
    screen.unmount();

    render(<EntryData />);
    await until(() => screen.queryByTestId('landing-page') !== null, 'the landing page');
    expect(apiCalls().filter((call) => call === 'POST /api/oauth/token')).toHaveLength(2);
  });
});
