import { useEffect, useLayoutEffect, useMemo, useRef, useState, type JSX } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../log';
import { originOf } from '../url';
import { BridgeEndpoint } from './BridgeEndpoint';
import { BridgeTrust } from './BridgeTrust';
import { bridgeScript, evaluationScript, parseBridgeMessage, replyScript } from './bridgeScript';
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

/**
 * What react-native-webview tells about a navigation, in the policy's terms. Android reports
 * neither gesture nor redirect (left undefined) and asks only for top-frame navigations. iOS
 * reports whether the navigation has a target frame but not that frame's kind: a present target
 * frame is taken to be the frame being navigated, the main frame when the request is the main
 * document's.
 */
function toNavigationAction(request: ShouldStartLoadRequest): NavigationAction {
  const url = reported(request.url);
  if (Platform.OS !== 'ios') {
    return { request: { url, method: 'GET' }, isForMainFrame: true };
  }
  const hasTargetFrame = (request as ShouldStartLoadRequest & { hasTargetFrame?: boolean })
    .hasTargetFrame;
  return {
    request: { url },
    isForMainFrame: request.isTopFrame,
    navigationType: IOS_NAVIGATION_TYPES[request.navigationType] ?? -1,
    ...(hasTargetFrame === false ? {} : { targetFrame: { isMainFrame: request.isTopFrame } }),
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
  const isTrusted = (url: string): boolean =>
    propsRef.current.isTrustedBridgeOrigin?.(url) === true;
  const origin = props.marketplaceOrigin;
  const script = useMemo(() => bridgeScript({ channel: 'native', origin }), [origin]);
  const [source, setSource] = useState<NativeSource | undefined>(undefined);
  // A new native view after Android's renderer died: the old one is destroyed and stays blank.
  const [instance, setInstance] = useState(0);
  const [pageUrl, setPageUrl] = useState<string | undefined>(undefined);
  const [atTop, setAtTop] = useState(true);
  const navigation = useRef<{ url: string | undefined; canGoBack: boolean }>({
    url: undefined,
    canGoBack: false,
  });
  const loads = useRef(0);
  const refresher = props.pullToRefreshController;
  const refreshing = useRefreshing(refresher);

  const controller = useMemo<WebViewController>(
    () => ({
      loadRequest: (request) => {
        loads.current += 1;
        setSource(nativeSource(request, loads.current));
      },
      reload: () => webViewRef.current?.reload(),
      clearCache: () => webViewRef.current?.clearCache?.(true),
      evaluateJavascript: (expression) =>
        endpoint.evaluate((id) => {
          const view = webViewRef.current;
          if (view === null) {
            throw new Error('no web view');
          }
          view.injectJavaScript(evaluationScript(id, expression));
        }),
      addJavaScriptHandler: (name, handler) => endpoint.addJavaScriptHandler(name, handler),
      canGoBack: () => Promise.resolve(navigation.current.canGoBack),
      goBack: () => webViewRef.current?.goBack(),
      getUrl: () => Promise.resolve(navigation.current.url),
    }),
    [endpoint],
  );

  useEffect(() => {
    propsRef.current.onWebViewCreated?.(controller);
  }, [controller]);

  const onNavigationStateChange = (event: WebViewNavigation): void => {
    const url = reported(event.url);
    navigation.current = { url, canGoBack: event.canGoBack };
    setPageUrl(url);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const policy = propsRef.current.shouldOverrideUrlLoading;
    return policy === undefined || policy(toNavigationAction(request)) === 'allow';
  };

  // What each platform reports as the sender: iOS the top page's address (its message handler
  // exists in the main frame only), Android the sending frame's origin, of any frame. Neither
  // says whether the sender is the top frame; the key, known only to the top document's script,
  // and the committed page stand for that.
  const onMessage = (event: WebViewMessageEvent): void => {
    const sender = reported(event.nativeEvent.url);
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (message === undefined) {
      return;
    }
    if (message.type === 'evalResult') {
      endpoint.settleEvaluation(message.id, message.ok, message.value);
      return;
    }
    if (message.type === 'hello') {
      trust.hello(message.key, sender, isTrusted);
      return;
    }
    const trusted = trust.accepts(message.key, sender, isTrusted);
    switch (message.type) {
      case 'call': {
        // Refused calls are answered too (with null), so the page's promise settles; a reply
        // whose page has gone is dropped.
        const caller = trust.document;
        void endpoint.answerCall(message.name, message.args, trusted).then((value) => {
          if (trust.document !== caller) {
            log.debug('AuctionBridge: the calling page has gone, its reply is dropped');
            return;
          }
          webViewRef.current?.injectJavaScript(replyScript(message.key, message.id, value));
        });
        return;
      }
      case 'scroll':
        if (trusted) setAtTop(message.atTop);
        return;
      case 'pull':
        // Android pulls through its RefreshControl; on iOS the page's own gesture starts it.
        if (trusted && Platform.OS === 'ios') {
          propsRef.current.pullToRefreshController?.beginRefreshing();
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
      setSupportMultipleWindows={false}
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
        // Android reports this from doUpdateVisitedHistory, once the page is committed; iOS from
        // its policy decision, before anything is committed.
        trust.pageStarting();
        const url = reported(event.nativeEvent.url);
        if (Platform.OS === 'android') trust.pageCommitted(url, isTrusted);
        // A new page reports its own scroll position; until then the pull belongs to the page.
        setAtTop(false);
        propsRef.current.onLoadStart?.(url);
      }}
      onLoad={(event: WebViewNavigationEvent) => {
        const url = reported(event.nativeEvent.url);
        trust.pageCommitted(url, isTrusted);
        propsRef.current.onLoadStop?.(url);
      }}
      onError={(event: WebViewErrorEvent) =>
        propsRef.current.onLoadError?.(
          reported(event.nativeEvent.url),
          event.nativeEvent.code,
          event.nativeEvent.description,
        )
      }
      onLoadProgress={(event: WebViewProgressEvent) =>
        propsRef.current.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100))
      }
      onContentProcessDidTerminate={() => propsRef.current.onContentProcessGone?.()}
      onRenderProcessGone={() => {
        setInstance((n) => n + 1);
        propsRef.current.onContentProcessGone?.();
      }}
    />
  );

  if (refresher === undefined) {
    return webView;
  }
  const color = refresher.color;
  if (Platform.OS === 'android') {
    // The refresh gesture belongs to the ScrollView around the page, so it is only enabled while
    // the page itself is scrolled to its top; otherwise it would steal the page's scrolling up.
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.fill}
        nestedScrollEnabled
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={refresher.enabled && atTop}
            colors={[color]}
            onRefresh={() => refresher.beginRefreshing()}
          />
        }
      >
        {webView}
      </ScrollView>
    );
  }
  // iOS: the page's own elastic overscroll is the gesture (reported by the bridge script), the
  // indicator is drawn over the page; react-native-webview's own pull-to-refresh could only reload.
  return (
    <View style={styles.fill}>
      {webView}
      {refreshing ? (
        <ActivityIndicator
          testID="web-refresh-indicator"
          style={styles.indicator}
          color={color}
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
