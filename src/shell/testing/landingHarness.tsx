// The landing page's tests share this: a landing page rendered over stand-ins of the web pages
// (each test file mocks the web page modules with `./webPageStandIns`), fake web views, and the
// shell values every test starts from.
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPreferences } from '../../core/AppPreferences';
import { Constants } from '../../core/Constants';
import { LoginResponseData } from '../../model/LoginResponse';
import { notificationValues } from '../../notifications/notificationValues';
import type { WebViewController } from '../../platform/webview/types';
import { SessionStore } from '../../session/SessionStore';
import { webValues } from '../../web/webValues';
import { LandingPage, type LandingPageControls } from '../LandingPage';
import { shellValues } from '../shellValues';
import { standIns } from './webPageStandIns';

export const BASE = 'https://shop.test/';

Constants.baseUrl = BASE;
Constants.primaryColor = 0xff1565c0;

export function user(dateExpires: string): LoginResponseData {
  return new LoginResponseData({
    userId: '42',
    loginToken: 'login-token',
    refreshToken: 'refresh-token',
    dateExpires,
  });
}

export const FUTURE = '2999-01-01 00:00:00';
export const PAST = '2000-01-01 00:00:00';
export const UNREADABLE = '2024-02-30 10:00:00';

/** A web view that stays on one address and reports a fixed history (and a load under way). */
export function fakeWebView(address: string, canGoBack: boolean, loading = false) {
  const controller = {
    loadRequest: jest.fn(),
    reload: jest.fn(),
    clearCache: jest.fn(),
    evaluateJavascript: jest.fn(async () => undefined),
    addJavaScriptHandler: jest.fn(),
    canGoBack: jest.fn(async () => canGoBack),
    goBack: jest.fn(),
    getUrl: jest.fn(async () => address),
    isLoading: jest.fn(() => loading),
    stopLoading: jest.fn(),
  } satisfies WebViewController;
  return controller;
}

export function goOffline() {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: 'none',
    isConnected: false,
  } as Awaited<ReturnType<typeof NetInfo.fetch>>);
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

export function renderInApp(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

/** Lets pending replies (the preferences store) and timers up to `ms` run. */
export async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export type Start = {
  index?: number;
  previous?: number;
  webPageUrl?: string;
  signedIn?: LoginResponseData;
  notificationPayload?: string;
};

/** The home page's menu button, as the home page hands it the landing page's drawer. */
export function openDrawer(): void {
  const open = standIns.home?.onOpenDrawer;
  if (open === undefined) throw new Error('no home page with a drawer button is shown');
  open();
}

/** A landing page started from the given shell values, once its user record has been read. */
export async function renderLanding(start: Start = {}) {
  shellValues.update({ selectedTabIndex: start.index ?? 0 });
  shellValues.update({ previousTabIndex: start.previous ?? 0 });
  shellValues.update({ webPageUrl: start.webPageUrl });
  if (start.signedIn) await SessionStore.instance.signIn(start.signedIn);
  const ref = createRef<LandingPageControls>();
  renderInApp(<LandingPage ref={ref} notificationPayload={start.notificationPayload} />);
  await advance();
  return ref.current as LandingPageControls;
}

export function highlightedTab(): number {
  const selected = [0, 1, 2, 3, 4].filter(
    (i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected,
  );
  expect(selected).toHaveLength(1);
  return selected[0];
}

/** Every landing page test starts from the first tab, signed out, with fake timers. */
export function setUpLandingTests(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    standIns.reset();
    shellValues.update({
      selectedTabIndex: 0,
      previousTabIndex: 0,
      searchKeyword: '',
      webPageUrl: undefined,
      currentTabPage: undefined,
    });
    notificationValues.update({ pendingNotification: undefined });
    webValues.update({ homeWebViewController: undefined });
    webValues.update({ otherWebViewController: undefined });
    webValues.update({ searchWebViewController: undefined });
    Constants.packageName = 'com.auction.demo';
    SessionStore.instance.resetForTests();
    await AppPreferences.instance.removeUserDetails();
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}
