import { createStore, type Store } from '../core/createStore';
import { editionFeatures } from '../core/editionFeatures';
import { pushNamed } from '../core/navigation';
import { rootValues } from '../core/rootValues';
import type { PendingNotification } from '../notifications/notificationValues';
import { SessionStore } from '../session/SessionStore';
import { webViewAddressOf } from '../web/webViewAddressOf';
import { BackAction } from './BackAction';
import { closeDrawer, openDrawer, openDrawerLink, toggleAuctionsGroup } from './drawerActions';
import type { LandingFields, LandingHost, LandingSnapshot, ShellChange } from './landingHost';
import { handleNotification, openPayload, openStartNotification } from './notificationOpening';
import { shellValues, TabIndex } from './shellValues';
import { storeUpdateCheck } from './storeUpdateCheck';

/** Leaving a menu, drawer or notification web page shows the loading animation this long. */
export const LEAVE_WEB_PAGE_PAUSE_MS = 1000;
/** The home page is rebuilt behind the loading animation shown this long. */
export const HOME_REBUILD_PAUSE_MS = 1000;

/** The web page entries that are left through the loading animation. */
const WEB_PAGE_ENTRIES: readonly number[] = [
  TabIndex.moreMenuWebPage,
  TabIndex.drawerWebPage,
  TabIndex.notificationWebPage,
];

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function sameSnapshot(a: LandingSnapshot, b: LandingSnapshot): boolean {
  return (Object.keys(a) as (keyof LandingSnapshot)[]).every((key) => Object.is(a[key], b[key]));
}

/**
 * The landing page's state: every tab, drawer link, menu entry and notification sets the
 * process-wide shell values, and the tab loader builds the page for the index. The page draws
 * from a snapshot of its own fields, the shell values and the signed-in user, taken anew
 * whenever any of them changes (the screen reads it as an external store: `subscribe` /
 * `getSnapshot`). Notification opening, back and exit, the drawer and the update check each live
 * in a module of their own and change the page through what it offers them (`LandingHost`).
 */
export class LandingPageState implements LandingHost {
  private ownFields: LandingFields = {
    isDataLoaded: false,
    isExpanded: false,
    isDrawerOpen: false,
    isExitDialogShown: false,
    canUpdate: false,
    homeLink: undefined,
  };

  private linkSerial = 0;
  private opened = false;
  private started = false;
  private disposed = false;
  // Counts changes of the selected index, so that a loading pause whose page has been replaced
  // by a later choice does not bring its own page back over the user's choice.
  private indexChanges = 0;

  private readonly state: Store<LandingSnapshot> = createStore(this.takeSnapshot());
  private stopListening: (() => void) | undefined;
  private readonly back = new BackAction(this);

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): LandingSnapshot => this.state.get();

  private takeSnapshot(): LandingSnapshot {
    const shell = shellValues.get();
    return {
      ...this.ownFields,
      selectedTabIndex: shell.selectedTabIndex,
      previousTabIndex: shell.previousTabIndex,
      searchKeyword: shell.searchKeyword,
      isSignedIn: SessionStore.instance.isSignedIn,
      webPageUrl: shell.webPageUrl,
    };
  }

  /** Takes the snapshot of now; a landing page that is gone keeps late changes off the screen. */
  private readonly onChange = (): void => {
    if (this.disposed) return;
    const next = this.takeSnapshot();
    if (!sameSnapshot(next, this.state.get())) this.state.set(next);
  };

  // --- what the landing page's jobs ask of it

  get fields(): LandingFields {
    return this.ownFields;
  }

  get linkOpened(): boolean {
    return this.opened;
  }

  /** A change of the landing page's own fields: the page draws again from it. */
  setState(change: Partial<LandingFields>): void {
    this.ownFields = { ...this.ownFields, ...change };
    this.onChange();
  }

  show(index: number, change: ShellChange = {}): void {
    if (shellValues.get().selectedTabIndex !== index) this.indexChanges += 1;
    shellValues.update({ ...change, selectedTabIndex: index });
    // The link's page belongs to the home page it was opened in; the next one is the plain one.
    if (index !== TabIndex.home && this.ownFields.homeLink !== undefined) {
      this.setState({ homeLink: undefined });
    }
  }

  /**
   * Shows the loading animation for `ms` (with `change` to the shell values); false when another
   * page was chosen meanwhile.
   */
  async loadingPause(ms: number, change?: ShellChange): Promise<boolean> {
    this.show(TabIndex.loading, change);
    const mark = this.indexChanges;
    await wait(ms);
    return this.indexChanges === mark && !this.disposed;
  }

  // --- life cycle

  /** The landing page is gone (or hidden by a remount): an open exit dialog counts as "No". */
  dispose(): void {
    this.back.answerExitDialog(false);
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Start: the user record, the notification the app was opened with, the update check. */
  start(notificationPayload: string | undefined): void {
    // A screen shown again after dispose (a remounted effect) draws again; the work runs once.
    this.disposed = false;
    if (this.stopListening === undefined) {
      // The shell values and the signed-in user (signing in or out anywhere: a web page's
      // handlers, the menu) show here at once.
      const stopShell = shellValues.subscribe(this.onChange);
      const stopSession = SessionStore.instance.subscribe(this.onChange);
      this.stopListening = () => {
        stopShell();
        stopSession();
      };
    }
    // What changed while the page was not listening.
    this.onChange();
    if (this.started) return;
    this.started = true;
    // A link that came while there was no landing page (a cold start, a restart).
    const link = rootValues.get().pendingLinkUrl;
    if (link !== undefined) {
      rootValues.update({ pendingLinkUrl: undefined });
      this.openLink(link);
    }
    void this.getUserData(notificationPayload);
    setTimeout(() => void storeUpdateCheck((canUpdate) => this.setState({ canUpdate })), 0);
  }

  private async getUserData(notificationPayload: string | undefined): Promise<void> {
    await SessionStore.instance.load();
    this.setState({ isDataLoaded: true });
    if (notificationPayload !== undefined) openStartNotification(notificationPayload, this);
  }

  // --- tabs

  /** Switches to the tab or page at `index`; the tab bar's tap handler. */
  onTabTapped = async (index: number): Promise<void> => {
    if (index === shellValues.get().selectedTabIndex) return;

    if (WEB_PAGE_ENTRIES.includes(shellValues.get().selectedTabIndex)) {
      // The bar highlights the target tab during the pause.
      const shown = await this.loadingPause(LEAVE_WEB_PAGE_PAUSE_MS, { previousTabIndex: index });
      if (!shown) return;
    }

    // The loading animation is no page to return to: a page reached from it returns home.
    const leaving = shellValues.get().selectedTabIndex;
    this.show(index, { previousTabIndex: leaving === TabIndex.loading ? TabIndex.home : leaving });
    const mark = this.indexChanges;

    if (
      index === TabIndex.myItems ||
      (index === TabIndex.search && editionFeatures().secondTabNeedsSignIn)
    ) {
      const user = await SessionStore.instance.load();
      if (user === undefined) {
        const result = await pushNamed('sign_in');
        if (result === undefined || result === null) {
          await this.onTabTapped(TabIndex.home);
        }
        await SessionStore.instance.load();
      }
    }

    // A page chosen meanwhile (a notification opened over the sign-in) keeps its address.
    if (index !== TabIndex.moreMenu && this.indexChanges === mark) {
      shellValues.update({ webPageUrl: undefined });
    }
  };

  /** The home page's page callback: a search text opens the results, "" the home tab. */
  homeCallback = (text: string): void => {
    const selected = shellValues.get().selectedTabIndex;
    this.show(text !== '' ? TabIndex.searchResults : TabIndex.home, {
      searchKeyword: text,
      previousTabIndex: selected,
    });
    // A request for the home page while it is shown rebuilds it (see SelectedTabLoad).
    if (text === '' && selected === TabIndex.home) this.onReloadHomePage();
  };

  /** The search page's page callback: back to the home tab. */
  searchCallback = (text: string): void => {
    const selected = shellValues.get().selectedTabIndex;
    this.show(TabIndex.home, { searchKeyword: text, previousTabIndex: selected });
    if (text === '' && selected === TabIndex.home) this.onReloadHomePage();
  };

  /** The other pages' page callback: back to the index they were opened from. */
  backButtonCallback = (_text: string): void => {
    this.show(shellValues.get().previousTabIndex, { previousTabIndex: TabIndex.home });
  };

  /** The more menu's web page entries. */
  moreMenuCallbackValue = (link: string): void => {
    const address = webViewAddressOf(link);
    if (address === undefined) return;
    this.show(TabIndex.moreMenuWebPage, {
      previousTabIndex: shellValues.get().selectedTabIndex,
      webPageUrl: address,
    });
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
      this.show(TabIndex.home);
    })();
  };

  /**
   * Opens a marketplace address the app was handed (a link) at once, in a new home page whose
   * first load is that address: with the client's headers, after the page has settled who the
   * user is. The home page's own address stays the site's home, where its back action leads.
   */
  openLink = (address: string): void => {
    this.opened = true;
    this.linkSerial += 1;
    this.setState({ isDrawerOpen: false, homeLink: { url: address, serial: this.linkSerial } });
    this.show(TabIndex.home, {
      searchKeyword: '',
      previousTabIndex: TabIndex.home,
      webPageUrl: undefined,
    });
    // Counts as a change of page: a loading pause under way gives way to it.
    this.indexChanges += 1;
  };

  // --- the jobs of their own modules

  handleNotification = (link: string): void => handleNotification(link, this);

  openPayload = (notification: PendingNotification): Promise<void> =>
    openPayload(notification, this);

  openDrawer = (): void => openDrawer(this);

  closeDrawer = (): void => closeDrawer(this);

  toggleAuctionsGroup = (): void => toggleAuctionsGroup(this);

  openDrawerLink = (link: string): void => openDrawerLink(link, this);

  answerExitDialog = (leave: boolean): void => this.back.answerExitDialog(leave);

  onWillPop = (): Promise<boolean> => this.back.onWillPop();
}
