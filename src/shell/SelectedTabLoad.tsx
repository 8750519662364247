import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { editionProgressAnimation } from '../core/editionAssets';
import { editionFeatures } from '../core/editionFeatures';
import { kWhiteColor, toRNColor } from '../core/theme/colors';
import { NotificationPage } from '../notifications/NotificationPage';
import { LottiePlayer } from '../platform/lottie';
import type { LottieAnimation } from '../platform/lottie/types';
import { URL } from '../server/URL';
import { HomePage } from '../web/HomePage';
import { MyItem } from '../web/MyItem';
import { OtherPage } from '../web/OtherPage';
import { SearchPage } from '../web/SearchPage';
import type { HomeLink } from './landingHost';
import { MoreMenuPage } from './MoreMenuPage';
import { shellValues, TabIndex, type TabPageKind } from './shellValues';

const commonProgressAnimation = require('../../images/logos/progress.json') as LottieAnimation;

export type SelectedTabLoadProps = {
  /** The landing page's `selectedTabIndex`. */
  index: number;
  /** A user is signed in (`currentUser`): my items and the owner's auctions need one. */
  isSignedIn: boolean;
  /** The address of the web page entries 5, 6 and 8. */
  webPageUrl: string | undefined;
  /** The link the home tab's page opens first, when it was built for one. */
  homeLink?: HomeLink;
  /** The text the search results page searches for. */
  searchKeyword: string;
  homeCallback: (text: string) => void;
  /** Opens the side drawer (the home page's menu button). */
  openDrawer: () => void;
  searchCallback: (text: string) => void;
  backButtonCallback: (text: string) => void;
  /** The more menu's web page entries (index 4). */
  moreMenuCallbackValue: (address: string) => void;
  /** The more menu's "Notifications" entry (index 4). */
  onOpenNotifications: () => void;
  /** A tapped row of the notification list (index 3). */
  handleNotification?: (link: string) => void;
};

/** The kind of page the tab loader builds for an index. */
export function tabPageKind(index: number, isSignedIn: boolean): TabPageKind {
  switch (index) {
    case TabIndex.search:
      if (editionFeatures().secondTab === 'search') return 'home';
      return isSignedIn ? 'other' : 'blank';
    case TabIndex.myItems:
      return isSignedIn ? 'myItem' : 'blank';
    case TabIndex.notifications:
      return 'notifications';
    case TabIndex.moreMenu:
      return 'moreMenu';
    case TabIndex.moreMenuWebPage:
    case TabIndex.drawerWebPage:
    case TabIndex.notificationWebPage:
      return 'other';
    case TabIndex.searchResults:
      return 'search';
    case TabIndex.loading:
      return 'loading';
    default:
      return 'home';
  }
}

/** White, with the edition's progress animation bouncing in the middle. */
export function LoadingPage() {
  return (
    <View style={[styles.white, styles.centred]} testID="tab-loading">
      <LottiePlayer
        animation={editionProgressAnimation ?? commonProgressAnimation}
        style={styles.animation}
        bounce
      />
    </View>
  );
}

const WEB_PAGE_TITLES: Readonly<Record<number, string>> = {
  [TabIndex.moreMenuWebPage]: 'My Account',
  [TabIndex.drawerWebPage]: '',
  [TabIndex.notificationWebPage]: 'Notification',
};

/**
 * Builds the page for the landing page's index and records its kind in `currentTabPage`.
 *
 * Every page has a stable key, so a redraw of the landing page (the drawer's group opening, a
 * user record read, the update check) never recreates a page or its web view; a page is new
 * only when the index, or a web page entry's address, changes. In particular the home page shown
 * stays as it is: it is rebuilt only when the user asks for the home page while it is shown
 * (`LandingPageState.homeCallback` / `searchCallback`), through the loading animation. Reloading
 * it on every redraw would throw away the page the user is reading and load it twice at start.
 */
export function SelectedTabLoad(props: SelectedTabLoadProps) {
  const { index, isSignedIn, webPageUrl, searchKeyword, homeCallback, openDrawer, homeLink } =
    props;
  const kind = tabPageKind(index, isSignedIn);

  useEffect(() => {
    shellValues.update({ currentTabPage: kind });
  }, [kind]);

  // One element for the home tab: returned unchanged, it is not even drawn again on a redraw.
  // A link builds a home page of its own, whose first load is the link.
  const homeTab = useMemo(
    () => (
      <HomePage
        key={homeLink === undefined ? 'home-0' : `home-link-${homeLink.serial}`}
        homeCallback={homeCallback}
        isSearchOpen={false}
        onOpenDrawer={openDrawer}
        firstUrl={homeLink?.url}
      />
    ),
    [homeCallback, openDrawer, homeLink],
  );

  switch (index) {
    case TabIndex.home:
      return homeTab;
    case TabIndex.search:
      if (kind === 'home') {
        // The search tab of the other editions: the home page with its search bar open.
        return (
          <HomePage
            key="home-1"
            homeCallback={homeCallback}
            isSearchOpen
            onOpenDrawer={openDrawer}
          />
        );
      }
      if (kind === 'blank') return <View key="blank-1" style={styles.white} testID="tab-blank" />;
      return (
        <OtherPage
          key="auctions"
          url={URL.auctionsUrl}
          title="Auction"
          backButtonCallback={props.backButtonCallback}
        />
      );
    case TabIndex.myItems:
      // Blank while the sign-in screen opened by the landing page lies over it.
      if (kind === 'blank') return <View key="blank-2" style={styles.white} testID="tab-blank" />;
      return <MyItem key="my-item" />;
    case TabIndex.notifications:
      return (
        <NotificationPage
          key="notifications"
          onNotificationTap={
            props.handleNotification
              ? (_tapped, link) => props.handleNotification?.(link)
              : undefined
          }
        />
      );
    case TabIndex.moreMenu:
      return (
        <MoreMenuPage
          key="more-menu"
          onOpenNotifications={props.onOpenNotifications}
          onOpenWebPage={props.moreMenuCallbackValue}
        />
      );
    case TabIndex.moreMenuWebPage:
    case TabIndex.drawerWebPage:
    case TabIndex.notificationWebPage: {
      const url = webPageUrl ?? '';
      return (
        <OtherPage
          key={`other-${index}-${url}`}
          url={url}
          title={WEB_PAGE_TITLES[index]}
          backButtonCallback={props.backButtonCallback}
        />
      );
    }
    case TabIndex.searchResults:
      // One results page per search from the home page: later searches run inside it.
      return (
        <SearchPage key="search" searchCallback={props.searchCallback} searchText={searchKeyword} />
      );
    case TabIndex.loading:
      return <LoadingPage key="loading" />;
    default:
      return (
        <HomePage
          key={`home-${index}`}
          homeCallback={homeCallback}
          isSearchOpen={false}
          onOpenDrawer={openDrawer}
        />
      );
  }
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  centred: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: 60, height: 60 },
});
