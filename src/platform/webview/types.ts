import type { WebViewOptions } from './webViewOptions';

/** Request headers by name, as sent with a page request. */
export type HeaderMap = Record<string, string>;

/** A page request the host asks the web view to load. */
export type LoadRequest = {
  url: string;
  /** Sent with this document request only: the page's own later requests do not carry them. */
  headers: HeaderMap;
  /** Form body, already encoded ("a=1&b=2"); sent with POST. */
  body?: string;
  /** 'GET' unless given; 'POST' when a body is given without a method. */
  method?: string;
};

/** Reply a script handler gives; the page's `callHandler` promise resolves to it. */
export type JavaScriptHandler = (args: unknown[]) => unknown | Promise<unknown>;

/** Whose answer an evaluation takes: any page's, or only the trusted marketplace page's. */
export type EvaluationSource = 'anyPage' | 'marketplacePage';

/** What the host can do with a web view once it exists (usable at once in onWebViewCreated). */
export type WebViewController = {
  loadRequest(request: LoadRequest): void;
  reload(): void;
  clearCache(): void;
  /**
   * Runs a script expression in the top page and yields its value (undefined when it fails).
   * `from: 'marketplacePage'`: only an answer of the marketplace's own top document, through the
   * bridge of the page the view trusts, counts; any other page's yields undefined.
   */
  evaluateJavascript(source: string, from?: EvaluationSource): Promise<unknown>;
  /** Registers (or replaces) the handler that `AuctionBridge.callHandler(name, ...)` reaches. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  getUrl(): Promise<string | undefined>;
  /** A page load is under way: started, and neither finished, failed nor stopped. */
  isLoading(): boolean;
  /** Stops the page load under way; the page shown stays. */
  stopLoading(): void;
};

/** iOS navigation types, as WebKit numbers them. */
export const IOSNavigationType = {
  linkActivated: 0,
  formSubmitted: 1,
  backForward: 2,
  reload: 3,
  formResubmitted: 4,
  other: -1,
} as const;
export type IOSNavigationTypeCode = (typeof IOSNavigationType)[keyof typeof IOSNavigationType];

/** A navigation the web view is about to make, handed to the navigation policy. */
export type NavigationAction = {
  request: {
    url: string;
    method?: string;
    body?: string;
    headers?: HeaderMap;
  };
  /**
   * False for a navigation inside an embedded frame. iOS tells it; on Android the adapter knows
   * the frames the marketplace page reports.
   */
  isForMainFrame: boolean;
  /** Android: the navigation follows a user gesture; undefined when the platform does not say. */
  hasGesture?: boolean;
  /** Android: the navigation is a server redirect; undefined when the platform does not say. */
  isRedirect?: boolean;
  /** iOS only. */
  navigationType?: IOSNavigationTypeCode;
};

export type NavigationDecision = 'allow' | 'cancel';

/** The resource a page asks for when it wants the device's position. */
export const GEOLOCATION_RESOURCE = 'geolocation';

export type PermissionRequest = {
  origin: string;
  /** e.g. GEOLOCATION_RESOURCE. */
  resources: string[];
};

export type PermissionResponse = {
  resources: string[];
  action: 'grant' | 'deny';
};

/** Pull-to-refresh shared by the host and the web view; made by createPullToRefreshController. */
export type PullToRefreshController = {
  readonly enabled: boolean;
  /** Indicator colour, as React Native takes it. */
  readonly color: string;
  /** Called when the user pulls the page down at its top. */
  readonly onRefresh: () => void;
  /** Hides the refresh indicator. */
  endRefreshing(): void;
  /** Web view side: the indicator is showing. */
  isRefreshing(): boolean;
  /** Web view side: shows the indicator and calls onRefresh. */
  beginRefreshing(): void;
  /** Web view side: told whenever the indicator shows or hides. */
  subscribe(listener: (refreshing: boolean) => void): () => void;
};

export type InAppWebViewProps = {
  options: WebViewOptions;
  /**
   * The edition's marketplace origin ("https://shop.example.com"): the script bridge is put only
   * into documents of this origin.
   */
  marketplaceOrigin: string;
  pullToRefreshController?: PullToRefreshController;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** A main-frame load begins. */
  onLoadStart?: (url: string) => void;
  /** A load ended; the final address after redirects. */
  onLoadStop?: (url: string) => void;
  /**
   * A top-frame load failed; the web view shows nothing of its own for it (the host draws its
   * error view). The code is the platform's (see loadErrorKind).
   */
  onLoadError?: (url: string, code: number, message: string) => void;
  /**
   * The page asks for a new window (window.open, target="_blank"). Without this the web view
   * opens none; the host loads the address where it sees fit.
   */
  onOpenWindow?: (url: string) => void;
  /**
   * iOS: a top-frame reply the web view cannot show, or sent as an attachment; it was not loaded
   * and the page shown (`pageUrl`, undefined before the first) stays.
   */
  onFileDownload?: (url: string, pageUrl: string | undefined) => void;
  /** Whole percent, 0 to 100; 100 means done. */
  onProgressChanged?: (percent: number) => void;
  /** Asked before every navigation; must answer at once (the native web view waits for it). */
  shouldOverrideUrlLoading?: (action: NavigationAction) => NavigationDecision;
  onPermissionRequest?: (request: PermissionRequest) => PermissionResponse;
  /**
   * Whether a page at this address may call the script handlers. Calls from anywhere else
   * resolve to null and run nothing. The web view asks it about the address its platform reports
   * for the sender (on Android only the sending frame's origin, no path) and about the page it
   * last committed.
   */
  isTrustedBridgeOrigin?: (url: string) => boolean;
  /** The page's renderer died; the host reloads its current address (with its headers). */
  onContentProcessGone?: (controller: WebViewController) => void;
  /** The web view is gone (unmounted); its controller loads nothing any more. */
  onWebViewGone?: (controller: WebViewController) => void;
};
