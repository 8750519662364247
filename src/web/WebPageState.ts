import { Constants } from '../core/Constants';
import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { createPullToRefreshController } from '../platform/webview/createPullToRefreshController';
import { IOSNavigationType } from '../platform/webview/types';
import type {
  NavigationAction,
  NavigationDecision,
  PermissionRequest,
  PermissionResponse,
  PullToRefreshController,
  WebViewController,
} from '../platform/webview/types';
import { loadErrorKind, type LoadErrorKind } from '../platform/webview/loadErrorKind';
import { downloads } from '../platform/downloads';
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
import { pushNamed } from '../core/navigation';
import { startupPageKey } from '../core/rootValues';
import { forgetSignedInUser } from '../notifications/forgetSignedInUser';
import { notificationValues } from '../notifications/notificationValues';
import { addJavaScriptHandlers } from './javaScriptHandlers';
import { isMarketplaceAddress } from './marketplaceAddress';
import { isMarketplaceOrigin } from './marketplaceOrigin';
import { clearOwedSiteStorage } from './siteStorage';
import {
  decideNavigation,
  type NavigationEffect,
  type NavigationPlatform,
} from './navigationPolicy';
import { webRequest } from './webHeaders';
import type { WebPageHost } from './webPageHost';
import {
  hasTokenExpired,
  initialWebSession,
  webSessionStep,
  type SignInMode,
  type WebSessionEffect,
  type WebSessionEvent,
  type WebSessionState,
} from './webSession';
import {
  loadUrlIn,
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
  /**
   * The address of the page's first load when it is not `url` (a link the app was handed); `url`
   * stays the page's own address, the one its back action returns to.
   */
  firstUrl?: string;
};

/** Everything a `WebPage` draws from, as one snapshot: a new object after every change. */
export type WebPageFields = {
  /** Where the page stands with its user (its session machine's state). */
  session: WebSessionState;
  /** The address the page shows or is about to load (the process-wide value, copied). */
  currentPageUrl: string;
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
  /** The last top-frame load failed: the page shows the app's own error view over the web view. */
  loadError: LoadErrorKind | undefined;
};

export const TITLE_HOME = 'Home';
export const TITLE_SEARCH = 'Search';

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
  readonly pullToRefreshController: PullToRefreshController;
  private state: WebPageFields;
  private webViewShown = false;
  private clearCacheOnCreate = false;
  /** The login whose refresh did not get through: what the time-out view's "Reload" renews. */
  private unrenewedLogin: LoginResponseData | undefined;

  private mounted = false;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;
  private stopSessionListening: (() => void) | undefined;
  /** This page's own web view: every load, reload and script call of the page goes to it. */
  private webViewController: WebViewController | undefined;

  constructor(props: WebPageProps) {
    this.props = props;
    this.state = {
      session: initialWebSession,
      currentPageUrl: props.url,
      progress: 0,
      initialUrl: props.url,
      isSearchBarOpen: false,
      searchFieldText: '',
      searchText: props.searchText,
      showBackButton: props.fromPage === FromPageEnum.OTHER_PAGE,
      searchControllerText: props.searchText,
      pageTitle: '',
      isSearchOpen: props.isSearchOpen,
      loadError: undefined,
    };
    this.pullToRefreshController = createPullToRefreshController({
      enabled: true,
      color: toRNColor(kBlueMainColor()),
      onRefresh: () => {
        if (this.platform === 'android') {
          this.webViewController?.reload();
        } else {
          this.load(webValues.get().currentPageUrl);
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
    // it is made, which may be before the effects below run.
    const shownWebView = this.webViewController;
    this.publish({ session: next.state });
    void (async () => {
      // In order: the user is forgotten before sign in opens.
      for (const effect of next.effects) await this.runSessionEffect(effect, shownWebView);
    })();
  };

  private async runSessionEffect(
    effect: WebSessionEffect,
    shownWebView: WebViewController | undefined,
  ): Promise<void> {
    switch (effect.type) {
      case 'forgetUser':
        await forgetSignedInUser();
        return;
      case 'refresh': {
        // Asked about the login whose refresh did not get through, the store answers with its
        // renewal if that has come since, without sending the replaced refresh token again.
        const user = this.unrenewedLogin ?? this.userData;
        this.unrenewedLogin = undefined;
        if (user === undefined) {
          this.dispatchSession({ type: 'refreshDone', outcome: { kind: 'noLogin' } });
          return;
        }
        SessionStore.instance.refresh(user.userId, user.refreshToken).then(
          (outcome) => {
            if (['timeout', 'offline', 'failed'].includes(outcome.kind)) this.unrenewedLogin = user;
            this.dispatchSession({ type: 'refreshDone', outcome });
          },
          () => this.dispatchSession({ type: 'refreshDone', outcome: { kind: 'failed' } }),
        );
        return;
      }
      case 'clearCache':
        // A web view made after the renewal starts with the cache cleared instead.
        if (this.webViewController === undefined) this.clearCacheOnCreate = true;
        this.webViewController?.clearCache();
        return;
      case 'loadCurrent': {
        const current = webValues.get().currentPageUrl;
        if (effect.ownAddressIfBlank && (current === '' || current.endsWith('about:blank'))) {
          webValues.update({ currentPageUrl: this.props.url });
        }
        // Not twice: a web view made since the step has loaded that address on its creation.
        const madeSince = shownWebView === undefined && this.webViewController !== undefined;
        if (madeSince && webValues.get().currentPageUrl === current) return;
        this.load(webValues.get().currentPageUrl);
        if (effect.reload && this.platform === 'android') this.webViewController?.reload();
        return;
      }
      case 'goBack':
        this.webViewController?.goBack();
        return;
      case 'openSignIn':
        void this.openSignIn(effect.mode);
        return;
      case 'openPendingNotification': {
        const pending = notificationValues.get().pendingNotification;
        const landingPage = startupPageKey.current;
        if (pending !== undefined && landingPage !== null) landingPage.openPayload(pending);
        return;
      }
      case 'toast':
        CommonUtils.instance.toastMessage(effect.text);
        return;
    }
  }

  /** Opens native sign in, waits until it closes, and tells the machine who is stored then. */
  private async openSignIn(mode: SignInMode): Promise<void> {
    try {
      await (mode === 'signup' ? pushNamed('sign_in', 'signup') : pushNamed('sign_in'));
    } catch {
      log.debug('WebPage: the sign-in screen failed');
    }
    const record = await SessionStore.instance.load().catch(() => undefined);
    const pending = notificationValues.get().pendingNotification;
    this.dispatchSession({
      type: 'signInClosed',
      mode,
      signedIn: record !== undefined,
      pendingNotification:
        pending !== undefined && (pending.link ?? '') !== '' && startupPageKey.current !== null,
      homePage: this.props.fromPage === FromPageEnum.HOME_PAGE,
    });
  }

  /** Reads the stored login and tells the machine what it found. */
  private async readSession(): Promise<void> {
    const record = await SessionStore.instance.load();
    const user = record === undefined ? 'none' : hasTokenExpired(record) ? 'expired' : 'valid';
    if (user === 'expired') log.debug('WebPage: user token expired, refreshing');
    this.dispatchSession({ type: 'recordRead', user });
  }

  /** Loads the address in this page's own web view, with the client's headers. */
  private load(address: string, body?: string): void {
    loadUrlIn(this.webViewController, address, body);
  }

  /**
   * Handed to `onWebViewReady`: loads a text in this page's web view, or with "" the home page
   * (unless the web view is already there).
   */
  readonly callbackNewPageLoad = (text: string): void => {
    if (text !== '') {
      this.load(text);
      return;
    }
    if (!webValues.get().currentPageUrl.endsWith(URL.homeUrl)) {
      webValues.update({ currentPageUrl: URL.homeUrl });
      this.load(URL.homeUrl);
    }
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
    return this.state.isSearchBarOpen || this.state.isSearchOpen || this.props.isSearchOpen;
  }

  private readonly onOutsideChange = (): void => {
    if (this.mounted) this.publish({});
  };

  /** The page's start: take over the process-wide values and settle the session. */
  mount(): void {
    this.mounted = true;
    this.stopListening = webValues.subscribe(this.onOutsideChange);
    this.stopSessionListening = SessionStore.instance.subscribe(this.onOutsideChange);
    webValues.update({
      currentPageUrl: this.props.firstUrl ?? this.props.url,
      pullToRefreshController: this.pullToRefreshController,
    });
    this.readSession().catch(() => {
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
    if (this.webViewController !== undefined) {
      releaseWebViewController(this.webViewController);
      this.webViewController = undefined;
    }
  }

  // --- web view callbacks

  onWebViewCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
    registerWebViewController(controller);
    this.props.onWebViewReady?.(controller, this.callbackNewPageLoad);
    if (!SessionStore.instance.isSignedIn || this.clearCacheOnCreate) {
      this.clearCacheOnCreate = false;
      controller.clearCache();
    }
    this.load(webValues.get().currentPageUrl);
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
    const controller = this.webViewController;
    if (controller !== undefined && isMarketplaceOrigin(address)) {
      clearOwedSiteStorage(controller, () => this.load(address));
    }
    // Android reports a failed load as finished first, then the error.
    if (this.state.loadError !== undefined) this.setState({ loadError: undefined });
    const { initialUrl, searchText } = this.state;
    if (address !== initialUrl || searchText !== '') {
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

  /**
   * A new window the page asked for goes through the policy like a link of the main frame: a
   * marketplace page is loaded here with the client's headers, another site or an app link
   * follows the outside rule. What the policy would let the view load itself is loaded here too,
   * as no view has loaded it.
   */
  onOpenWindow = (address: string): void => {
    const outcome = decideNavigation(
      {
        request: { url: address, method: 'GET' },
        isForMainFrame: true,
        navigationType: IOSNavigationType.linkActivated,
      },
      this.platform,
      this.navigationState(),
    );
    const effects: NavigationEffect[] =
      outcome.decision === 'allow' ? [{ type: 'loadWithHeaders', url: address }] : outcome.effects;
    effects.forEach(this.applyNavigationEffect);
  };

  shouldOverrideUrlLoading = (action: NavigationAction): NavigationDecision => {
    const outcome = decideNavigation(action, this.platform, this.navigationState());
    outcome.effects.forEach(this.applyNavigationEffect);
    return outcome.decision;
  };

  private navigationState() {
    return {
      currentPageUrl: webValues.get().currentPageUrl,
      baseUrl: Constants.baseUrl,
      termsConditions: Constants.termsConditions,
    };
  }

  /**
   * Only the marketplace's own pages get what they ask for. The web view asks only about the
   * device's position (the camera and microphone are never the app's to grant: the libraries
   * decide them from the app's declared permissions).
   */
  onPermissionRequest = (request: PermissionRequest): PermissionResponse => ({
    resources: request.resources,
    action: isMarketplaceOrigin(request.origin) ? 'grant' : 'deny',
  });

  /**
   * A dead renderer leaves a white page: load the page again, with the client's headers, in the
   * view that died. The newest view shows the current address; an older one (beneath a page
   * opened over the shell) its own.
   */
  onContentProcessGone = (controller: WebViewController): void => {
    log.debug('WebPage: the web content process is gone, reloading');
    if (controller === webValues.get().webViewController) {
      loadUrlIn(controller, webValues.get().currentPageUrl);
      return;
    }
    void controller.getUrl().then((address) => {
      if (address !== undefined) loadUrlIn(controller, address);
    });
  };

  /**
   * iOS: the web view met a file it cannot show (or one sent as an attachment) and did not load
   * it. The page shown stays the current page, so a later reload shows it, not the file again.
   */
  onFileDownload = (address: string, pageUrl: string | undefined): void => {
    if (pageUrl !== undefined) {
      webValues.update({ currentPageUrl: pageUrl });
    }
    this.setState({ progress: 1 });
    void offerDownload(address);
  };

  /** The web view went away (offline, say): loads must not go to it any more. */
  onWebViewGone = (controller: WebViewController): void => {
    if (this.webViewController === controller) {
      releaseWebViewController(controller);
      this.webViewController = undefined;
    }
  };

  private applyNavigationEffect = (effect: NavigationEffect): void => {
    switch (effect.type) {
      case 'launchExternal':
        void launchExternal(effect.url);
        return;
      case 'reloadAt':
        this.setState({ progress: 0 });
        webValues.update({ currentPageUrl: effect.url });
        this.webViewController?.reload();
        return;
      case 'loadWithHeaders':
        this.setState({ progress: 0 });
        webValues.update({ currentPageUrl: effect.url });
        this.load(effect.url);
        return;
      case 'download':
        void offerDownload(effect.url);
        return;
    }
  };

  /** Reads the document title into `pageTitle`; any failure is ignored. */
  async getInnerPageTitle(): Promise<void> {
    const controller = this.webViewController;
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
      if (this.state.searchText !== '') {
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
      webValues.update({ currentPageUrl: this.state.initialUrl });
      return;
    }
    if (!this.state.showBackButton && title === TITLE_HOME) {
      this.props.onOpenDrawer?.();
      return;
    }
    const controller = this.webViewController;
    if (controller !== undefined && (await controller.canGoBack())) {
      controller.goBack();
      return;
    }
    pageCallback?.('');
  };

  /** The time-out view's "Reload": send the refresh again with the page's user. */
  retryAfterTimeout = (): void => {
    this.dispatchSession({ type: 'retry' });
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
    this.load(address);
  }

  /** On a results page a new search replaces the latest results in the web view's history. */
  private searchFor(text: string): void {
    if (this.state.searchText !== '') {
      this.webViewController?.goBack();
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
    if (this.state.searchFieldText !== '') {
      this.searchFor(this.state.searchFieldText);
    } else if (this.state.isSearchBarOpen) {
      this.toastEnterSearchHint(translate);
    } else {
      this.setState({ isSearchBarOpen: true });
    }
  };

  onSearchFieldChange = (text: string): void => {
    this.setState({ searchControllerText: text, searchFieldText: text });
  };

  onOverlaySubmit = (translate: (key: string) => string): void => {
    if (this.state.searchFieldText === '') {
      this.toastEnterSearchHint(translate);
      return;
    }
    this.searchFor(this.state.searchFieldText);
  };

  onOverlayClose = (): void => {
    if (this.state.searchControllerText !== '') {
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

/** Fetches a file with the client's headers (the token only for the marketplace's own). */
async function offerDownload(address: string): Promise<void> {
  const { headers } = webRequest(address, SessionStore.instance.authorizationHeader);
  await downloads.saveAndOffer({ url: address, headers });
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
