import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { useStore } from '../core/createStore';
import { splashCovering, type LandingPageHandle } from '../core/rootValues';
import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import type { PendingNotification } from '../notifications/notificationValues';
import { systemBack } from '../platform/systemBack';
import { UpdatePopupDialog } from '../update/UpdatePopupDialog';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';
import { ExitDialog } from './ExitDialog';
import { LandingPageState } from './LandingPageState';
import { SelectedTabLoad } from './SelectedTabLoad';
import { SideDrawer } from './SideDrawer';
import { highlightedTabIndex, TabBar } from './TabBar';

const BACKGROUND = 0xfff5f6fb;

/**
 * What the object behind the landing page's ref offers: the handle the notification handlers
 * use, and the shell's own actions. The system back action is among them because the browser
 * preview's back button never reaches it.
 */
export type LandingPageControls = LandingPageHandle & {
  openPayload(notification: PendingNotification): Promise<void>;
  handleNotification(link: string): void;
  onTabTapped(index: number): Promise<void>;
  /** The system back action; true when the user chose to leave the app. */
  onWillPop(): Promise<boolean>;
};

export type LandingPageProps = {
  /** JSON text of the notification to open once the page is up. */
  notificationPayload?: string;
  /** The entry sequence passes `startupPageKey`; the object behind it is `LandingPageControls`. */
  ref?: Ref<LandingPageHandle>;
};

/** Whether the screen is the one on top (always, outside a navigator). */
function useIsTopScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/** The main screen: the page of the selected index, the tab bar, the side drawer, back handling. */
export function LandingPage({ notificationPayload, ref }: LandingPageProps) {
  const [controller] = useState(() => new LandingPageState());
  // The page opens the notification it was created with, once.
  const [initialPayload] = useState(notificationPayload);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useImperativeHandle(
    ref,
    (): LandingPageControls => ({
      openPayload: controller.openPayload,
      openLink: controller.openLink,
      handleNotification: controller.handleNotification,
      onTabTapped: controller.onTabTapped,
      onWillPop: controller.onWillPop,
    }),
    [controller],
  );

  useEffect(() => {
    controller.start(initialPayload);
    return () => controller.dispose();
  }, [controller, initialPayload]);

  const isTopScreen = useIsTopScreen();
  // Beneath the splash animation the back button does what it does during the splash.
  const covered = useStore(splashCovering);
  useEffect(() => {
    // Only while no other screen (sign in, say) lies over the landing page: that one goes back.
    if (!isTopScreen || covered) return;
    return systemBack.subscribe(() => {
      if (controller.getSnapshot().isDrawerOpen) {
        controller.closeDrawer();
      } else {
        void controller.onWillPop();
      }
      return true;
    });
  }, [controller, isTopScreen, covered]);

  const answerExitDialog = (leave: boolean) => {
    controller.answerExitDialog(leave);
    // Android leaves through the system. iOS has no sanctioned way for an app to end itself and
    // the browser preview none at all, so there "Yes" only closes the dialog (exitApp does
    // nothing on those platforms).
    if (leave) BackHandler.exitApp();
  };

  return (
    <View style={styles.screen} testID="landing-page">
      <View style={styles.body}>
        {state.isDataLoaded ? (
          <SelectedTabLoad
            index={state.selectedTabIndex}
            isSignedIn={state.isSignedIn}
            webPageUrl={state.webPageUrl}
            homeLink={state.homeLink}
            searchKeyword={state.searchKeyword}
            homeCallback={controller.homeCallback}
            openDrawer={controller.openDrawer}
            searchCallback={controller.searchCallback}
            backButtonCallback={controller.backButtonCallback}
            moreMenuCallbackValue={controller.moreMenuCallbackValue}
            onOpenNotifications={controller.onOpenNotifications}
            handleNotification={controller.handleNotification}
          />
        ) : (
          <View style={styles.centred} testID="landing-progress">
            <ActivityIndicator size="large" color={toRNColor(kBlueMainColor())} />
          </View>
        )}
      </View>
      <TabBar
        hidden={state.searchKeyword !== ''}
        highlightedIndex={highlightedTabIndex(state.selectedTabIndex, state.previousTabIndex)}
        onTabTapped={(index) => {
          // A tap is a user acting: a marketplace found out of reach is probed again.
          internetChecker.recheck();
          void controller.onTabTapped(index);
        }}
      />
      {state.isDrawerOpen ? (
        <SideDrawer
          isExpanded={state.isExpanded}
          onToggleAuctions={controller.toggleAuctionsGroup}
          onClose={controller.closeDrawer}
          onOpenLink={controller.openDrawerLink}
        />
      ) : null}
      <ExitDialog visible={state.isExitDialogShown} onAnswer={answerExitDialog} />
      <UpdatePopupDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(BACKGROUND) },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
