import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import type { LoginResponseData } from '../model/LoginResponse';
import { homePageLoaded } from '../notifications/unreadCount';
import { log } from '../platform/log';
import { createPullToRefreshController } from '../platform/webview/createPullToRefreshController';
import { loadErrorKind } from '../platform/webview/loadErrorKind';
import type {
  NavigationAction,
  NavigationDecision,
  PermissionRequest,
  PermissionResponse,
  PullToRefreshController,
  WebViewController,
} from '../platform/webview/types';
import { webViewRules } from '../platform/webview/webViewRules';
import { SessionStore } from '../session/SessionStore';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { FromPageEnum } from './FromPageEnum';
import { addJavaScriptHandlers } from './javaScriptHandlers';
import { isMarketplaceAddress, isMarketplaceOrigin } from './webAddresses';
import type { NavigationPlatform } from './navigationStep';
import { clearOwedSiteStorage } from './siteStorage';
import { pagePermission } from './pagePermission';
import { fileMet } from './webPageDownloads';
import type { WebPageHost } from './webPageHost';
import { openWindow, overrideUrlLoading, reloadAfterCrash } from './navigationEffects';
import { runSearchEffect } from './webSearchEffects';
import {
  initialWebSearch,
  searchAddress,
  webSearchStep,
  type WebSearchEvent,
} from './webSearchStep';
import { WebSessionEffects } from './webSessionEffects';
import type { WebPageFields, WebPageProps } from './webPageTypes';
import { initialWebSession, webSessionStep, type WebSessionEvent } from './webSessionStep';
import './clearWebViewData';
import { callbackNewPageLoad, loadUrlIn } from './loadUrl';
import { webValues } from './webValues';
import { registerWebViewController, releaseWebViewController } from './webViewRegistry';

export type { WebPageFields, WebPageProps } from './webPageTypes';

export const TITLE_HOME = 'Home';
export const TITLE_SEARCH = 'Search';

/**
 * The state of one `WebPage`: the snapshot it draws from, its web view's life and load progress,
 * and the back action. The session's effects, the navigation policy's effects, downloads and
 * permissions, and the search fields each live in a module of their own; the page hands them
 * what they ask of it. Page-local changes are skipped once the page is gone; process-wide values
 * change regardless, as the newest page relies on them.
 */
export class WebPageState implements WebPageHost {
  props: WebPageProps;
  readonly pullToRefreshController: PullToRefreshController;
  private state: WebPageFields;
  private webViewShown = false;
  private readonly sessionEffects = new WebSessionEffects(this);

  private mounted = false;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;
  private stopSessionListening: (() => void) | undefined;
  /** This page's own web view: every load, reload and script call of the page goes to it. */
  private controller: WebViewController | undefined;

  constructor(props: WebPageProps) {
    this.props = props;
    this.state = {
      session: initialWebSession,
      currentPageUrl: props.url,
      progress: 0,
      initialUrl: props.url,
      search: initialWebSearch(props.searchText),
      showBackButton: props.fromPage === FromPageEnum.OTHER_PAGE,
      pageTitle: '',
      loadError: undefined,
    };
    this.pullToRefreshController = createPullToRefreshController({
      enabled: true,
      color: toRNColor(kBlueMainColor()),
      onRefresh: () => {
        if (this.platform === 'android') {
          this.controller?.reload();
        } else {
          this.load(webValues.get().currentPageUrl);
        }
      },
    });
  }

  // --- what the page's modules ask of it

  get fromPage(): FromPageEnum {
    return this.props.fromPage;
  }

  get url(): string {
    return this.props.url;
  }

  /** The phone's own; the browser preview follows Android's unless told otherwise. */
  get platform(): NavigationPlatform {
    return webViewRules();
  }

  get userData(): LoginResponseData | undefined {
    return SessionStore.instance.current;
  }

  /** The page's own web view, while it has one. */
  get webViewController(): WebViewController | undefined {
    return this.controller;
  }

  /** Loads the address in this page's own web view, with the client's headers. */
  load(address: string, body?: string): void {
    loadUrlIn(this.controller, address, body);
  }

  /** A new load starts: the progress bar empties. */
  startProgress(): void {
    this.setState({ progress: 0 });
  }

  // --- the snapshot

  /** What the page draws from now; replaced, never changed, so it can be compared. */
  get snapshot(): WebPageFields {
    return this.state;
  }

  /** For `useSyncExternalStore`: called after every change of the snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(change: Partial<WebPageFields>): void {
    this.state = { ...this.state, ...change, currentPageUrl: webValues.get().currentPageUrl };
    if (this.state.session.phase === 'settled') this.webViewShown = true;
    for (const listener of this.listeners) listener();
  }

  /** One change of the page; skipped once the page is gone. */
  setState(change: Partial<WebPageFields>): void {
    if (!this.mounted) {
      return;
    }
    this.publish(change);
  }

  // --- the session

  /**
   * Hands an event to the page's session machine and carries out what it answers, on this
   * page's own web view.
   */
  dispatchSession = (event: WebSessionEvent): void => {
    if (!this.mounted) return;
    const next = webSessionStep(this.state.session, event);
    // The web view of this step: one the new state brings loads the current address itself when
    // it is made, which may be before the effects run.
    const shownWebView = this.controller;
    this.publish({ session: next.state });
    void this.sessionEffects.run(next.effects, shownWebView);
  };

  /** The retry of a renewal that did not get through: send the refresh again with the page's user. */
  retryAfterTimeout = (): void => {
    this.dispatchSession({ type: 'retry' });
  };

  // --- life cycle

  /** After each build: the callbacks answer with the latest inputs. */
  build(props: WebPageProps): void {
    this.props = props;
  }

  /** The page knows its user and no renewal or sign-in hides it. */
  get isSessionSettled(): boolean {
    return this.state.session.phase === 'settled';
  }

  /**
   * Whether the web view is shown. It is created only once this page knows its user, so that its
   * first load carries the user's token; after that it stays, covered by the loading animation
   * while the session settles again (sign in), so its history survives.
   */
  get showsWebView(): boolean {
    return this.webViewShown;
  }

  /** The overlay search bar: opened by the search icon, or by an input that keeps it open. */
  get showsSearchBar(): boolean {
    return this.state.search.isSearchBarOpen || this.props.isSearchOpen;
  }

  private readonly onOutsideChange = (): void => {
    if (this.mounted) this.publish({});
  };

  /** The page's start: take over the process-wide values and settle the session. */
  mount(): void {
    this.mounted = true;
    this.stopListening = webValues.subscribe(this.onOutsideChange);
    this.stopSessionListening = SessionStore.instance.subscribe(this.onOutsideChange);
    webValues.pageStarted(this.props.firstUrl ?? this.props.url, this.pullToRefreshController);
    this.sessionEffects.loadSession().catch(() => {
      log.debug('WebPage: the stored login could not be read');
      this.dispatchSession({ type: 'recordRead', user: 'none' });
    });
  }

  /** The page's end: it stops listening and lets go of its web view. */
  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopSessionListening?.();
    this.stopSessionListening = undefined;
    if (this.controller !== undefined) {
      releaseWebViewController(this.controller);
      this.controller = undefined;
    }
  }

  // --- web view callbacks

  onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
    registerWebViewController(controller);
    this.props.onWebViewReady?.(controller, (text) =>
      callbackNewPageLoad(text, () => this.controller),
    );
    const clearCache = this.sessionEffects.takeCacheClearing();
    if (!SessionStore.instance.isSignedIn || clearCache) {
      controller.clearCache();
    }
    this.load(webValues.get().currentPageUrl);
    addJavaScriptHandlers(controller, this);
  };

  onLoadStart = (address: string): void => {
    if (isMarketplaceAddress(address)) {
      webValues.showAddress(address);
      this.setState({ progress: 1 });
    } else {
      this.setState({ progress: 0 });
    }
    void this.getInnerPageTitle();
  };

  onProgressChanged = (percent: number): void => {
    if (percent === 10) {
      void this.getInnerPageTitle();
    }
    this.setState({ progress: percent / 100 });
    if (percent > 99) {
      this.pullToRefreshController.endRefreshing();
    }
  };

  onLoadStop = (address: string): void => {
    this.pullToRefreshController.endRefreshing();
    const controller = this.controller;
    if (controller !== undefined && isMarketplaceOrigin(address)) {
      clearOwedSiteStorage(controller, () => this.load(address));
    }
    // The unread count is asked for once the home page is up, never on the start's way there.
    if (this.props.fromPage === FromPageEnum.HOME_PAGE && isMarketplaceOrigin(address)) {
      void homePageLoaded();
    }
    // Android reports a failed load as finished first, then the error.
    if (this.state.loadError !== undefined) this.setState({ loadError: undefined });
    if (address !== this.state.initialUrl || this.props.searchText !== '') {
      this.setState({ showBackButton: true });
    } else if (this.props.title === TITLE_HOME || this.props.title === TITLE_SEARCH) {
      this.setState({ showBackButton: false });
    }
    void this.getInnerPageTitle();
  };

  onLoadError = (_address: string, code: number): void => {
    this.setState({ progress: 1, loadError: loadErrorKind(code) });
    this.pullToRefreshController.endRefreshing();
  };

  /** The error view's "Reload": the current address again, with the client's headers. */
  retryLoad = (): void => {
    this.setState({ loadError: undefined, progress: 0 });
    this.load(webValues.get().currentPageUrl);
  };

  onOpenWindow = (address: string): void => openWindow(address, this);

  shouldOverrideUrlLoading = (action: NavigationAction): NavigationDecision =>
    overrideUrlLoading(action, this);

  onPermissionRequest = (request: PermissionRequest): PermissionResponse => pagePermission(request);

  onContentProcessGone = (controller: WebViewController): void => reloadAfterCrash(controller);

  /** iOS met a file it does not show: the page stays, the file is offered for download. */
  onFileDownload = (address: string, pageUrl: string | undefined): void => {
    fileMet(address, pageUrl);
    this.setState({ progress: 1 });
  };

  /** The web view went away (offline, say): loads must not go to it any more. */
  onWebViewGone = (controller: WebViewController): void => {
    if (this.controller === controller) {
      releaseWebViewController(controller);
      this.controller = undefined;
    }
  };

  /** Reads the document title into `pageTitle`; any failure is ignored. */
  async getInnerPageTitle(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) {
      return;
    }
    try {
      const title = await controller.evaluateJavascript('window.document.title');
      if (typeof title === 'string') {
        this.setState({ pageTitle: title });
      }
    } catch {
      // The title is decoration; a page that cannot tell it keeps the translated title key.
    }
  }

  // --- app bar

  /** Tap on the app bar's leading area. */
  backAction = async (): Promise<void> => {
    const { pageCallback, title } = this.props;
    const network = await sharedConnectivity.checkConnectivity();
    if (network === 'none') {
      pageCallback?.('');
      return;
    }
    if (title === TITLE_SEARCH) {
      this.search({ type: 'left' });
      return;
    }
    if (!this.state.showBackButton && title === TITLE_HOME) {
      this.props.onOpenDrawer?.();
      return;
    }
    const controller = this.controller;
    if (controller !== undefined && (await controller.canGoBack())) {
      controller.goBack();
      return;
    }
    pageCallback?.('');
  };

  // --- search

  /**
   * Hands an event of the search fields to the search step and carries out what it answers;
   * `translate` gives the toast's text in the user's language.
   */
  search = (event: WebSearchEvent, translate: (key: string) => string = (key) => key): void => {
    const next = webSearchStep(this.state.search, event, {
      searchText: this.props.searchText,
      takesSearches: this.props.pageCallback !== undefined,
      openFromStart: this.props.isSearchOpen,
    });
    if (next.state !== this.state.search) this.setState({ search: next.state });
    for (const effect of next.effects) runSearchEffect(effect, this, translate);
  };

  /** A bare search page goes back to its own first address and hides its back arrow. */
  backToStart(): void {
    this.setState({ showBackButton: false });
    webValues.backToStart(this.state.initialUrl);
  }

  /** Loads the site's search for the text (percent-encoded as the value of "search"). */
  submitSearchText(text: string): void {
    const address = searchAddress(text);
    if (this.mounted) {
      webValues.showAddress(address);
    }
    this.load(address);
  }
}
