import './testing/mockWebPages';

import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text } from 'react-native';

import { Constants } from '../core/Constants';
import {
  navigationRef,
  popWithResult,
  setRegisteredRoutes,
  settleClosedRoutes,
  type RouteParams,
} from '../core/navigation';
import { SessionStore } from '../session/SessionStore';
import { LandingPage, type LandingPageControls } from './LandingPage';
import { shellValues, TabIndex } from './shellValues';
import {
  advance,
  BASE,
  FUTURE,
  highlightedTab,
  openDrawer,
  renderInApp,
  renderLanding,
  setUpLandingTests,
  user,
} from './testing/landingHarness';
import { standIns } from './testing/webPageStandIns';

setUpLandingTests();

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
          onPress={() => {
            void SessionStore.instance
              .signIn(user(FUTURE))
              .then(() => popWithResult(route.params?.resultId, true));
          }}
        >
          <Text>sign in</Text>
        </Pressable>
      </>
    );
  }

  const landing = createRef<LandingPageControls>();
  function LandingWithControls() {
    return <LandingPage ref={landing} />;
  }

  async function renderInNavigator() {
    setRegisteredRoutes(['sign_in']);
    renderInApp(
      <NavigationContainer ref={navigationRef} onStateChange={settleClosedRoutes}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="landing_page" component={LandingWithControls} />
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

  it('keeps the page of a notification opened while the sign-in screen is up', async () => {
    await renderInNavigator();
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance();
    await act(() => landing.current!.openPayload({ link: `${BASE}item/7` }));
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await advance(1000);
    expect(shellValues.get()).toMatchObject({
      selectedTabIndex: TabIndex.notificationWebPage,
      webPageUrl: `${BASE}item/7`,
    });
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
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

describe('the shell values', () => {
  // They are process-wide: the landing page shows a change whoever makes it.
  it.each([
    ['the index', { selectedTabIndex: TabIndex.moreMenu }, 'more-menu-page'],
    ['the search keyword', { searchKeyword: 'lamp' }, 'tab-bar-hidden'],
  ])('draws a change of %s made elsewhere at once', async (_case, change, shown) => {
    await renderLanding();
    act(() => shellValues.update(change));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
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
