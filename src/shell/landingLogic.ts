import { Constants } from '../core/Constants';
import { createStore, type Store } from '../core/createStore';
import { editionFeatures } from '../core/editionFeatures';
import { pushNamed } from '../core/navigation';
import { rootValues } from '../core/rootValues';
import { notificationValues, type PendingNotification } from '../notifications/notificationValues';
import { inAppUpdate, UpdateAvailability, type InAppUpdate } from '../platform/inAppUpdate';
import type { WebViewController } from '../platform/webview/types';
import type { LoginResponseData } from '../model/LoginResponse';
import { URL } from '../server/URL';
import { isLoginExpired, SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../ui/CommonUtils';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { log } from '../platform/log';
import { webViewAddressOf } from '../web/linkTarget';
import { webValues } from '../web/webValues';
import { checkAppStoreVersion } from './appStoreCheck';
import { shellValues, TabIndex, type TabPageKind } from './shellValues';

/** Leaving a menu, drawer or notification web page shows the loading animation this long. */
export const LEAVE_WEB_PAGE_PAUSE_MS = 1000;
/** The home page is rebuilt behind the loading animation shown this long. */
export const HOME_REBUILD_PAUSE_MS = 1000;
/** A notification page replaces the one shown after the loading animation, shown this long. */
export const NOTIFICATION_PAUSE_MS = 2000;

/** Indexes at which the tab bar highlights the tab the page was reached from. */
const PAGES_OFF_THE_TAB_BAR: readonly number[] = [
  TabIndex.moreMenuWebPage,
  TabIndex.drawerWebPage,
  TabIndex.searchResults,
  TabIndex.notificationWebPage,
  TabIndex.loading,
];

/** The web page entries that are left through the loading animation. */
const WEB_PAGE_ENTRIES: readonly number[] = [
  TabIndex.moreMenuWebPage,
  TabIndex.drawerWebPage,
  TabIndex.notificationWebPage,
];

/** The tab bar item to highlight for the page shown. */
export function highlightedTabIndex(selectedTabIndex: number, previousTabIndex: number): number {
  return PAGES_OFF_THE_TAB_BAR.includes(selectedTabIndex) ? previousTabIndex : selectedTabIndex;
}

/** The controller of the web view the shown page keeps, if it keeps one. */
export function webViewControllerFor(kind: TabPageKind | undefined): WebViewController | undefined {
  switch (kind) {
    case 'home':
      return webValues.get().homeWebViewController;
    case 'other':
      return webValues.get().otherWebViewController;
    case 'search':
      return webValues.get().searchWebViewController;
    default:
      // My items keeps no controller; the native pages and the loading animation have no web view.
      return undefined;
  }
}

/** Decodes a notification's JSON payload text; undefined when it is not a JSON object. */
export function decodeNotificationPayload(payload: string): PendingNotification | undefined {
  try {
    const json: unknown = JSON.parse(payload);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const link = (json as Record<string, unknown>).link;
    return { ...(json as Record<string, unknown>), link: typeof link === 'string' ? link : '' };
  } catch {
    return undefined;
  }
}

/** A link the home tab's web page opens first; each link builds a page of its own. */
export type HomeLink = { readonly url: string; readonly serial: number };

/** What the landing page draws; a new object after every change. */
export type LandingSnapshot = {
  readonly isDataLoaded: boolean;
  readonly isExpanded: boolean;
  readonly isDrawerOpen: boolean;
  readonly isExitDialogShown: boolean;
  readonly canUpdate: boolean;
  readonly selectedTabIndex: number;
  readonly previousTabIndex: number;
  readonly searchKeyword: string;
  readonly isSignedIn: boolean;
  readonly webPageUrl: string | undefined;
  /** While the home tab shows the page of a link the app was handed. */
  readonly homeLink: HomeLink | undefined;
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Google Play's flexible update: when an update is available, download it while the app stays
 * usable and install it once downloaded. Any failure is shown as a toast of its text.
 */
export async function runFlexibleUpdate(
  update: InAppUpdate,
  toast: (text: string) => void,
): Promise<void> {
  try {
    const availability = await update.checkUpdateAvailability();
    if (availability !== UpdateAvailability.updateAvailable) return;
    const result = await update.startFlexibleUpdate();
    if (result === 'success') await update.completeFlexibleUpdate();
  } catch (error) {
    toast(errorText(error));
  }
}

/**
 * The landing page's behaviour: every tab, drawer link, menu entry and notification sets the
 * process-wide shell values and redraws, and the tab loader builds the page for the index. The
 * screen reads it as an external store (`subscribe` / `getSnapshot`).
 */
export class LandingController {
  private isDataLoaded = false;
  /** The drawer's "Auctions" group is open. */
  private isExpanded = false;
  private isDrawerOpen = false;
  /** Set by the App Store check once it can tell that a newer version exists. */
  private canUpdate = false;
  private exitAnswer: ((leave: boolean) => void) | undefined;
  private homeLink: HomeLink | undefined;
  private linkSerial = 0;
  /** A link has been opened since the start: the notification of the start is older. */
  private linkOpened = false;

  private started = false;
  private disposed = false;
  // Counts changes of the selected index, so that a loading pause whose page has been replaced
  // by a later choice does not bring its own page back over the user's choice.
  private indexChanges = 0;

  private readonly state: Store<LandingSnapshot> = createStore(this.takeSnapshot());
  private stopSessionListening: (() => void) | undefined;

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): LandingSnapshot => this.state.get();

  private takeSnapshot(): LandingSnapshot {
    return {
      isDataLoaded: this.isDataLoaded,
      isExpanded: this.isExpanded,
      isDrawerOpen: this.isDrawerOpen,
      isExitDialogShown: this.exitAnswer !== undefined,
      canUpdate: this.canUpdate,
      selectedTabIndex: shellValues.get().selectedTabIndex,
      previousTabIndex: shellValues.get().previousTabIndex,
      searchKeyword: shellValues.get().searchKeyword,
      isSignedIn: SessionStore.instance.isSignedIn,
      webPageUrl: shellValues.get().webPageUrl,
      homeLink: this.homeLink,
    };
  }

  /** The state change: the screen draws again from the values of now. */
  private redraw(): void {
    // A landing page that is gone keeps its late replies off the screen.
    if (this.disposed) return;
    this.state.set(this.takeSnapshot());
  }

  /** The landing page is gone (or hidden by a remount): an open exit dialog counts as "No". */
  dispose(): void {
    this.answerExitDialog(false);
    this.disposed = true;
    this.stopSessionListening?.();
    this.stopSessionListening = undefined;
  }

  private select(index: number): void {
    if (shellValues.get().selectedTabIndex !== index) this.indexChanges += 1;
    // The link's page belongs to the home page it was opened in; the next one is the plain one.
    if (index !== TabIndex.home) this.homeLink = undefined;
    shellValues.update({ selectedTabIndex: index });
  }

  /** Shows the loading animation for `ms`; false when another page was chosen meanwhile. */
  private async loadingPause(ms: number): Promise<boolean> {
    this.select(TabIndex.loading);
    this.redraw();
    const mark = this.indexChanges;
    await wait(ms);
    return this.indexChanges === mark && !this.disposed;
  }

  /** Shows the exit dialog; true when the user chose "Yes". */
  private showExitDialog(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // A dialog still open from an earlier back press counts as "No".
      this.answerExitDialog(false);
      this.exitAnswer = resolve;
      this.redraw();
    });
  }

  /** The exit dialog's buttons (and its dismissal, which counts as "No"). */
  answerExitDialog = (leave: boolean): void => {
    const answer = this.exitAnswer;
    if (answer === undefined) return;
    this.exitAnswer = undefined;
    this.redraw();
    answer(leave);
  };

  /** Start: the user record, the notification the app was opened with, the update check. */
  start(notificationPayload: string | undefined): void {
    // A screen shown again after dispose (a remounted effect) draws again; the work runs once.
    this.disposed = false;
    // Signing in or out anywhere (a web page's handlers, the menu) shows here at once.
    this.stopSessionListening ??= SessionStore.instance.subscribe(() => this.redraw());
    if (this.started) {
      this.redraw();
      return;
    }
    this.started = true;
    // A link that came while there was no landing page (a cold start, a restart).
    const link = rootValues.get().pendingLinkUrl;
    if (link !== undefined) {
      rootValues.update({ pendingLinkUrl: undefined });
      this.openLink(link);
    }
    void this.getUserData(notificationPayload);
    setTimeout(() => void this.checkForUpdate(), 0);
  }

  private async getUserData(notificationPayload: string | undefined): Promise<void> {
    await SessionStore.instance.load();
    this.isDataLoaded = true;
    this.redraw();
    if (notificationPayload === undefined) return;

    // Taken once: a later landing page (after a logout or a change of language) starts where
    // the user is, not at this message's page.
    if (rootValues.get().openedNotificationPayload === notificationPayload) {
      rootValues.update({ openedNotificationPayload: undefined });
    }
    notificationValues.update({ pendingNotification: undefined });
    if (this.linkOpened) {
      log.debug('landing: a link came after the notification of the start; the link is shown');
      return;
    }
    const notification = decodeNotificationPayload(notificationPayload);
    if (notification === undefined) {
      log.debug('landing: the notification payload is not a JSON object, nothing opened');
      return;
    }
    const user = SessionStore.instance.current;
    if (user === undefined) {
      this.handleNotification(notification.link ?? '');
      return;
    }
    if (isLoginExpired(user)) {
      // Opened after the next sign-in through the web page.
      notificationValues.update({ pendingNotification: notification });
    } else {
      this.handleNotification(notification.link ?? '');
    }
  }

  /** The store update check, one turn after start. */
  private async checkForUpdate(): Promise<void> {
    if (!inAppUpdate.isSupported) {
      await checkAppStoreVersion((canUpdate) => {
        this.canUpdate = canUpdate;
        this.redraw();
      });
      return;
    }
    await runFlexibleUpdate(inAppUpdate, (text) => CommonUtils.instance.toastMessage(text));
  }

  private async readCurrentUser(): Promise<LoginResponseData | undefined> {
    const user = await SessionStore.instance.load();
    this.redraw();
    return user;
  }

  /** Switches to the tab or page at `index`; the tab bar's tap handler. */
  onTabTapped = async (index: number): Promise<void> => {
    if (index === shellValues.get().selectedTabIndex) return;

    if (WEB_PAGE_ENTRIES.includes(shellValues.get().selectedTabIndex)) {
      // The bar highlights the target tab during the pause.
      shellValues.update({ previousTabIndex: index });
      if (!(await this.loadingPause(LEAVE_WEB_PAGE_PAUSE_MS))) return;
    }

    // The loading animation is no page to return to: a page reached from it returns home.
    const leaving = shellValues.get().selectedTabIndex;
    shellValues.update({
      previousTabIndex: leaving === TabIndex.loading ? TabIndex.home : leaving,
    });
    this.select(index);
    this.redraw();

    if (
      index === TabIndex.myItems ||
      (index === TabIndex.search && editionFeatures().secondTabNeedsSignIn)
    ) {
      const user = await this.readCurrentUser();
      if (user === undefined) {
        const result = await pushNamed('sign_in');
        if (result === undefined || result === null) {
          await this.onTabTapped(TabIndex.home);
        }
        await this.readCurrentUser();
      }
    }

    if (index !== TabIndex.moreMenu) shellValues.update({ webPageUrl: undefined });
  };

  /** The home page's page callback: a search text opens the results, "" the home tab. */
  homeCallback = (text: string): void => {
    const wasHome = shellValues.get().selectedTabIndex === TabIndex.home;
    shellValues.update({ searchKeyword: text });
    shellValues.update({ previousTabIndex: shellValues.get().selectedTabIndex });
    this.select(text !== '' ? TabIndex.searchResults : TabIndex.home);
    this.redraw();
    // A request for the home page while it is shown rebuilds it (see SelectedTabLoad).
    if (text === '' && wasHome) this.onReloadHomePage();
  };

  /** The search page's page callback: back to the home tab. */
  searchCallback = (text: string): void => {
    const wasHome = shellValues.get().selectedTabIndex === TabIndex.home;
    shellValues.update({ searchKeyword: text });
    shellValues.update({ previousTabIndex: shellValues.get().selectedTabIndex });
    this.select(TabIndex.home);
    this.redraw();
    if (text === '' && wasHome) this.onReloadHomePage();
  };

  /** The other pages' page callback: back to the index they were opened from. */
  backButtonCallback = (_text: string): void => {
    this.select(shellValues.get().previousTabIndex);
    shellValues.update({ previousTabIndex: TabIndex.home });
    this.redraw();
  };

  /** The more menu's web page entries. */
  moreMenuCallbackValue = (link: string): void => {
    const address = webViewAddressOf(link);
    if (address === undefined) return;
    shellValues.update({ previousTabIndex: shellValues.get().selectedTabIndex });
    this.select(TabIndex.moreMenuWebPage);
    shellValues.update({ webPageUrl: address });
    this.redraw();
  };

  /** The more menu's "Notifications" entry. */
  onOpenNotifications = (): void => {
    void this.onTabTapped(TabIndex.notifications);
  };

  /** Rebuilds the home page: the loading animation for a second, then a new web view. */
  onReloadHomePage = (): void => {
    void (async () => {
      await afterFrame();
      if (!(await this.loadingPause(HOME_REBUILD_PAUSE_MS))) return;
      this.select(TabIndex.home);
      this.redraw();
    })();
  };

  /**
   * Opens a marketplace address the app was handed (a link) at once, in a new home page whose
   * first load is that address: with the client's headers, after the page has settled who the
   * user is. The home page's own address stays the site's home, where its back action leads.
   */
  openLink = (address: string): void => {
    this.linkOpened = true;
    this.isDrawerOpen = false;
    shellValues.update({
      searchKeyword: '',
      previousTabIndex: TabIndex.home,
      webPageUrl: undefined,
    });
    this.select(TabIndex.home);
    // Counts as a change of page: a loading pause under way gives way to it.
    this.indexChanges += 1;
    this.linkSerial += 1;
    this.homeLink = { url: address, serial: this.linkSerial };
    this.redraw();
  };

  /** Opens a link in the notification web page, without a login check. */
  handleNotification = (link: string): void => {
    // Decided at once: a link that opens elsewhere, or nowhere, changes nothing here.
    const address = webViewAddressOf(link);
    if (address === undefined) return;
    void (async () => {
      await afterFrame();
      const shown = shellValues.get().selectedTabIndex;
      if (shown === TabIndex.home || shown === TabIndex.notificationWebPage) {
        if (!(await this.loadingPause(NOTIFICATION_PAUSE_MS))) return;
      }
      this.showNotificationPage(address);
    })();
  };

  /** Opens a tapped notification; a user whose login has expired signs in first. */
  openPayload = async (notification: PendingNotification): Promise<void> => {
    const user = await SessionStore.instance.load();
    notificationValues.update({ pendingNotification: undefined });
    const address = webViewAddressOf(notification.link ?? '');
    if (address === undefined) return;
    if (user !== undefined && isLoginExpired(user)) {
      notificationValues.update({ pendingNotification: notification });
      return;
    }
    if (shellValues.get().selectedTabIndex === TabIndex.notificationWebPage) {
      if (!(await this.loadingPause(NOTIFICATION_PAUSE_MS))) return;
    }
    this.showNotificationPage(address);
  };

  private showNotificationPage(link: string): void {
    shellValues.update({ previousTabIndex: TabIndex.home });
    this.select(TabIndex.notificationWebPage);
    shellValues.update({ webPageUrl: link });
    this.redraw();
  }

  openDrawer = (): void => {
    this.isDrawerOpen = true;
    this.redraw();
  };

  closeDrawer = (): void => {
    this.isDrawerOpen = false;
    this.redraw();
  };

  toggleAuctionsGroup = (): void => {
    this.isExpanded = !this.isExpanded;
    this.redraw();
  };

  /** A side link: closes the drawer and shows the address as the drawer's web page. */
  openDrawerLink = (link: string): void => {
    this.isDrawerOpen = false;
    const address = webViewAddressOf(link);
    if (address === undefined) {
      this.redraw();
      return;
    }
    shellValues.update({ previousTabIndex: shellValues.get().selectedTabIndex });
    this.select(TabIndex.drawerWebPage);
    shellValues.update({ webPageUrl: address });
    this.redraw();
  };

  /** The system back action; true when the app may close (the user confirmed the exit). */
  onWillPop = async (): Promise<boolean> => {
    if ((await sharedConnectivity.checkConnectivity()) === 'none') {
      return this.showExitDialog();
    }
    shellValues.update({ searchKeyword: '' });
    this.redraw();

    const controller = webViewControllerFor(shellValues.get().currentTabPage);
    // Back while a page is on its way stops it: the user stays on the page shown, which is
    // neither the one they asked for nor a reason to leave the app.
    if (controller?.isLoading() === true) {
      controller.stopLoading();
      return false;
    }
    const canGoBack = controller !== undefined && (await controller.canGoBack());
    const selected = shellValues.get().selectedTabIndex;
    if (selected !== TabIndex.home && !canGoBack) {
      const returnsToOrigin =
        selected === TabIndex.moreMenuWebPage || selected === TabIndex.notificationWebPage;
      await this.onTabTapped(returnsToOrigin ? shellValues.get().previousTabIndex : TabIndex.home);
      return false;
    }

    const address = controller === undefined ? undefined : await controller.getUrl();
    const atHomeAddress = address === Constants.baseUrl || address === URL.homeUrl;
    if (atHomeAddress && selected === TabIndex.home) {
      return this.showExitDialog();
    }
    controller?.goBack();
    return false;
  };
}
