import { useEffect, useLayoutEffect, useMemo, useRef, useState, type JSX } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../log';
import { originOf } from '../url';
import { BridgeCallBudget } from './BridgeCallBudget';
import { BridgeEndpoint } from './BridgeEndpoint';
import { BridgeTrust } from './BridgeTrust';
import {
  bridgeScript,
  evaluationScript,
  LOCATION_HANDLER,
  parseBridgeMessage,
  replyScript,
} from './bridgeScript';
import { requestLocationPermission } from './locationPermission';
import { nativeSource, type NativeSource } from './nativeSource';
import { useRefreshing } from './useRefreshing';
import {
  GEOLOCATION_RESOURCE,
  type InAppWebViewProps,
  type IOSNavigationTypeCode,
  type NavigationAction,
  type WebViewController,
} from './types';

export * from './types';
export { createPullToRefreshController } from './createPullToRefreshController';

let webContentsDebuggingEnabled = false;

const IOS_NAVIGATION_TYPES: Record<WebViewNavigation['navigationType'], IOSNavigationTypeCode> = {
  click: 0,
  formsubmit: 1,
  backforward: 2,
  reload: 3,
  formresubmit: 4,
  other: -1,
};

/** What the marketplace page said about its embedded frames (Android's frame test). */
type PageFrames = { addresses: ReadonlySet<string>; origins: ReadonlySet<string> };

const NO_FRAMES: PageFrames = { addresses: new Set(), origins: new Set() };

/**
 * A frame's navigation as far as Android lets it be known: to an address one of the page's
 * frames shows, or on within the other site such a frame shows (a payment check's next step).
 * A top-frame navigation to such an address would be let through without the client's headers,
 * which another site does not get anyway; the marketplace's own addresses are never taken for a
 * frame's by their origin.
 */
function isFrameNavigation(url: string, frames: PageFrames, marketplaceOrigin: string): boolean {
  if (frames.addresses.has(url)) return true;
  const origin = originOf(url);
  return origin !== undefined && origin !== marketplaceOrigin && frames.origins.has(origin);
}

/**
 * What react-native-webview tells about a navigation, in the policy's terms. Android reports
 * neither gesture nor redirect (left undefined) nor the frame (see isFrameNavigation). iOS tells
 * the frame (isTopFrame) and the navigation type; a new window never comes here (onOpenWindow).
 */
function toNavigationAction(
  request: ShouldStartLoadRequest,
  frames: PageFrames,
  marketplaceOrigin: string,
): NavigationAction {
  const url = reported(request.url);
  if (Platform.OS !== 'ios') {
    return {
      request: { url, method: 'GET' },
      isForMainFrame: !isFrameNavigation(url, frames, marketplaceOrigin),
    };
  }
  return {
    request: { url },
    isForMainFrame: request.isTopFrame,
    navigationType: IOS_NAVIGATION_TYPES[request.navigationType] ?? -1,
  };
}

/**
 * An address as the host gets it. The engines report addresses parsed, with the scheme in lower
 * case; should one ever hand back the spelling of our own source (see nativeSource), the host
 * still sees the address it asked for.
 */
function reported(url: string): string {
  return url.replace(/^https?(?=:)/i, (scheme) => scheme.toLowerCase());
}

// Geolocation is a setting of the whole view, not a per-request answer, so the host is asked on
// every page change as if that page had requested it; origins are given with a trailing slash,
// as Android's own permission requests give them.
function geolocationAllowed(props: InAppWebViewProps, pageUrl: string | undefined): boolean {
  if (pageUrl === undefined || props.onPermissionRequest === undefined) {
    return false;
  }
  const origin = originOf(pageUrl);
  if (origin === undefined) {
    return false;
  }
  const answer = props.onPermissionRequest({
    origin: `${origin}/`,
    resources: [GEOLOCATION_RESOURCE],
  });
  return answer.action === 'grant' && answer.resources.includes(GEOLOCATION_RESOURCE);
}

function InAppWebViewComponent(props: InAppWebViewProps): JSX.Element {
  // Native events arrive after a commit; they read the props of the latest one.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const webViewRef = useRef<WebView>(null);
  const [endpoint] = useState(() => new BridgeEndpoint());
  const [trust] = useState(() => new BridgeTrust());
  const [budget] = useState(() => new BridgeCallBudget());
  const isTrusted = (url: string): boolean =>
    propsRef.current.isTrustedBridgeOrigin?.(url) === true;
  const origin = props.marketplaceOrigin;
  const script = useMemo(() => bridgeScript({ channel: 'native', origin }), [origin]);
  const [source, setSource] = useState<NativeSource | undefined>(undefined);
  // A new native view after Android's renderer died: the old one is destroyed and stays blank.
  const [instance, setInstance] = useState(0);
  const [pageUrl, setPageUrl] = useState<string | undefined>(undefined);
  // The addresses the marketplace page's embedded frames show (Android's frame test).
  const pageFrames = useRef<PageFrames>(NO_FRAMES);
  const navigation = useRef<{ url: string | undefined; canGoBack: boolean }>({
    url: undefined,
    canGoBack: false,
  });
  const loads = useRef(0);
  // From the app's own load (or the page's navigation) until the library says it ended.
  const loading = useRef(false);
  // The address of the page last committed in the top frame.
  const committedUrl = useRef<string | undefined>(undefined);
  const refresher = props.pullToRefreshController;
  const refreshing = useRefreshing(refresher);

  const controller = useMemo<WebViewController>(
    () => ({
      loadRequest: (request) => {
        loads.current += 1;
        // A load the app starts brings a new document, which says hello first. On iOS this does
        // not wait for onLoadStart: the library sends that only when the request's address equals
        // the main document's, which the app's own spelling of the address may keep apart.
        trust.pageStarting();
        loading.current = true;
        setSource(nativeSource(request, loads.current));
      },
      reload: () => webViewRef.current?.reload(),
      clearCache: () => webViewRef.current?.clearCache?.(true),
      evaluateJavascript: (expression, from = 'anyPage') =>
        endpoint.evaluate((id) => {
          const view = webViewRef.current;
          if (view === null) {
            throw new Error('no web view');
          }
          view.injectJavaScript(evaluationScript(id, expression));
        }, from === 'marketplacePage'),
      addJavaScriptHandler: (name, handler) => {
        if (name !== LOCATION_HANDLER) endpoint.addJavaScriptHandler(name, handler);
      },
      canGoBack: () => Promise.resolve(navigation.current.canGoBack),
      goBack: () => webViewRef.current?.goBack(),
      getUrl: () => Promise.resolve(navigation.current.url),
      isLoading: () => loading.current,
      stopLoading: () => {
        loading.current = false;
        webViewRef.current?.stopLoading();
      },
    }),
    [endpoint, trust],
  );

  useEffect(() => {
    // Asked by the marketplace page's script before it reads the position (see bridgeScript).
    endpoint.addJavaScriptHandler(LOCATION_HANDLER, () =>
      geolocationAllowed(propsRef.current, navigation.current.url)
        ? requestLocationPermission()
        : false,
    );
  }, [endpoint]);

  useEffect(() => {
    propsRef.current.onWebViewCreated?.(controller);
    return () => propsRef.current.onWebViewGone?.(controller);
  }, [controller]);

  const onNavigationStateChange = (event: WebViewNavigation): void => {
    const url = reported(event.url);
    navigation.current = { url, canGoBack: event.canGoBack };
    if (event.loading) loading.current = true;
    setPageUrl(url);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const policy = propsRef.current.shouldOverrideUrlLoading;
    return (
      policy === undefined ||
      policy(
        toNavigationAction(request, pageFrames.current, propsRef.current.marketplaceOrigin),
      ) === 'allow'
    );
  };

  // What each platform reports as the sender (event.url): iOS the sending frame's request
  // address (message.frameInfo.request.URL), Android the sending frame's origin (the web-message
  // listener's sourceOrigin). Neither says whether the sender is the top frame; the key, known only
  // to the top document's script, and the committed page stand for that.
  const onMessage = (event: WebViewMessageEvent): void => {
    const sender = reported(event.nativeEvent.url);
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (message === undefined) {
      return;
    }
    if (message.type === 'evalResult') {
      const key = message.key;
      const fromTrusted = key !== undefined && trust.accepts(key, sender, isTrusted);
      endpoint.settleEvaluation(message.id, message.ok, message.value, fromTrusted);
      return;
    }
    if (message.type === 'hello') {
      trust.hello(message.key, sender, isTrusted);
      return;
    }
    if (message.type === 'bye') {
      // The document whose script holds the key is being left: the next hello is a new one's.
      if (trust.documentGone(message.key, sender, isTrusted)) pageFrames.current = NO_FRAMES;
      return;
    }
    const trusted = trust.accepts(message.key, sender, isTrusted);
    switch (message.type) {
      case 'call': {
        // Trust first, then the budget: a refused call (another site, a frame, page code with a
        // key of its own, a page already left) gets no reply and draws nothing from the page's
        // allowance, so a flood of them cannot hold back the page's own calls.
        const caller = trust.document;
        if (!trusted) {
          // The one exception: the script of the document whose hello waits for its commit (iOS,
          // before its first load finished), whose key only it knows. Its early calls are its
          // own, so they count, and settle with null rather than never.
          if (trust.awaitsCommit(message.key) && budget.take(caller)) {
            webViewRef.current?.injectJavaScript(replyScript(message.key, message.id, null));
            return;
          }
          log.debug('AuctionBridge: a call not from the marketplace page is not answered');
          return;
        }
        if (!budget.take(caller)) {
          return;
        }
        // A reply whose page has gone is dropped.
        void endpoint.answerCall(message.name, message.args, true).then((value) => {
          if (trust.document !== caller) {
            log.debug('AuctionBridge: the calling page has gone, its reply is dropped');
            return;
          }
          webViewRef.current?.injectJavaScript(replyScript(message.key, message.id, value));
        });
        return;
      }
      case 'frames':
        if (trusted) {
          const addresses = message.urls.map(reported);
          pageFrames.current = {
            addresses: new Set(addresses),
            origins: new Set(addresses.flatMap((a) => originOf(a) ?? [])),
          };
        }
        return;
      case 'throttled':
        if (trusted) budget.take(trust.document, true);
        return;
      case 'pull':
        // The page's own pull at its top, not in an inner scroller (see bridgeScript).
        if (trusted && propsRef.current.pullToRefreshController?.enabled === true) {
          propsRef.current.pullToRefreshController.beginRefreshing();
        }
        return;
      default:
        return;
    }
  };

  const options = props.options;
  const webView = (
    <WebView
      key={instance}
      ref={webViewRef}
      style={styles.fill}
      {...(source === undefined ? {} : { source })}
      originWhitelist={['*']}
      setSupportMultipleWindows
      onOpenWindow={(event: WebViewOpenWindowEvent) =>
        propsRef.current.onOpenWindow?.(reported(event.nativeEvent.targetUrl))
      }
      onFileDownload={(event: FileDownloadEvent) => {
        // WebKit announced the file's load as a load start; the page shown is still the last one.
        const shown = committedUrl.current;
        navigation.current = { ...navigation.current, url: shown };
        setPageUrl(shown);
        propsRef.current.onFileDownload?.(reported(event.nativeEvent.downloadUrl), shown);
      }}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      userAgent={options.userAgent}
      mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={options.ios.allowsInlineMediaPlayback}
      mixedContentMode={options.android.mixedContentMode}
      mediaCapturePermissionGrantType="deny"
      geolocationEnabled={geolocationAllowed(props, pageUrl)}
      webviewDebuggingEnabled={webContentsDebuggingEnabled}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={script}
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      {...(options.useShouldOverrideUrlLoading ? { onShouldStartLoadWithRequest } : {})}
      onLoadStart={(event: WebViewNavigationEvent) => {
        onNavigationStateChange(event.nativeEvent);
        const url = reported(event.nativeEvent.url);
        if (Platform.OS === 'android') {
          // Android reports this from doUpdateVisitedHistory, once the page is committed, and
          // also for a history.pushState or replaceState of the page shown, which keeps its
          // document, its script and its frames. So it only says which address is shown; a new
          // document is known from its script (the 'bye' of the one left, see bridgeScript).
          committedUrl.current = url;
          trust.pageCommitted(url, isTrusted);
        } else {
          // iOS reports it from its policy decision for a top-frame navigation (never for
          // pushState), before anything is committed: a new document comes.
          trust.pageStarting();
          pageFrames.current = NO_FRAMES;
        }
        propsRef.current.onLoadStart?.(url);
      }}
      onLoad={(event: WebViewNavigationEvent) => {
        const url = reported(event.nativeEvent.url);
        loading.current = false;
        committedUrl.current = url;
        trust.pageCommitted(url, isTrusted);
        propsRef.current.onLoadStop?.(url);
      }}
      onError={(event: WebViewErrorEvent) => {
        // The host draws the error view, in the user's language; the library's own would cover the
        // page (and the pull) with English technical details.
        event.preventDefault();
        loading.current = false;
        propsRef.current.onLoadError?.(
          reported(event.nativeEvent.url),
          event.nativeEvent.code,
          event.nativeEvent.description,
        );
      }}
      onLoadProgress={(event: WebViewProgressEvent) =>
        propsRef.current.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100))
      }
      onContentProcessDidTerminate={() => propsRef.current.onContentProcessGone?.(controller)}
      onRenderProcessGone={() => {
        setInstance((n) => n + 1);
        propsRef.current.onContentProcessGone?.(controller);
      }}
    />
  );

  if (refresher === undefined) {
    return webView;
  }
  // The page's own pull at its top is the gesture on both platforms (reported by the bridge
  // script, which leaves drags of inner scrollers and maps alone); the indicator is drawn over the
  // page. A refresh control around the view would take every downward drag at the page top,
  // whatever element it began on, and react-native-webview's own pull-to-refresh could only reload.
  return (
    <View style={styles.fill}>
      {webView}
      {refreshing ? (
        <ActivityIndicator
          testID="web-refresh-indicator"
          style={styles.indicator}
          color={refresher.color}
          size="small"
        />
      ) : null}
    </View>
  );
}

/** The in-app web view: react-native-webview behind the client's contract. */
export const InAppWebView = Object.assign(InAppWebViewComponent, {
  /** Lets desktop tools inspect the page; development builds only. Call before any web view. */
  setWebContentsDebuggingEnabled(flag: boolean): Promise<void> {
    webContentsDebuggingEnabled = flag;
    return Promise.resolve();
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 12, alignSelf: 'center' },
});
