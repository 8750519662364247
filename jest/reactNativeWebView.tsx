// A test double of react-native-webview 13.16.1 (new architecture), one per platform where the
// library differs, written from its sources in node_modules/react-native-webview:
// - src/WebView.ios.tsx, src/WebView.android.tsx, src/WebViewShared.tsx: the props, the origin
//   allow-list in front of onShouldStartLoadWithRequest, `source` turned into `newSource`;
// - apple/RNCWebView.mm updateProps + RNCWebViewImpl.m setSource/visitSource: only uri, headers,
//   baseUrl, body, html and method reach the view; a dictionary equal to the previous one is
//   dropped, so is a request whose URL equals webView.URL; decidePolicyForNavigationAction asks
//   for every navigation (loads of a source too) and of every frame, with isTopFrame from
//   [request.URL isEqual:request.mainDocumentURL], and reports onLoadingStart before the commit
//   (top frame only); a navigation without a target frame goes to onOpenWindow instead when the
//   app listens (createWebViewWithConfiguration loads it into the same view when it does not);
//   decidePolicyForNavigationResponse hands attachments and types it cannot show to
//   onFileDownload; the message handler exists in every frame, and a message carries its frame's
//   request address (message.frameInfo.request.URL);
// - android RNCWebViewManagerImpl.kt loadSource: a changed source whose uri equals view.url is
//   skipped, POST goes by postUrl without any header; RNCWebViewClient: shouldOverrideUrlLoading
//   only for the top frame's GET navigations (never a form POST, never a load of a source), a
//   navigation goes through when no answer came within 250 ms, onLoadingStart comes from
//   doUpdateVisitedHistory, and it asks for the navigations of embedded frames too, with the same
//   event (no frame flag); the download listener hands a download to DownloadManager with the
//   Cookie and User-Agent headers only; onCreateWindow sends the new window's first address to
//   onOpenWindow when the app listens; RNCWebView: messages from every frame, with the frame's
//   origin (WebMessageListener's sourceOrigin).
// - WebViewShared useWebViewLogic: a load error shows the library's own English error view unless
//   the app's onError calls preventDefault.
// - what the engines keep of the sites (nativeWebData): cookies, localStorage, sessionStorage and
//   IndexedDB. Android has one cookie store (CookieManager), shared by every WebView and the
//   app's own HTTP client; a view without domStorageEnabled has no localStorage or
//   sessionStorage; clearCache(includeDiskFiles) (WebView.clearCache) empties only the HTTP
//   cache. iOS has two cookie stores: Foundation's (NSHTTPCookieStorage, the app's own HTTP
//   client) and WebKit's (the default WKWebsiteDataStore's httpCookieStore, which the views use:
//   cacheEnabled gives them the default store); with sharedCookiesEnabled, RNCWebViewImpl.m
//   copies Foundation's cookies into WebKit's before every load of a source (visitSource,
//   syncCookiesToWebView) and WebKit's back into Foundation's whenever they change
//   (cookiesDidChangeInCookieStore), adding, never removing; clearCache(true) removes the
//   default store's caches, local and session storage, WebSQL and IndexedDB of every site, but
//   no cookies. sessionStorage belongs to one view (and is gone with it), the rest to the site's
//   origin on the whole device.
// Neither platform sends isTopFrame with a message. The pages are small script contexts (node:vm)
// in which the injected scripts and injectJavaScript texts really run.
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { createContext, runInContext, type Context } from 'node:vm';
import { webcrypto } from 'node:crypto';

type NativePlatform = 'ios' | 'android';

/** A document request the web engine made. */
export type NativeRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** What made it: a new source, the page itself (link, form), history, reload. */
  cause: 'source' | 'page' | 'history' | 'reload' | 'frame';
};

/** A download the engine handed on: to DownloadManager (Android) or to onFileDownload (iOS). */
export type NativeDownload = { url: string; headers: Record<string, string> };

type Entry = { url: string; request: NativeRequest };

/** The `newSource` fields the native views read; anything else never arrives. */
type NativeSourceFields = {
  uri?: string;
  headers?: Record<string, string>;
  baseUrl?: string;
  body?: string;
  html?: string;
  method?: string;
};

const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;

/** The web engines report addresses canonicalised (lower-case scheme and host, a path). */
function canonical(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** A cookie as a store keeps it: one per host and name (enough for one site and its API). */
export type StoredCookie = { name: string; value: string; host: string; httpOnly: boolean };

/** One cookie store. */
export class CookieJar {
  private readonly cookies = new Map<string, StoredCookie>();
  /** Called after every change (WebKit's store observer). */
  onChange: (() => void) | undefined;

  constructor(readonly name: string) {}

  /** Takes one Set-Cookie header value of a reply from `url`. */
  setFromResponse(url: string, header: string): void {
    const [pair = '', ...attributes] = header.split(';');
    const at = pair.indexOf('=');
    const host = new URL(url).hostname;
    this.add({
      name: pair.slice(0, at).trim(),
      value: pair.slice(at + 1).trim(),
      host,
      httpOnly: attributes.some((a) => a.trim().toLowerCase() === 'httponly'),
    });
  }

  add(cookie: StoredCookie): void {
    this.cookies.set(`${cookie.host} ${cookie.name}`, { ...cookie });
    this.onChange?.();
  }

  all(): StoredCookie[] {
    return [...this.cookies.values()];
  }

  /** The Cookie header a request for `url` carries ("" when none). */
  header(url: string): string {
    const host = new URL(url).hostname;
    return this.all()
      .filter((cookie) => cookie.host === host)
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  clear(): void {
    const had = this.cookies.size > 0;
    this.cookies.clear();
    if (had) this.onChange?.();
  }
}

/** Key-value storage of one origin, as localStorage and sessionStorage keep it. */
type OriginStorage = Map<string, string>;

/** What the device's web engine keeps of the sites, beyond one view (see the header). */
export class NativeWebData {
  /** Android: CookieManager's one store. */
  readonly shared = new CookieJar('shared');
  /** iOS: NSHTTPCookieStorage.sharedHTTPCookieStorage. */
  readonly foundation = new CookieJar('foundation');
  /** iOS: WKWebsiteDataStore.defaultDataStore.httpCookieStore. */
  readonly webKit = new CookieJar('webKit');
  /** localStorage by origin. */
  readonly localStorage = new Map<string, OriginStorage>();
  /** The names of the IndexedDB databases, by origin. */
  readonly indexedDB = new Map<string, Set<string>>();

  constructor() {
    // cookiesDidChangeInCookieStore, in every view that observes WebKit's store.
    this.webKit.onChange = () => {
      for (const view of views) {
        if (view.observesWebKitCookies && view.props.sharedCookiesEnabled === true) {
          for (const cookie of this.webKit.all()) this.foundation.add(cookie);
        }
      }
    };
  }

  /** The store the web views send cookies from and keep them in. */
  webViewCookies(platform: NativePlatform): CookieJar {
    return platform === 'ios' ? this.webKit : this.shared;
  }

  /** The store of the app's own HTTP client (fetch). */
  appCookies(platform: NativePlatform): CookieJar {
    return platform === 'ios' ? this.foundation : this.shared;
  }

  localStorageOf(origin: string): OriginStorage {
    let storage = this.localStorage.get(origin);
    if (storage === undefined) {
      storage = new Map();
      this.localStorage.set(origin, storage);
    }
    return storage;
  }

  databasesOf(origin: string): Set<string> {
    let names = this.indexedDB.get(origin);
    if (names === undefined) {
      names = new Set();
      this.indexedDB.set(origin, names);
    }
    return names;
  }

  /** Everything a site left on the device: the tests' view of one origin. */
  siteData(origin: string, view?: NativeWebView) {
    return {
      localStorage: Object.fromEntries(this.localStorage.get(origin) ?? []),
      sessionStorage: Object.fromEntries(view?.sessionStorage.get(origin) ?? []),
      indexedDB: [...(this.indexedDB.get(origin) ?? [])],
    };
  }

  reset(): void {
    for (const jar of [this.shared, this.foundation, this.webKit]) jar.clear();
    this.localStorage.clear();
    this.indexedDB.clear();
  }
}

export const nativeWebData = new NativeWebData();

/** The Storage interface (localStorage, sessionStorage) over one origin's map. */
function storageObject(items: OriginStorage): object {
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(String(key)) ?? null,
    setItem: (key: string, value: unknown) => void items.set(String(key), String(value)),
    removeItem: (key: string) => void items.delete(String(key)),
    clear: () => items.clear(),
  };
}

/** The IDBFactory calls a site makes to keep and drop its databases; requests settle later. */
function indexedDBObject(names: Set<string>): object {
  const request = (run: () => void) => {
    const made: Record<string, unknown> = { onsuccess: null, onerror: null, onblocked: null };
    setTimeout(() => {
      run();
      (made.onsuccess as ((event: object) => void) | null)?.({ target: made });
    }, 0);
    return made;
  };
  return {
    open: (name: string) => request(() => names.add(String(name))),
    deleteDatabase: (name: string) => request(() => names.delete(String(name))),
    databases: () => Promise.resolve([...names].map((name) => ({ name, version: 1 }))),
  };
}

/** One document in the top frame: a script context with what the injected scripts touch. */
export class NativePage {
  readonly context: Context;
  title = '';
  /** The page's embedded frames, as document.querySelectorAll('iframe') finds them. */
  readonly frames: { src: string }[] = [];
  /** Position requests that reached the engine's own geolocation, by method name. */
  readonly positionRequests: string[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(
    /** The document's address; history.pushState and replaceState change it. */
    public url: string,
    platform: NativePlatform,
    post: (data: string, senderOrigin?: string) => void,
    storage?: { local?: OriginStorage; session?: OriginStorage; databases: Set<string> },
    /** history.pushState / replaceState: the same document at another address. */
    sameDocument: (url: string, place: 'push' | 'replace') => void = () => undefined,
  ) {
    const page = this;
    const location = Object.freeze({
      get href() {
        return page.url;
      },
      origin: originOf(url),
      protocol: url.slice(0, url.indexOf(':') + 1),
    });
    const history = {
      pushState: (_state: unknown, _title: unknown, address?: unknown) =>
        sameDocument(String(address ?? page.url), 'push'),
      replaceState: (_state: unknown, _title: unknown, address?: unknown) =>
        sameDocument(String(address ?? page.url), 'replace'),
    };
    const listen = (type: string, listener: (event: unknown) => void) => {
      page.listeners.set(type, [...(page.listeners.get(type) ?? []), listener]);
    };
    const document = {
      get title() {
        return page.title;
      },
      baseURI: url,
      documentElement: { scrollTop: 0 },
      scrollingElement: { scrollTop: 0 },
      addEventListener: listen,
      querySelectorAll: (selector: string) => (/frame/.test(selector) ? [...page.frames] : []),
    };
    const reactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
    const sandbox: Record<string, unknown> = {
      location,
      history,
      document,
      pageYOffset: 0,
      addEventListener: listen,
      removeEventListener: () => undefined,
      dispatchEvent: (event: { type: string }) => {
        (page.listeners.get(event.type) ?? []).forEach((listener) => listener(event));
        return true;
      },
      crypto: { getRandomValues: (array: Uint8Array) => webcrypto.getRandomValues(array) },
      navigator: {
        geolocation: {
          getCurrentPosition: () => void page.positionRequests.push('getCurrentPosition'),
          watchPosition: () => page.positionRequests.push('watchPosition'),
          clearWatch: () => undefined,
        },
      },
      // Elements a test makes carry their computed style as `style`.
      getComputedStyle: (node: { style?: object } | null) => node?.style ?? {},
      setTimeout,
      clearTimeout,
      ReactNativeWebView: reactNativeWebView,
      // Android without domStorageEnabled, and documents of no origin, have none.
      localStorage: storage?.local === undefined ? null : storageObject(storage.local),
      sessionStorage: storage?.session === undefined ? null : storageObject(storage.session),
      indexedDB: storage === undefined ? undefined : indexedDBObject(storage.databases),
    };
    if (platform === 'ios') {
      // The library's own document-start script: ReactNativeWebView.postMessage calls WebKit's.
      const handler = { postMessage: (data: unknown) => post(String(data)) };
      sandbox.webkit = { messageHandlers: { ReactNativeWebView: handler } };
      reactNativeWebView.postMessage = (data: unknown) =>
        (
          sandbox.webkit as { messageHandlers: { ReactNativeWebView: typeof handler } }
        ).messageHandlers.ReactNativeWebView.postMessage(String(data));
    }
    this.context = createContext(sandbox);
    runInContext(
      'var window = this; window.Event = function Event(type) { this.type = type; };',
      this.context,
    );
  }

  /** Runs a script as the page's own code would; yields its completion value. */
  run(script: string): unknown {
    return runInContext(script, this.context);
  }

  fire(type: string): void {
    (this.listeners.get(type) ?? []).forEach((listener) => listener({ type }));
  }

  /** Fires an event whose object the page's own expression makes. */
  fireWith(type: string, eventExpression: string): void {
    const event = this.run(`(${eventExpression})`);
    (this.listeners.get(type) ?? []).forEach((listener) => listener(event));
  }
}

/** The native view behind one WebView element, with what a test can make the page do. */
export class NativeWebView {
  readonly platform: NativePlatform;
  props: WebViewProps;
  /** Every document request the engine made, oldest first. */
  readonly requests: NativeRequest[] = [];
  /** What injectJavaScript was given, oldest first. */
  readonly injected: string[] = [];
  /** Every message handed to onMessage, as the app got it. */
  readonly messages: { url: string; data: string }[] = [];
  page: NativePage | undefined;
  cacheCleared = 0;
  /** This view's sessionStorage, by origin. */
  readonly sessionStorage = new Map<string, OriginStorage>();
  /** iOS: the view observes WebKit's cookie store (from its first load of a source on). */
  observesWebKitCookies = false;
  destroyed = false;
  /** Downloads the engine handed on, oldest first. */
  readonly downloads: NativeDownload[] = [];
  /** The library's own "Error loading page" view is shown (no preventDefault in onError). */
  libraryErrorShown = false;
  /** Addresses whose reply is a download (Content-Disposition: attachment or a type not shown). */
  readonly downloadAddresses = new Set<string>();
  /**
   * iOS: WebKit keeps the app's own spelling in the request address of a load it starts, but
   * gives mainDocumentURL canonical, so isTopFrame is false and onLoadingStart never comes.
   */
  iosKeepsRequestSpelling = false;
  /** The request address of the page shown, as the request spelled it. */
  private pageRequestUrl = '';
  private readonly history: Entry[] = [];
  private index = -1;
  private source: NativeSourceFields | undefined;
  private pendingAnswers = new Map<number, (allow: boolean) => void>();
  private nextLock = 1;

  constructor(platform: NativePlatform, props: WebViewProps) {
    this.platform = platform;
    this.props = props;
  }

  /** The address the native view reports as its own (webView.URL / view.url). */
  get url(): string | undefined {
    return this.history[this.index]?.url;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The last request that reached the server for a document. */
  get lastRequest(): NativeRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  // --- the library's ref methods

  readonly methods = {
    goBack: () => this.goInHistory(-1),
    goForward: () => this.goInHistory(1),
    // The engine sends the entry's request again, with the headers it was loaded with.
    reload: () => {
      const entry = this.history[this.index];
      if (entry === undefined) return;
      const again = () => this.load({ ...entry.request, cause: 'reload' }, 'replace');
      if (this.platform === 'ios') this.askIos(entry.url, 'reload', again);
      else again();
    },
    stopLoading: () => undefined,
    postMessage: () => undefined,
    injectJavaScript: (script: string) => {
      this.injected.push(script);
      this.page?.run(script);
    },
    requestFocus: () => undefined,
    // iOS: removeDataOfTypes on the view's store, the default one: every site's data but the
    // cookies. Android: the HTTP cache alone.
    clearCache: (includeDiskFiles: boolean) => {
      this.cacheCleared += 1;
      if (this.platform !== 'ios' || !includeDiskFiles) return;
      nativeWebData.localStorage.clear();
      nativeWebData.indexedDB.clear();
      for (const view of views) view.sessionStorage.clear();
    },
    clearHistory: () => undefined,
    clearFormData: () => undefined,
  };

  // --- props

  /** Called with every render's props, in the order React commits them. */
  update(props: WebViewProps, previous: WebViewProps | undefined): void {
    this.props = props;
    const next = this.nativeSource(props.source);
    if (this.platform === 'ios') {
      // updateProps hands setSource the whole dictionary each time; it keeps only a changed one.
      if (next === undefined || sameFields(next, this.source)) return;
      this.source = next;
      this.visitSource(next);
      return;
    }
    // Android: React sends `newSource` only when it changed (any field, also one the view
    // ignores), and loadSource skips it when its uri is the page shown.
    if (previous !== undefined && deepEqual(props.source, previous.source)) return;
    if (next === undefined) return;
    this.source = next;
    if (next.uri === undefined || next.uri === this.url) return;
    const method = (next.method ?? 'GET').toUpperCase();
    if (method === 'POST') {
      this.load({ url: next.uri, method, headers: {}, body: next.body ?? '', cause: 'source' });
    } else {
      this.load({ url: next.uri, method: 'GET', headers: next.headers ?? {}, cause: 'source' });
    }
  }

  private nativeSource(source: WebViewProps['source']): NativeSourceFields | undefined {
    if (source === undefined || typeof source !== 'object') return undefined;
    const given = source as unknown as Record<string, unknown>;
    const fields: NativeSourceFields = {};
    for (const name of ['uri', 'baseUrl', 'body', 'html', 'method'] as const) {
      if (typeof given[name] === 'string' && given[name] !== '') fields[name] = given[name];
    }
    const headers = given.headers as Record<string, string> | undefined;
    if (headers !== undefined && Object.keys(headers).length > 0) fields.headers = { ...headers };
    return fields;
  }

  private visitSource(source: NativeSourceFields): void {
    // syncCookiesToWebView, then the store's observer is added.
    if (this.props.sharedCookiesEnabled === true) {
      for (const cookie of nativeWebData.foundation.all()) nativeWebData.webKit.add(cookie);
    }
    this.observesWebKitCookies = true;
    if (source.uri === undefined || source.uri === this.url) return;
    const method = (source.method ?? 'GET').toUpperCase();
    const request: NativeRequest = {
      url: source.uri,
      method,
      headers: source.headers ?? {},
      ...(source.body !== undefined ? { body: source.body } : {}),
      cause: 'source',
    };
    // WebKit asks the navigation delegate for loads of a source too.
    this.askIos(request.url, 'other', () => this.load(request), {
      appSpelling: this.iosKeepsRequestSpelling,
    });
  }

  // --- what a test makes the page do

  /** The page's reply set a cookie (a Set-Cookie header value), kept where the engine keeps it. */
  siteSetsCookie(header: string, url: string = this.url ?? ''): void {
    nativeWebData.webViewCookies(this.platform).setFromResponse(url, header);
  }

  /** The Cookie header the engine would send with a request for `url` now. */
  cookieHeader(url: string): string {
    return nativeWebData.webViewCookies(this.platform).header(url);
  }

  /**
   * The page navigates its top frame: a link, or a form with a method and body. Android asks
   * only for GET; `answerAfterMs` is how long the app's JavaScript takes to answer.
   */
  navigate(
    url: string,
    options: {
      method?: string;
      body?: string;
      navigationType?: 'click' | 'formsubmit' | 'other';
      answerAfterMs?: number;
    } = {},
  ): void {
    const method = (options.method ?? 'GET').toUpperCase();
    const request: NativeRequest = {
      url,
      method,
      headers: {},
      ...(options.body !== undefined ? { body: options.body } : {}),
      cause: 'page',
    };
    if (this.platform === 'ios') {
      const type = options.navigationType ?? (method === 'POST' ? 'formsubmit' : 'click');
      this.askIos(url, type, () => this.load(request));
      return;
    }
    if (method !== 'GET') {
      this.load(request);
      return;
    }
    this.askAndroid(url, options.answerAfterMs ?? 0, () => this.load(request));
  }

  /**
   * A message posted by page code. `frameAddress` sends it from an embedded frame showing that
   * address: iOS reports the frame's request address, Android the frame's origin.
   */
  postFromPage(data: string, frameAddress?: string): void {
    this.deliverMessage(data, frameAddress);
  }

  /**
   * A navigation inside an embedded frame of the page shown. iOS asks with isTopFrame false;
   * Android asks with the same event as for the top frame. Allowed, it loads into the frame.
   */
  navigateFrame(url: string): void {
    const request: NativeRequest = { url, method: 'GET', headers: {}, cause: 'frame' };
    const proceed = () => this.requests.push({ ...request, url: canonical(url) });
    if (this.platform === 'ios') {
      this.askIos(url, 'click', proceed, { frame: true });
    } else {
      this.askAndroid(url, 0, proceed);
    }
  }

  /** The page opens a new window (window.open, a link with target="_blank"). */
  openWindow(url: string): void {
    const target = canonical(url);
    const onOpenWindow = this.props.onOpenWindow as
      ((event: { nativeEvent: { targetUrl: string } }) => void) | undefined;
    if (this.platform === 'ios') {
      if (onOpenWindow !== undefined) {
        onOpenWindow({ nativeEvent: { targetUrl: target } });
        return;
      }
      // No target frame: asked, then createWebViewWithConfiguration loads the request into this
      // view, with none of the app's headers.
      const request: NativeRequest = { url: target, method: 'GET', headers: {}, cause: 'page' };
      this.askIos(target, 'click', () => this.load(request), { newWindow: true });
      return;
    }
    if (this.props.setSupportMultipleWindows === false) {
      // Without multiple windows Android navigates the view itself, like a link.
      this.navigate(target);
      return;
    }
    // onCreateWindow: a bare WebView that tells its first address to onOpenWindow, or shows it
    // nowhere at all.
    onOpenWindow?.({ nativeEvent: { targetUrl: target } });
  }

  /** The content process died: iOS keeps the view (blank), Android's view is gone for good. */
  contentProcessDied(): void {
    this.page = undefined;
    if (this.platform === 'ios') {
      this.props.onContentProcessDidTerminate?.({ nativeEvent: this.baseEvent() } as never);
    } else {
      this.destroyed = true;
      this.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    }
  }

  /** A native event as the library hands it on (progress, errors). */
  emit(name: 'onLoadProgress' | 'onError', nativeEvent: object): void {
    const handler = this.props[name] as ((event: unknown) => void) | undefined;
    let prevented = false;
    handler?.({
      nativeEvent: { ...this.baseEvent(), ...nativeEvent },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
    if (name === 'onError' && !prevented) this.libraryErrorShown = true;
  }

  /**
   * A top-frame load fails (no name service, connection lost, a refused certificate, time-out):
   * Android's onReceivedError (which sends a finish event first), iOS's didFailProvisionalNavigation.
   */
  failLoad(url: string, code: number, description: string): void {
    if (this.platform === 'android') {
      this.props.onLoad?.({ nativeEvent: { ...this.baseEvent(), url, loading: false } } as never);
    }
    this.emit('onError', { url, code, description });
  }

  // --- inside the engine

  // WebKit parses the request's address before it asks, so the delegate sees it canonical.
  private askIos(
    address: string,
    navigationType: string,
    proceed: () => void,
    how: { frame?: boolean; newWindow?: boolean; appSpelling?: boolean } = {},
  ): void {
    // The request keeps the spelling it was made with only where WebKit is told to keep it.
    const url = how.appSpelling === true ? address : canonical(address);
    const mainDocumentURL = how.frame === true ? (this.url ?? '') : canonical(address);
    const isTopFrame = url === mainDocumentURL;
    const shouldStart = this.libraryShouldStart({
      ...this.baseEvent(),
      url,
      navigationType,
      isTopFrame,
      mainDocumentURL,
      lockIdentifier: this.nextLock++,
    });
    if (!shouldStart) return;
    if (isTopFrame) {
      this.props.onLoadStart?.({
        nativeEvent: { ...this.baseEvent(), url, navigationType },
      } as never);
      this.props.onNavigationStateChange?.({ ...this.baseEvent(), url, navigationType } as never);
    }
    proceed();
  }

  private askAndroid(url: string, answerAfterMs: number, proceed: () => void): void {
    const event = { ...this.baseEvent(), url, lockIdentifier: this.nextLock++ };
    if (answerAfterMs > SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {
      // The engine waited in vain and loads; the answer still runs the app's handler later.
      proceed();
      this.libraryShouldStart(event);
      return;
    }
    if (this.libraryShouldStart(event)) proceed();
  }

  /** WebViewShared's wrapper: the origin allow-list first, then the app's answer. */
  private libraryShouldStart(event: Record<string, unknown>): boolean {
    const url = String(event.url);
    const allowList = ['about:blank', ...(this.props.originWhitelist ?? ['http://*', 'https://*'])];
    const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
    const passes = allowList.some((pattern) =>
      new RegExp(`^${pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\*/g, '.*')}`).test(
        origin,
      ),
    );
    if (!passes) return false;
    const ask = this.props.onShouldStartLoadWithRequest;
    return ask === undefined ? true : ask(event as never);
  }

  private load(request: NativeRequest, place: 'push' | 'replace' = 'push'): void {
    const url = canonical(request.url);
    this.requests.push({ ...request, url });
    if (this.downloadAddresses.has(url)) {
      this.download(url);
      return;
    }
    const entry: Entry = { url, request: { ...request, url } };
    if (place === 'replace' || this.history[this.index]?.url === url) {
      this.history[Math.max(this.index, 0)] = entry;
      this.index = Math.max(this.index, 0);
    } else {
      this.history.splice(this.index + 1, this.history.length, entry);
      this.index = this.history.length - 1;
    }
    this.showDocument(url, this.iosKeepsRequestSpelling ? request.url : url);
  }

  // The page shown stays; nothing is committed.
  private download(url: string): void {
    if (this.platform === 'ios') {
      const onFileDownload = this.props.onFileDownload as
        ((event: { nativeEvent: { downloadUrl: string } }) => void) | undefined;
      // Without onFileDownload WebKit is allowed to show what it cannot show: nothing happens.
      onFileDownload?.({ nativeEvent: { downloadUrl: url } });
      return;
    }
    this.downloads.push({
      url,
      headers: { Cookie: '', 'User-Agent': String(this.props.userAgent ?? '') },
    });
  }

  private goInHistory(step: number): void {
    const entry = this.history[this.index + step];
    if (entry === undefined) return;
    const proceed = () => {
      this.index += step;
      this.requests.push({ ...entry.request, cause: 'history' });
      this.showDocument(entry.url);
    };
    if (this.platform === 'ios') {
      this.askIos(entry.url, 'backforward', proceed);
    } else {
      proceed();
    }
  }

  private showDocument(url: string, requestUrl: string = url): void {
    const left = this.page;
    const page: NativePage = new NativePage(
      url,
      this.platform,
      (data) => this.deliverMessage(data, undefined, page),
      this.storageFor(originOf(url)),
      (address, place) => this.sameDocumentChange(page, address, place),
    );
    this.pageRequestUrl = requestUrl;
    this.page = page;
    page.title = `Page ${new URL(url).pathname}`;
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    const after = this.props.injectedJavaScript;
    if (this.platform === 'android') {
      // doUpdateVisitedHistory once the new document is committed, the old one's pagehide,
      // then the evaluations of onPageStarted and onPageFinished.
      this.props.onLoadStart?.({ nativeEvent: { ...this.baseEvent(), loading: true } } as never);
      this.props.onNavigationStateChange?.({ ...this.baseEvent(), loading: true } as never);
      left?.fire('pagehide');
      if (before) page.run(`(function() {\n${before};\n})();`);
    } else {
      left?.fire('pagehide');
      if (before) page.run(before);
    }
    this.props.onLoadProgress?.({ nativeEvent: { ...this.baseEvent(), progress: 1 } } as never);
    if (after) page.run(this.platform === 'android' ? `(function() {\n${after};\n})();` : after);
    page.fire('DOMContentLoaded');
    page.fire('load');
    this.props.onLoad?.({ nativeEvent: { ...this.baseEvent(), loading: false } } as never);
    this.props.onNavigationStateChange?.({ ...this.baseEvent(), loading: false } as never);
  }

  /**
   * history.pushState / replaceState in the page shown (same origin only, else a SecurityError):
   * the document stays, its address and the history entry change. Android's WebView calls
   * doUpdateVisitedHistory for it, which the library sends as onLoadingStart (RNCWebViewClient),
   * with `loading` false once the page has loaded (progress 100); WebKit asks no navigation
   * policy for it, so iOS sends nothing.
   */
  private sameDocumentChange(page: NativePage, address: string, place: 'push' | 'replace'): void {
    if (page !== this.page) return;
    const url = canonical(new URL(address, page.url).href);
    if (originOf(url) !== originOf(page.url)) throw new Error('SecurityError');
    page.url = url;
    const current = this.history[this.index];
    const entry: Entry = { url, request: { ...(current?.request ?? this.requests[0]!), url } };
    if (place === 'replace') {
      this.history[Math.max(this.index, 0)] = entry;
    } else {
      this.history.splice(this.index + 1, this.history.length, entry);
      this.index = this.history.length - 1;
    }
    this.pageRequestUrl = url;
    if (this.platform === 'android') {
      this.props.onLoadStart?.({ nativeEvent: { ...this.baseEvent(), loading: false } } as never);
      this.props.onNavigationStateChange?.({ ...this.baseEvent(), loading: false } as never);
    }
  }

  /** What a document of this origin may keep; none for a document without an origin. */
  private storageFor(origin: string) {
    if (origin === 'null') return undefined;
    const dom = this.platform === 'ios' || this.props.domStorageEnabled === true;
    let session = this.sessionStorage.get(origin);
    if (session === undefined) {
      session = new Map();
      this.sessionStorage.set(origin, session);
    }
    return {
      ...(dom ? { local: nativeWebData.localStorageOf(origin), session } : {}),
      databases: nativeWebData.databasesOf(origin),
    };
  }

  private deliverMessage(data: string, frameAddress?: string, from?: NativePage): void {
    if (this.props.onMessage === undefined || this.url === undefined) return;
    // A document being left (its pagehide) still sends as itself.
    const leaving = from !== undefined && from !== this.page ? from.url : undefined;
    const url =
      this.platform === 'ios'
        ? (frameAddress ?? leaving ?? this.pageRequestUrl)
        : originOf(frameAddress ?? leaving ?? this.page?.url ?? this.url);
    this.messages.push({ url, data });
    this.props.onMessage({ nativeEvent: { ...this.baseEvent(), url, data } } as never);
  }

  private baseEvent(): Record<string, unknown> {
    return {
      url: this.url ?? '',
      title: this.page?.title ?? '',
      loading: false,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }
}

function sameFields(a: NativeSourceFields, b: NativeSourceFields | undefined): boolean {
  return b !== undefined && deepEqual(a, b);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a as object);
  const keysB = Object.keys(b as object);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) =>
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

const views: NativeWebView[] = [];

export const WebViewDouble = forwardRef(function WebViewDouble(
  props: WebViewProps,
  ref: Ref<NativeWebView['methods']>,
) {
  const view = useRef<NativeWebView | null>(null);
  if (view.current === null) {
    view.current = new NativeWebView(Platform.OS === 'ios' ? 'ios' : 'android', props);
    views.push(view.current);
  }
  const native = view.current;
  const previous = useRef<WebViewProps | undefined>(undefined);
  useImperativeHandle(ref, () => native.methods, [native]);
  // Native props are applied once React has committed them, as the view managers do.
  useEffect(() => {
    native.update(props, previous.current);
    previous.current = props;
  });
  return <View testID="native-web-view" />;
});

export const nativeWebViews = {
  /** Every native view created since the last reset, oldest first. */
  views,
  last(): NativeWebView {
    const latest = views[views.length - 1];
    if (latest === undefined) {
      throw new Error('no react-native-webview WebView has been rendered');
    }
    return latest;
  },
  /** Forgets the views and everything the sites kept on the device. */
  reset(): void {
    views.length = 0;
    nativeWebData.reset();
  },
};

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const double = require('./reactNativeWebView') as { WebViewDouble: typeof WebViewDouble };
  return { __esModule: true, default: double.WebViewDouble, WebView: double.WebViewDouble };
});
