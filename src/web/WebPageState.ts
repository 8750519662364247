import { Constants } from '../core/Constants';
import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { createPullToRefreshController } from '../platform/webview/createPullToRefreshController';
import type {
  NavigationAction,
  NavigationDecision,
  PermissionRequest,
  PermissionResponse,
  PullToRefreshController,
  WebViewController,
} from '../platform/webview/types';
import { urlLauncher } from '../platform/urlLauncher';
import { parseUrl } from '../platform/url';
import { webViewRules } from '../platform/webview/webViewRules';
import type { LoginResponseData } from '../model/LoginResponse';
import { URL } from '../server/URL';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { log } from '../platform/log';
import { FromPageEnum } from './FromPageEnum';
import { addJavaScriptHandlers, openSignPage } from './javaScriptHandlers';
import { isMarketplaceAddress } from './marketplaceAddress';
import { isMarketplaceOrigin } from './marketplaceOrigin';
import {
  decideNavigation,
  type NavigationEffect,
  type NavigationPlatform,
} from './navigationPolicy';
import type { WebPageHost, WebPageSessionFields } from './webPageHost';
import { getRefreshSignToken, loadSession } from './webSession';
import {
  callbackNewPageLoad,
  loadUrl,
  registerWebViewController,
  releaseWebViewController,
  webValues,
} from './webValues';

/** The inputs of a `WebPage`, fixed by the page that hosts it. */
export type WebPageProps = {
  /** Called once the web view exists, with its controller and `callbackNewPageLoad`. */
  onWebViewReady?: (controller: WebViewController, load: (text: string) => void) => void;
  /** The address to open. */
  url: string;
  /** Page kind and title key: "Home", "Search", "My Items", "Auction", "My Account", ... or "". */
  title: string;
  /** The overlay search bar is shown from the start. */
  isSearchOpen: boolean;
  /** Search text of a search-results page; "" otherwise. */
  searchText: string;
  fromPage: FromPageEnum;
  /** Leaves the page (with "") or hands a search text upward. */
  pageCallback?: (text: string) => void;
  /** Opens the side drawer of the screen that hosts the page (the home page's menu button). */
  onOpenDrawer?: () => void;
};

/** Everything a `WebPage` draws from. */
export type WebPageFields = WebPageSessionFields & {
  /** Load progress, 0 to 1; at exactly 1 the bar gives way to a thin finished line. */
  progress: number;
  initialUrl: string;
  /** The overlay search bar was opened by the search icon. */
  isSearchBarOpen: boolean;
  /** What was typed in a search field. */
  searchFieldText: string;
  searchText: string;
  showBackButton: boolean;
  /** The text both search fields show (pre-filled with the page's search text). */
  searchControllerText: string;
  /** The document title, once read. */
  pageTitle: string;
  isSearchOpen: boolean;
};

export const TITLE_HOME = 'Home';
export const TITLE_SEARCH = 'Search';

// Android's names of the capture resources, and the generic ones.
const CAPTURE_RESOURCE = /VIDEO_CAPTURE|AUDIO_CAPTURE|camera|microphone/i;

/**
 * May a page at this address call the script handlers? Android names the caller by its bare
 * origin ("https://shop.example.com/"), which lacks the base path of an edition whose site lives
 * under one; the origin then has to match. Every handler checks the full address again.
 */
export function isTrustedBridgeOrigin(address: string): boolean {
  if (isMarketplaceAddress(address)) {
    return true;
  }
  const parsed = parseUrl(address);
  const bareOrigin =
    parsed !== undefined &&
    parsed.pathname === '/' &&
    parsed.search === '' &&
    parsed.hash === '' &&
    parsed.username === '' &&
    parsed.password === '';
  return bareOrigin && isMarketplaceOrigin(address);
}

/**
 * The state and the behaviour of one `WebPage`: its web view callbacks, the navigation policy's
 * outcome, the back action and the search fields. Page-local changes are skipped once the page
 * is gone; process-wide values change regardless, as the newest page relies on them.
 */
export class WebPageState implements WebPageHost {
  props: WebPageProps;
  readonly fields: WebPageFields;
  readonly pullToRefreshController: PullToRefreshController;
  private webViewShown = false;

  private mounted = false;
  private stopListening: (() => void) | undefined;
  private stopSessionListening: (() => void) | undefined;
  private webViewController: WebViewController | undefined;
  private readonly redraw: () => void;

  constructor(props: WebPageProps, redraw: () => void) {
    this.props = props;
    this.redraw = redraw;
    this.fields = {
      progress: 0,
      initialUrl: props.url,
      isSearchBarOpen: false,
      searchFieldText: '',
      searchText: props.searchText,
      showBackButton: props.fromPage === FromPageEnum.OTHER_PAGE,
      searchControllerText: props.searchText,
      pageTitle: '',
      isSearchOpen: props.isSearchOpen,
      isTimeout: false,
      sessionRead: false,
    };
    this.pullToRefreshController = createPullToRefreshController({
      enabled: true,
      color: toRNColor(kBlueMainColor()),
      onRefresh: () => {
        if (this.platform === 'android') {
          webValues.get().webViewController?.reload();
        } else {
          loadUrl(webValues.get().currentPageUrl);
        }
      },
    });
  }

  // --- WebPageHost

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

  isMounted(): boolean {
    return this.mounted;
  }

  setState(change: Partial<WebPageFields>): void {
    if (!this.mounted) {
      return;
    }
    Object.assign(this.fields, change);
    this.settle();
    this.redraw();
  }

  setSessionState(change: Partial<WebPageSessionFields>): void {
    this.setState(change);
  }

  // Both are started without waiting; a failure (the store refusing a write) ends in the log.
  openSignPage(): Promise<void> {
    return openSignPage(this).catch(() => log.debug('WebPage: returning from sign in failed'));
  }

  getRefreshSignToken(userId: string, refreshToken: string): Promise<void> {
    return getRefreshSignToken(this, userId, refreshToken).catch(() =>
      log.debug('WebPage: the user-token refresh failed'),
    );
  }

  // --- life cycle

  /** After each build: the callbacks answer with the latest inputs. */
  build(props: WebPageProps): void {
    this.props = props;
  }

  /** The session check has finished and no sign-in hides the page. */
  get isSessionSettled(): boolean {
    return webValues.get().isSessionLoad && this.fields.sessionRead;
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
    return this.fields.isSearchBarOpen || this.fields.isSearchOpen || this.props.isSearchOpen;
  }

  private settle(): void {
    if (this.isSessionSettled) this.webViewShown = true;
  }

  private readonly onWebValuesChanged = (): void => {
    this.settle();
    this.redraw();
  };

  /** The page's start: take over the process-wide values and settle the session. */
  mount(): void {
    this.mounted = true;
    this.stopListening = webValues.subscribe(this.onWebValuesChanged);
    this.stopSessionListening = SessionStore.instance.subscribe(this.redraw);
    webValues.update({
      currentPageUrl: this.props.url,
      pullToRefreshController: this.pullToRefreshController,
    });
    void loadSession(this);
  }

  /** The page's end: it stops listening and lets go of its web view. */
  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopSessionListening?.();
    this.stopSessionListening = undefined;
    if (this.webViewController !== undefined) {
      releaseWebViewController(this.webViewController);
      this.webViewController = undefined;
    }
  }

  // --- web view callbacks

  onWebViewCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
    registerWebViewController(controller);
    this.props.onWebViewReady?.(controller, callbackNewPageLoad);
    if (!SessionStore.instance.isSignedIn) {
      controller.clearCache();
    }
    loadUrl(webValues.get().currentPageUrl);
    addJavaScriptHandlers(controller, this);
  };

  onLoadStart = (address: string): void => {
    if (isMarketplaceAddress(address)) {
      webValues.update({ currentPageUrl: address });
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
    const { initialUrl, searchText } = this.fields;
    if (address !== initialUrl || searchText !== '') {
      this.setState({ showBackButton: true });
    } else if (this.props.title === TITLE_HOME || this.props.title === TITLE_SEARCH) {
      this.setState({ showBackButton: false });
    }
    void this.getInnerPageTitle();
  };

  onLoadError = (): void => {
    this.setState({ progress: 1 });
    this.pullToRefreshController.endRefreshing();
  };

  shouldOverrideUrlLoading = (action: NavigationAction): NavigationDecision => {
    const outcome = decideNavigation(action, this.platform, {
      currentPageUrl: webValues.get().currentPageUrl,
      baseUrl: Constants.baseUrl,
      termsConditions: Constants.termsConditions,
    });
    outcome.effects.forEach(this.applyNavigationEffect);
    return outcome.decision;
  };

  /**
   * Only the marketplace's own pages get what they ask for, and never the camera or the
   * microphone: the client declares neither and the site needs neither.
   */
  onPermissionRequest = (request: PermissionRequest): PermissionResponse => {
    if (!isMarketplaceOrigin(request.origin)) {
      return { resources: request.resources, action: 'deny' };
    }
    const granted = request.resources.filter((resource) => !CAPTURE_RESOURCE.test(resource));
    return granted.length === 0
      ? { resources: request.resources, action: 'deny' }
      : { resources: granted, action: 'grant' };
  };

  /** A dead renderer leaves a white page: load the page again, with the client's headers. */
  onContentProcessGone = (): void => {
    log.debug('WebPage: the web content process is gone, reloading');
    loadUrl(webValues.get().currentPageUrl);
  };

  private applyNavigationEffect = (effect: NavigationEffect): void => {
    switch (effect.type) {
      case 'launchExternal':
        void launchExternal(effect.url);
        return;
      case 'reloadAt':
        this.setState({ progress: 0 });
        webValues.update({ currentPageUrl: effect.url });
        webValues.get().webViewController?.reload();
        return;
      case 'loadWithHeaders':
        this.setState({ progress: 0 });
        webValues.update({ currentPageUrl: effect.url });
        loadUrl(effect.url);
        return;
    }
  };

  /** Reads the document title into `pageTitle`; any failure is ignored. */
  async getInnerPageTitle(): Promise<void> {
    const controller = webValues.get().webViewController;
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
      if (this.fields.searchText !== '') {
        this.setState({ isSearchBarOpen: false });
        pageCallback?.('');
        return;
      }
      this.setState({
        searchControllerText: '',
        searchFieldText: '',
        showBackButton: false,
        isSearchBarOpen: false,
      });
      webValues.update({ currentPageUrl: this.fields.initialUrl });
      return;
    }
    if (!this.fields.showBackButton && title === TITLE_HOME) {
      this.props.onOpenDrawer?.();
      return;
    }
    const controller = webValues.get().webViewController;
    if (controller !== undefined && (await controller.canGoBack())) {
      controller.goBack();
      return;
    }
    pageCallback?.('');
  };

  /** The time-out view's "Reload": send the refresh again with the page's user. */
  retryAfterTimeout = (): void => {
    this.setState({ isTimeout: false });
    const user = this.userData;
    if (user !== undefined) {
      void this.getRefreshSignToken(user.userId, user.refreshToken);
    }
  };

  // --- search

  /**
   * Loads the site's search for the text. The text goes percent-encoded as the value of "search",
   * so "&", "#" or "+" in it stay part of the search instead of changing the address.
   */
  submitSearchText(text: string): void {
    const address = URL.searchUrl + encodeURIComponent(text);
    if (this.mounted) {
      webValues.update({ currentPageUrl: address });
    }
    loadUrl(address);
  }

  /** On a results page a new search replaces the latest results in the web view's history. */
  private searchFor(text: string): void {
    if (this.fields.searchText !== '') {
      webValues.get().webViewController?.goBack();
      this.submitSearchText(text);
    } else {
      this.props.pageCallback?.(text);
    }
  }

  private toastEnterSearchHint(translate: (key: string) => string): void {
    CommonUtils.instance.toastMessage(translate(CommonUtils.instance.getEnterSearchHintText()));
  }

  onSearchIconTap = (translate: (key: string) => string): void => {
    if (this.props.pageCallback === undefined) {
      return;
    }
    if (this.fields.searchFieldText !== '') {
      this.searchFor(this.fields.searchFieldText);
    } else if (this.fields.isSearchBarOpen) {
      this.toastEnterSearchHint(translate);
    } else {
      this.setState({ isSearchBarOpen: true });
    }
  };

  onSearchFieldChange = (text: string): void => {
    this.setState({ searchControllerText: text, searchFieldText: text });
  };

  onOverlaySubmit = (translate: (key: string) => string): void => {
    if (this.fields.searchFieldText === '') {
      this.toastEnterSearchHint(translate);
      return;
    }
    this.searchFor(this.fields.searchFieldText);
  };

  onOverlayClose = (): void => {
    if (this.fields.searchControllerText !== '') {
      this.setState({ searchControllerText: '', searchFieldText: '' });
    } else {
      this.setState({ isSearchBarOpen: false, isSearchOpen: false });
    }
    this.props.pageCallback?.('');
  };

  onAppBarSearchChange = (text: string): void => {
    this.setState({ searchControllerText: text });
  };

  onAppBarSearchSubmit = (text: string): void => {
    this.setState({ searchFieldText: text });
    this.submitSearchText(text);
    this.setState({ searchFieldText: '' });
  };
}

/** Asks first, as the platform wants, then opens whatever the answer; failures drop silently. */
async function launchExternal(address: string): Promise<void> {
  try {
    await urlLauncher.canLaunch(address);
    await urlLauncher.launch(address);
  } catch {
    log.debug('WebPage: the external application could not be opened');
  }
}
