import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import {
  navigationRef,
  popWithResult,
  setRegisteredRoutes,
  settleClosedRoutes,
  type RouteParams,
} from '../core/navigation';
import { rootValues } from '../core/rootValues';
import { notificationValues } from '../notifications/notificationValues';
import { log } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import type { WebViewController } from '../platform/webview/types';
import { LoginResponseData } from '../model/LoginResponse';
import { URL } from '../server/URL';
import { SessionStore } from '../session/SessionStore';
import { webValues } from '../web/webValues';
import { LandingPage, type LandingPageControls } from './LandingPage';
import { shellValues, TabIndex } from './shellValues';
import { standIns } from './testing/webPageStandIns';

jest.mock('../web/HomePage', () => ({
  HomePage: jest.requireActual('./testing/webPageStandIns').HomePage,
}));
jest.mock('../web/MyItem', () => ({
  MyItem: jest.requireActual('./testing/webPageStandIns').MyItem,
}));
jest.mock('../web/OtherPage', () => ({
  OtherPage: jest.requireActual('./testing/webPageStandIns').OtherPage,
}));
jest.mock('../web/SearchPage', () => ({
  SearchPage: jest.requireActual('./testing/webPageStandIns').SearchPage,
}));

const BASE = 'https://shop.test/';

Constants.baseUrl = BASE;
Constants.primaryColor = 0xff1565c0;

function user(dateExpires: string): LoginResponseData {
  return new LoginResponseData({
    userId: '42',
    loginToken: 'login-token',
    refreshToken: 'refresh-token',
    dateExpires,
  });
}

const FUTURE = '2999-01-01 00:00:00';
const PAST = '2000-01-01 00:00:00';
const UNREADABLE = '2024-02-30 10:00:00';

/** A web view that stays on one address and reports a fixed history (and a load under way). */
function fakeWebView(address: string, canGoBack: boolean, loading = false) {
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

function goOffline() {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: 'none',
    isConnected: false,
  } as Awaited<ReturnType<typeof NetInfo.fetch>>);
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

function renderInApp(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

/** Lets pending replies (the preferences store) and timers up to `ms` run. */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Start = {
  index?: number;
  previous?: number;
  webPageUrl?: string;
  signedIn?: LoginResponseData;
  notificationPayload?: string;
};

/** A landing page started from the given shell values, once its user record has been read. */
/** The home page's menu button, as the home page hands it the landing page's drawer. */
function openDrawer(): void {
  const open = standIns.home?.onOpenDrawer;
  if (open === undefined) throw new Error('no home page with a drawer button is shown');
  open();
}

async function renderLanding(start: Start = {}) {
  shellValues.update({ selectedTabIndex: start.index ?? 0 });
  shellValues.update({ previousTabIndex: start.previous ?? 0 });
  shellValues.update({ webPageUrl: start.webPageUrl });
  if (start.signedIn) await SessionStore.instance.signIn(start.signedIn);
  const ref = createRef<LandingPageControls>();
  renderInApp(<LandingPage ref={ref} notificationPayload={start.notificationPayload} />);
  await advance();
  return ref.current as LandingPageControls;
}

function highlightedTab(): number {
  const selected = [0, 1, 2, 3, 4].filter(
    (i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected,
  );
  expect(selected).toHaveLength(1);
  return selected[0];
}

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

describe('start', () => {
  it('shows a progress indicator until the user record is read, then one home page', async () => {
    renderInApp(<LandingPage />);
    expect(screen.getByTestId('landing-progress')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    // Reading the user record and the update check redraw the landing page; the home page is
    // created once all the same.
    expect(standIns.mounts('home')).toBe(1);
  });

  it.each([
    ['nobody is signed in', undefined, true],
    ['the login is valid', user(FUTURE), true],
    ['the login has expired', user(PAST), false],
    ['the login expiry cannot be read', user(UNREADABLE), false],
  ])('opens the payload notification when %s', async (_case, signedIn, opens) => {
    const payload = JSON.stringify({ id: '1', title: 'Outbid', link: `${BASE}item/7` });
    await renderLanding({ signedIn, notificationPayload: payload });
    if (!opens) {
      await advance(5000);
      expect(notificationValues.get().pendingNotification?.link).toBe(`${BASE}item/7`);
      expect(screen.getByTestId('home-page')).toBeOnTheScreen();
      return;
    }
    // From the home tab the loading animation shows for 2 seconds first.
    await advance(100);
    expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
    await advance(2000);
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
    expect(shellValues.get()).toMatchObject({ selectedTabIndex: 8, previousTabIndex: 0 });
    expect(notificationValues.get().pendingNotification).toBeUndefined();
  });
});

describe('the opened notification', () => {
  it('opens once: the landing page of a later restart (logout, language) starts at home', async () => {
    rootValues.update({ openedNotificationPayload: JSON.stringify({ link: `${BASE}item/7` }) });
    // As the entry sequence builds the landing page: with the opened notification, if any.
    const first = renderInApp(
      <LandingPage notificationPayload={rootValues.get().openedNotificationPayload} />,
    );
    await advance(2500);
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
    first.unmount();

    shellValues.update({ selectedTabIndex: TabIndex.home, webPageUrl: undefined });
    renderInApp(<LandingPage notificationPayload={rootValues.get().openedNotificationPayload} />);
    await advance(2500);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(screen.queryByText(/other "Notification"/)).toBeNull();
  });
});

describe('openPayload', () => {
  const notification = { id: '2', title: 'Won', link: `${BASE}item/9` };

  it.each([
    ['nobody is signed in', undefined, true],
    ['the login is valid', user(FUTURE), true],
    ['the login has expired', user(PAST), false],
    ['the login expiry cannot be read', user(UNREADABLE), false],
  ])(
    'when %s: opens the page, or keeps it for after the sign-in',
    async (_case, signedIn, opens) => {
      const landing = await renderLanding({ signedIn });
      await act(async () => {
        await landing.openPayload(notification);
        await jest.advanceTimersByTimeAsync(2000);
      });
      if (opens) {
        expect(screen.getByText(`other "Notification" ${BASE}item/9`)).toBeOnTheScreen();
        expect(notificationValues.get().pendingNotification).toBeUndefined();
      } else {
        expect(notificationValues.get().pendingNotification).toEqual(notification);
        expect(screen.getByTestId('home-page')).toBeOnTheScreen();
      }
    },
  );
});

describe('onTabTapped', () => {
  it('does nothing for the tab already shown', async () => {
    const landing = await renderLanding();
    await act(() => landing.onTabTapped(0));
    fireEvent.press(screen.getByTestId('tab-0'));
    await advance(2000);
    expect(standIns.mounts('home')).toBe(1);
    expect(standIns.events.some((e) => e.event === 'unmount')).toBe(false);
  });

  it.each([TabIndex.moreMenuWebPage, TabIndex.drawerWebPage, TabIndex.notificationWebPage])(
    'leaves web page entry %i through the loading animation for a second',
    async (entry) => {
      await renderLanding({ index: entry, previous: 0, webPageUrl: `${BASE}blog` });
      expect(screen.getByTestId('other-page')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('tab-3'));
      await advance(999);
      expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
      expect(highlightedTab()).toBe(3);

      await advance(1);
      expect(screen.getByTestId('notification-page')).toBeOnTheScreen();
      expect(shellValues.get().webPageUrl).toBeUndefined();
      // The loading animation is no page to come back to.
      expect(shellValues.get().previousTabIndex).toBe(0);
    },
  );

  it('lets a tab tapped during the pause win over the tab the pause was for', async () => {
    await renderLanding({ index: TabIndex.drawerWebPage, webPageUrl: `${BASE}blog` });
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(300);
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(2000);
    expect(screen.getByTestId('more-menu-page')).toBeOnTheScreen();
    expect(shellValues.get().selectedTabIndex).toBe(4);
  });

  it('keeps the address when switching to the more menu only', async () => {
    await renderLanding({ index: 3, webPageUrl: `${BASE}x` });
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance();
    expect(shellValues.get().webPageUrl).toBe(`${BASE}x`);
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance();
    expect(shellValues.get().webPageUrl).toBeUndefined();
  });

  it('shows my items straight away to a signed-in user', async () => {
    await renderLanding({ signedIn: user(FUTURE) });
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance();
    expect(screen.getByTestId('my-item-page')).toBeOnTheScreen();
  });
});

describe('the sign-in step', () => {
  const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

  /** The sign-in screen's two ways out: back without a result, or signed in with "true". */
  function SignInStandIn({ route }: NativeStackScreenProps<Record<string, RouteParams>>) {
    return (
      <>
        <Pressable testID="sign-in-back" onPress={() => navigationRef.goBack()}>
          <Text>back</Text>
        </Pressable>
        <Pressable
          testID="sign-in-submit"
          onPress={async () => {
            await SessionStore.instance.signIn(user(FUTURE));
            popWithResult(route.params?.resultId, true);
          }}
        >
          <Text>sign in</Text>
        </Pressable>
      </>
    );
  }

  async function renderInNavigator() {
    setRegisteredRoutes(['sign_in']);
    renderInApp(
      <NavigationContainer ref={navigationRef} onStateChange={settleClosedRoutes}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="landing_page" component={LandingPage} />
          <Stack.Screen name="sign_in" component={SignInStandIn} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance();
  }

  afterEach(() => setRegisteredRoutes([]));

  it.each([
    ['my items', 'com.auction.demo', 2],
    ["the owner's auctions", 'com.hammerlyn', 1],
  ])('signs in first for %s; backing out shows the home tab', async (_tab, packageName, tab) => {
    Constants.packageName = packageName;
    await renderInNavigator();
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    await advance();
    expect(screen.getByTestId('sign-in-back')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-blank', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('sign-in-back'));
    await advance(1000);
    expect(shellValues.get().selectedTabIndex).toBe(0);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
  });

  it('shows my items once the user has signed in', async () => {
    await renderInNavigator();
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance();
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await advance(1000);
    expect(shellValues.get().selectedTabIndex).toBe(2);
    expect(SessionStore.instance.current?.userId).toBe('42');
    expect(screen.getByTestId('my-item-page')).toBeOnTheScreen();
  });
});

describe('the back action', () => {
  it('asks "Are you sure?" at once when offline, on any tab', async () => {
    const landing = await renderLanding({ index: 3 });
    goOffline();
    const answer = landing.onWillPop();
    await advance();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to exit an App')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('exit-dialog-no'));
    await expect(answer).resolves.toBe(false);
    expect(shellValues.get().selectedTabIndex).toBe(3);
  });

  it.each([BASE, `${BASE}es/`])(
    'asks before leaving on the home tab at %s; "No" keeps the app open',
    async (address) => {
      jest.spyOn(URL, 'homeUrl', 'get').mockReturnValue(`${BASE}es/`);
      const exitApp = jest.spyOn(BackHandler, 'exitApp');
      const landing = await renderLanding();
      const webView = fakeWebView(address, true);
      webValues.update({ homeWebViewController: webView });

      const first = landing.onWillPop();
      await advance();
      fireEvent.press(screen.getByTestId('exit-dialog-no'));
      await expect(first).resolves.toBe(false);
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();

      const second = landing.onWillPop();
      await advance();
      fireEvent.press(screen.getByTestId('exit-dialog-yes'));
      await expect(second).resolves.toBe(true);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(webView.goBack).not.toHaveBeenCalled();
      jest.restoreAllMocks();
    },
  );

  it.each([
    ['the home tab at the home address', TabIndex.home, 'homeWebViewController', BASE],
    ['a web page entry', TabIndex.drawerWebPage, 'otherWebViewController', `${BASE}blog`],
  ] as const)(
    'on %s with a page on its way stops the load, stays, and asks nothing',
    async (_, index, slot, address) => {
      const landing = await renderLanding({ index, webPageUrl: address });
      const webView = fakeWebView(address, true, true);
      webValues.update({ [slot]: webView });
      const answer = landing.onWillPop();
      await advance();
      await expect(answer).resolves.toBe(false);
      expect(webView.stopLoading).toHaveBeenCalledTimes(1);
      expect(webView.goBack).not.toHaveBeenCalled();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(shellValues.get().selectedTabIndex).toBe(index);
    },
  );

  it('goes back in the home web view away from the home address', async () => {
    const landing = await renderLanding();
    const webView = fakeWebView(`${BASE}item/7`, true);
    webValues.update({ homeWebViewController: webView });
    const answer = landing.onWillPop();
    await advance();
    await expect(answer).resolves.toBe(false);
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it.each([
    // [index, previous, the index shown afterwards]
    [TabIndex.notifications, 2, 0],
    [TabIndex.moreMenu, 2, 0],
    [TabIndex.drawerWebPage, 2, 0],
    [TabIndex.moreMenuWebPage, 4, 4],
    [TabIndex.notificationWebPage, 3, 3],
  ])(
    'from index %i (opened from %i) that cannot go back shows index %i',
    async (index, previous, expected) => {
      const landing = await renderLanding({ index, previous, webPageUrl: `${BASE}blog` });
      webValues.update({ otherWebViewController: fakeWebView(`${BASE}blog`, false) });
      const answer = landing.onWillPop();
      await advance(1000);
      await expect(answer).resolves.toBe(false);
      expect(shellValues.get().selectedTabIndex).toBe(expected);
    },
  );

  it('goes back in a web page entry that has history', async () => {
    const landing = await renderLanding({ index: TabIndex.drawerWebPage, webPageUrl: BASE });
    const webView = fakeWebView(`${BASE}blog/2`, true);
    webValues.update({ otherWebViewController: webView });
    await act(() => landing.onWillPop().then(() => undefined));
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(shellValues.get().selectedTabIndex).toBe(TabIndex.drawerWebPage);
  });

  it('ends a search: the keyword is cleared and the tab bar shown again', async () => {
    const landing = await renderLanding();
    act(() => standIns.home?.homeCallback('lamp'));
    const webView = fakeWebView(`${BASE}search?search=lamp`, true);
    webValues.update({ searchWebViewController: webView });
    await act(() => landing.onWillPop().then(() => undefined));
    expect(shellValues.get().searchKeyword).toBe('');
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
  });
});

describe('the side drawer', () => {
  it.each([
    ['Upcoming Auctions', () => URL.upcomingAuctions, true],
    ['Past Auctions', () => URL.pastAuctions, true],
    ['Auctions Near Me', () => URL.auctionsNearMe, true],
    ['Buy Now', () => URL.buyNow, false],
    ['Calendar', () => URL.calendar, false],
    ['Directory', () => URL.directory, false],
    ['Blog', () => URL.blog, false],
    ['How It Works', () => URL.howItWorks, false],
  ])('"%s" closes the drawer and opens its address as index 6', async (text, address, nested) => {
    await renderLanding();
    act(() => openDrawer());
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    if (nested) {
      expect(screen.queryByTestId(`drawer-${text}`)).toBeNull();
      fireEvent.press(screen.getByTestId('drawer-auctions'));
    }
    fireEvent.press(screen.getByTestId(`drawer-${text}`));
    await advance();
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    expect(shellValues.get()).toMatchObject({
      previousTabIndex: 0,
      selectedTabIndex: 6,
      webPageUrl: address(),
    });
    expect(standIns.other).toMatchObject({ url: address(), title: '' });
    // Opened from the home tab, which stays highlighted.
    expect(highlightedTab()).toBe(0);
  });

  it('closes with its close icon', async () => {
    await renderLanding();
    act(() => openDrawer());
    fireEvent.press(screen.getByTestId('drawer-close'));
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    expect(shellValues.get().selectedTabIndex).toBe(0);
  });
});

describe('the tab bar', () => {
  it('hides while a search is shown and returns with the home tab', async () => {
    await renderLanding();
    act(() => standIns.home?.homeCallback('lamp'));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.getByTestId('tab-bar-hidden')).toBeOnTheScreen();
    expect(standIns.search?.searchText).toBe('lamp');
    expect(shellValues.get()).toMatchObject({ selectedTabIndex: 7, previousTabIndex: 0 });

    act(() => standIns.search?.searchCallback(''));
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(highlightedTab()).toBe(0);
  });

  it.each([
    ['com.auction.demo', ['Home', 'Search', 'My Items', 'Notifications', 'My Account']],
    ['com.hammerlyn', ['Home', 'Auctions', 'Favorite', 'Notifications', 'My Account']],
  ])('labels the items for %s', async (packageName, labels) => {
    Constants.packageName = packageName;
    await renderLanding();
    expect(
      [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel),
    ).toEqual(labels);
  });
});

describe('the home page is rebuilt only on a request for it', () => {
  it('stays mounted while the drawer opens, its group toggles and it closes', async () => {
    await renderLanding();
    act(() => openDrawer());
    fireEvent.press(screen.getByTestId('drawer-auctions'));
    fireEvent.press(screen.getByTestId('drawer-auctions'));
    fireEvent.press(screen.getByTestId('drawer-close'));
    await advance(3000);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(standIns.events).toEqual([{ page: 'home', id: expect.any(Number), event: 'mount' }]);
  });

  it.each([
    ['homeCallback', async () => standIns.home?.homeCallback],
    [
      'searchCallback',
      async () => {
        // The results page's callback, kept, and the home tab shown again.
        act(() => standIns.home?.homeCallback('lamp'));
        const searchCallback = standIns.search?.searchCallback;
        act(() => searchCallback?.(''));
        await advance(2000);
        return searchCallback;
      },
    ],
  ])(
    '%s("") on the home tab shows the loading animation for 1 s, then a new home page',
    async (_name, callbackOnHome) => {
      await renderLanding();
      const callback = await callbackOnHome();
      const homesBefore = standIns.mounts('home');
      expect(screen.getByTestId('home-page')).toBeOnTheScreen();

      act(() => callback?.(''));
      await advance(20);
      expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
      expect(highlightedTab()).toBe(0);
      await advance(900);
      expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
      await advance(100);
      expect(screen.getByTestId('home-page')).toBeOnTheScreen();
      expect(standIns.mounts('home')).toBe(homesBefore + 1);
    },
  );

  it('shows the home page again, new, when a search ends', async () => {
    await renderLanding();
    act(() => standIns.home?.homeCallback('lamp'));
    act(() => standIns.search?.searchCallback(''));
    await advance(2000);
    expect(standIns.mounts('home')).toBe(2);
    expect(screen.queryByTestId('tab-loading')).toBeNull();
  });
});

describe('openPayload', () => {
  const notification = { id: '1', title: 'Outbid', link: `${BASE}item/7` };

  it('holds a notification while the login has expired and opens it after the next sign-in', async () => {
    const landing = await renderLanding({ signedIn: user(PAST) });
    await act(async () => landing.openPayload(notification));
    await advance(5000);
    expect(notificationValues.get().pendingNotification).toEqual(notification);
    expect(shellValues.get().selectedTabIndex).toBe(0);
    expect(screen.queryByText(`other "Notification" ${BASE}item/7`)).toBeNull();

    // The web page's sign-in hands the waiting notification back once a user is stored.
    await act(async () => SessionStore.instance.signIn(user(FUTURE)));
    const pending = notificationValues.get().pendingNotification!;
    await act(async () => landing.openPayload(pending));
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
    expect(notificationValues.get().pendingNotification).toBeUndefined();
  });

  it('replaces a shown notification page through the loading animation for 2 seconds', async () => {
    const landing = await renderLanding({
      signedIn: user(FUTURE),
      index: TabIndex.notificationWebPage,
      webPageUrl: `${BASE}item/1`,
    });
    act(() => {
      void landing.openPayload(notification);
    });
    await advance(100);
    expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
    await advance(1900);
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
  });
});

describe('links of notifications (push messages and list rows)', () => {
  const open = {
    'a push message': (landing: LandingPageControls, link: string) => landing.openPayload({ link }),
    'a list row': async (landing: LandingPageControls, link: string) =>
      landing.handleNotification(link),
  };

  afterEach(() => jest.restoreAllMocks());

  async function follow(via: keyof typeof open, link: string) {
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    const lines: string[] = [];
    const previousSink = log.setSink((line) => lines.push(line));
    try {
      const landing = await renderLanding({ signedIn: user(FUTURE) });
      await act(async () => {
        await open[via](landing, link);
        await jest.advanceTimersByTimeAsync(2500);
      });
      return { launch, lines };
    } finally {
      log.setSink(previousSink);
    }
  }

  describe.each(Object.keys(open) as (keyof typeof open)[])('from %s', (via) => {
    it.each([
      ['a marketplace page', `${BASE}item/7`, `${BASE}item/7`],
      ['a relative link, read against the site', '/item/7', `${BASE}item/7`],
      ['a relative path', 'item/7?bid=1', `${BASE}item/7?bid=1`],
    ])('%s opens in the notification page: %s', async (_, link, shown) => {
      const { launch } = await follow(via, link);
      expect(screen.getByText(`other "Notification" ${shown}`)).toBeOnTheScreen();
      expect(launch).not.toHaveBeenCalled();
    });

    it.each([
      ['https://evil.test/lot/1', 'https://evil.test/lot/1'],
      ['//evil.test/lot/1', 'https://evil.test/lot/1'],
      ['https://shop.test@evil.test/', 'https://shop.test@evil.test/'],
    ])('another site goes to the browser, never the web view: %s', async (link, launched) => {
      const { launch } = await follow(via, link);
      expect(launch).toHaveBeenCalledWith(launched);
      expect(shellValues.get().selectedTabIndex).toBe(TabIndex.home);
      expect(screen.queryByText(/other "Notification"/)).toBeNull();
    });

    it.each([
      'javascript:alert(document.cookie)',
      'JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///data/data/app/shared_prefs.xml',
      'intent://scan/#Intent;scheme=zxing;end',
      'http://exa mple.test/',
    ])('opens nothing for %s, with a debug line', async (link) => {
      const { launch, lines } = await follow(via, link);
      expect(launch).not.toHaveBeenCalled();
      expect(shellValues.get().selectedTabIndex).toBe(TabIndex.home);
      expect(screen.queryByText(/other "Notification"/)).toBeNull();
      expect(lines).toContainEqual(expect.stringMatching(/^links: nothing opened/));
    });
  });
});
