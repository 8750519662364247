/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RequestController } from '../server/RequestController';
// Before anything that imports the preferences: the native stores' in-memory stand-ins.
import { clearNativeStores } from '../platform/testing/nativeStores';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import * as toastQueue from '../utils/toasts';
import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { EntryData } from './EntryData';
import { formatSyncDate } from './entrySequence';
import { languageValues } from '../core/languageValues';

// The language in force each time the landing page drew.
const mockLanguagesAtLanding: string[] = [];

jest.mock('../shell/LandingPage', () => ({
  LandingPage: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    const { languageValues: values } =
      jest.requireActual<typeof import('../core/languageValues')>('../core/languageValues');
    mockLanguagesAtLanding.push(values.get().selectedLanguage);
    return <T testID="landing-page">landing</T>;
  },
}));

jest.mock('../account/ChooseLanguage', () => ({
  ChooseLanguage: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="choose-language">choose</T>;
  },
}));

const demo = startDemoForSuite();
const prefs = AppPreferences.instance;
const netInfoFetch = NetInfo.fetch as jest.Mock;
const connected = { type: 'wifi', isConnected: true, isInternetReachable: true };

function apiCalls(): string[] {
  return demo.current.controls
    .requests()
    .filter((r) => r.kind === 'api' && r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.path}`);
}

let toasts: string[];

beforeEach(async () => {
  await clearNativeStores();
  demo.current.controls.reset();
  Constants.packageName = 'com.example.auction.demo';
  Constants.primaryColor = 0xff101010;
  languageValues.update({
    selectedLanguage: '',
    apiLanguageCode: '',
    isMultiLanguage: true,
  });
  netInfoFetch.mockResolvedValue(connected);
  toasts = [];
  jest.spyOn(toastQueue, 'toastMessage').mockImplementation((text) => {
    toasts.push(text);
  });
  RequestController.instance.setRequestTimeoutDuration(180_000);
});

describe('the entry sequence against the demo marketplace', () => {
  it('on a first start fetches the token and the settings, stores them and offers the languages', async () => {
    render(<EntryData />);
    expect(screen.getByTestId('entry-waiting')).toBeTruthy();
    await screen.findByTestId('choose-language');

    expect(apiCalls()).toEqual(['POST /api/oauth/token', 'GET /api/settings/list']);
    expect(await prefs.getAuthToken()).not.toBe('');
    expect(await prefs.getSyncDateAppSetting()).toBe(formatSyncDate(new Date()));
    expect(await prefs.getLanguage()).toBe('en');
    expect(await prefs.getDefaultLanguage()).toBe('en');
    expect((await prefs.getAppSetting())?.language?.map((l) => l.code)).toEqual(['en', 'es', 'th']);
    expect(languageValues.get()).toMatchObject({ apiLanguageCode: 'en', selectedLanguage: 'en' });
    expect(languageValues.get().isMultiLanguage).toBe(true);
    expect(Constants.primaryColor).not.toBe(0xff101010);
  });

  // Nothing to choose from: the choice would be a screen with nothing to tap and no way on.
  it.each([
    ['an empty language list', { data: { language: [] } }],
    ['no language list', { data: { main_button_color: '#737373' } }],
    ['no data at all', { responseCode: 200, message: 'ok' }],
  ])(
    'a first start whose settings have %s goes to the landing page in English',
    async (_, body) => {
      demo.current.controls.setFaults([{ pathPrefix: '/api/settings/list', jsonBody: body }]);
      mockLanguagesAtLanding.length = 0;
      render(<EntryData />);
      await screen.findByTestId('landing-page');
      expect(screen.queryByTestId('choose-language')).toBeNull();
      // No language named: the translation tables' fallback, English.
      expect(['', 'en']).toContain(mockLanguagesAtLanding[0]);
    },
  );

  it('on a later start the same day uses the stored settings without asking the server', async () => {
    render(<EntryData />);
    await screen.findByTestId('choose-language');
    screen.unmount();
    demo.current.controls.clearRequests();
    Constants.primaryColor = 0xff101010;
    await prefs.saveLanguage('es');

    render(<EntryData />);
    await screen.findByTestId('landing-page');
    expect(apiCalls()).toEqual(['POST /api/oauth/token']);
    expect(Constants.primaryColor).not.toBe(0xff101010);
    expect(languageValues.get().selectedLanguage).toBe('es');
  });

  it.each([
    ['keeps the chosen language the site still offers', ['en', 'es', 'th'], 'th'],
    ['resets a language the site no longer offers to the default', ['en', 'es'], 'en'],
  ])('downloads again on a new day and %s', async (_case, offered, expected) => {
    demo.current.controls.setSettingsLanguages(offered);
    await prefs.saveSyncDateAppSetting('2020-1-1');
    await prefs.saveLanguage('th');
    render(<EntryData />);
    await screen.findByTestId('landing-page');
    expect(apiCalls()).toEqual(['POST /api/oauth/token', 'GET /api/settings/list']);
    expect(await prefs.getLanguage()).toBe(expected);
    expect(languageValues.get().selectedLanguage).toBe(expected);
  });

  it('on a new day the landing page draws first in the language in force, with slow stores', async () => {
    await prefs.saveSyncDateAppSetting('2020-1-1');
    await prefs.saveLanguage('th');
    // A device's store answers on a later turn of the event loop, after the screen has drawn.
    // The store's stand-in is a mock function itself: restoring a spy on it would leave it
    // without its implementation, and later tests without a store.
    const setItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
    const slowSetItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementation(async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return setItem(key, value);
      });
    mockLanguagesAtLanding.length = 0;
    render(<EntryData />);
    await screen.findByTestId('landing-page');
    slowSetItem.mockImplementation(setItem);
    expect(mockLanguagesAtLanding[0]).toBe('th');
  });

  it('asks no settings in the owner edition', async () => {
    Constants.packageName = 'com.hammerlyn';
    render(<EntryData />);
    await screen.findByTestId('landing-page');
    expect(apiCalls()).toEqual(['POST /api/oauth/token']);
  });

  it('shows the time-out view when the token request times out, and Reload recovers', async () => {
    RequestController.instance.setRequestTimeoutDuration(200);
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/token', delayMs: 1000, times: 1 }]);
    render(<EntryData />);
    await screen.findByTestId('timeout-view');

    fireEvent.press(screen.getByTestId('timeout-reload'));
    await screen.findByTestId('choose-language');
  });

  it('after a server error on the token and one on the settings tries again by itself', async () => {
    demo.current.controls.setFaults([
      { pathPrefix: '/api/oauth/token', status: 500, times: 1 },
      { pathPrefix: '/api/settings/list', status: 503, htmlBody: true, times: 1 },
    ]);
    render(<EntryData />);
    await screen.findByTestId('entry-failed');
    expect(screen.getByText('We could not get the app ready.')).toBeTruthy();
    expect(screen.getByTestId('entry-retry-pending')).toBeTruthy();
    await screen.findByTestId('choose-language', {}, { timeout: 10_000 });
    // The retry after the settings failed starts at the settings: the token was in place.
    expect(apiCalls()).toEqual([
      'POST /api/oauth/token',
      'POST /api/oauth/token',
      'GET /api/settings/list',
      'GET /api/settings/list',
    ]);
    await waitFor(async () =>
      expect(await prefs.getSyncDateAppSetting()).toBe(formatSyncDate(new Date())),
    );
    expect(toasts).toEqual([]);
  });

  it('"Try Again" on the failure view asks at once, in place of the retry it was waiting for', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/token', status: 500, times: 1 }]);
    render(<EntryData />);
    await screen.findByTestId('entry-failed');
    fireEvent.press(screen.getByTestId('entry-try-again'));
    await screen.findByTestId('choose-language');
    // Longer than the pause: the retry it cut short never comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(apiCalls().filter((call) => call.endsWith('/oauth/token'))).toHaveLength(2);
  });

  it('a request that finds no server shows the no-connection view at once', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/token', drop: true, times: 1 }]);
    render(<EntryData />);
    await screen.findByTestId('entry-no-connection');
    fireEvent.press(screen.getByTestId('entry-try-again'));
    await screen.findByTestId('choose-language');
  });

  it('without network shows a toast, then the no-connection view at the next redraw', async () => {
    netInfoFetch.mockResolvedValue({
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
    });
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/token', drop: true }]);
    const { rerender } = render(<EntryData />);
    await waitFor(() => expect(toasts).toEqual(['Check your internet connection and try again']));
    // The root's connection-status builder redraws the entry screen when the monitor reports.
    rerender(<EntryData />);
    expect(screen.getByTestId('entry-no-connection')).toBeTruthy();

    netInfoFetch.mockResolvedValue(connected);
    demo.current.controls.setFaults([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('entry-try-again'));
    });
    // A first start: the language choice follows.
    await screen.findByTestId('choose-language');
  });
});
