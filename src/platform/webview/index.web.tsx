import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../log';
import { BridgeCallBudget } from './BridgeCallBudget';
import { BridgeEndpoint } from './BridgeEndpoint';
import { bridgeScript, jsLiteral, parseBridgeMessage, type BridgeMessage } from './bridgeScript';
import { buildSrcdoc, documentTitle, errorDocument, plainTextDocument } from './buildSrcdoc';
import { decodeDocument } from './decodeDocument';
import { pageFetchInit, policyQuestion, type PageRequest } from './previewNavigation';
import { PREVIEW_PAGE_SCRIPT } from './previewPageScript';
import { PreviewHistory } from './PreviewHistory';
import type { InAppWebViewProps, WebViewController } from './types';
import { useRefreshing } from './useRefreshing';
import { webViewRules } from './webViewRules';

export * from './types';
export { createPullToRefreshController } from './createPullToRefreshController';

/** The code reported for a page that could not be fetched (fetch does not say why). */
export const LOAD_ERROR_CODE = -1;

/**
 * The page runs with scripts, forms and pop-ups but without its own origin: its scripts cannot
 * reach the app's window, storage or session, and it talks to the app only by postMessage.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

const TITLE_EXPRESSIONS = new Set(['window.document.title', 'document.title']);

type ShownPage = {
  /** One iframe per document: a new key gives a fresh frame and a fresh load event. */
  seq: number;
  url: string;
  srcdoc: string;
  title: string;
  failed: boolean;
};

/**
 * The browser preview's web view: fetches each page itself, with the client's headers, and shows
 * it in a sandboxed iframe. Same props and controller as the native one.
 *
 * It asks the navigation policy what the phone's web view would ask, following Android's rules
 * or iOS's (webViewRules, policyQuestion). Back and reload fetch again with GET (a bid is never
 * sent twice) and with the headers the host last sent to that origin (see PreviewHistory). A
 * page the policy lets through ('allow'), and a form's post Android never asks about, is fetched
 * without the client's headers, as the native web view loads it. Every page fetch keeps the
 * site's cookies as a web view does (see pageFetchInit). A page that navigates itself by script
 * (location.href = ...) leaves the preview's control: that is logged.
 */
function InAppWebViewComponent(props: InAppWebViewProps): JSX.Element {
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [endpoint] = useState(() => new BridgeEndpoint());
  const [budget] = useState(() => new BridgeCallBudget());
  const [history] = useState(() => new PreviewHistory());
  const origin = props.marketplaceOrigin;
  const script = useMemo(
    () =>
      bridgeScript({
        key: endpoint.key,
        channel: 'frame',
        origin,
        previewScript: PREVIEW_PAGE_SCRIPT,
      }),
    [endpoint, origin],
  );
  const [shown, setShown] = useState<ShownPage | undefined>(undefined);
  const shownRef = useRef<ShownPage | undefined>(undefined);
  const finished = useRef(-1);
  // The page whose frame navigated away by itself: its frame now holds another document.
  const departed = useRef(-1);
  const loadSeq = useRef(0);
  const inFlight = useRef<AbortController | undefined>(undefined);
  const reloadCache = useRef(false);
  const refresher = props.pullToRefreshController;
  const refreshing = useRefreshing(refresher);

  const { controller, load } = useMemo(() => {
    const show = (page: ShownPage): void => {
      shownRef.current = page;
      setShown(page);
    };

    // 'back' steps back in the history only once the page is shown (or its load failed): a
    // step back that is stopped leaves the page shown the current entry, as a phone's web view.
    const load = async (
      request: PageRequest,
      place: 'push' | 'replace' | 'back',
    ): Promise<void> => {
      inFlight.current?.abort();
      const abort = new AbortController();
      inFlight.current = abort;
      const ended = (): void => {
        if (inFlight.current === abort) inFlight.current = undefined;
      };
      loadSeq.current += 1;
      const seq = loadSeq.current;
      const current = (): boolean => seq === loadSeq.current;
      const record = (url: string): void => {
        if (place === 'push') {
          history.commit(url);
          return;
        }
        if (place === 'back') history.back();
        history.replace(url);
      };

      propsRef.current.onLoadStart?.(request.url);
      propsRef.current.onProgressChanged?.(10);
      let finalUrl = request.url;
      let page: { srcdoc: string; title: string };
      try {
        const response = await fetch(
          request.url,
          pageFetchInit(request, abort.signal, reloadCache.current),
        );
        reloadCache.current = false;
        if (!current()) {
          return;
        }
        propsRef.current.onProgressChanged?.(60);
        finalUrl = response.url !== '' ? response.url : request.url;
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (!current()) {
          return;
        }
        const contentType = response.headers.get('content-type');
        const text = decodeDocument(bytes, contentType);
        const isHtml = contentType === null || /html|xml/i.test(contentType);
        page = {
          srcdoc: buildSrcdoc(isHtml ? text : plainTextDocument(text), finalUrl, script),
          title: isHtml ? documentTitle(text) : '',
        };
      } catch (error) {
        if (!current()) {
          return;
        }
        ended();
        const message = error instanceof Error ? error.message : String(error);
        log.debug(`web preview: load failed: ${message}`);
        // Kept as the current entry, so a reload tries the failed address again.
        record(request.url);
        show({
          seq,
          url: request.url,
          srcdoc: errorDocument(LOAD_ERROR_CODE, message),
          title: '',
          failed: true,
        });
        propsRef.current.onLoadError?.(request.url, LOAD_ERROR_CODE, message);
        return;
      }
      // Android reports the address after redirects as a load start of its own; so do we.
      if (finalUrl !== request.url) {
        propsRef.current.onLoadStart?.(finalUrl);
      }
      ended();
      record(finalUrl);
      show({ seq, url: finalUrl, srcdoc: page.srcdoc, title: page.title, failed: false });
    };

    const fetchAgain = (url: string): void => {
      void load({ url, method: 'GET', headers: history.headersFor(url) }, 'replace');
    };

    const controller: WebViewController = {
      loadRequest: (request) => {
        history.rememberHeaders(request.url, request.headers);
        const method = (
          request.method ?? (request.body !== undefined ? 'POST' : 'GET')
        ).toUpperCase();
        void load(
          {
            url: request.url,
            method,
            headers: request.headers,
            ...(request.body !== undefined ? { body: request.body } : {}),
          },
          'push',
        );
      },
      reload: () => {
        const url = history.current();
        if (url !== undefined) {
          fetchAgain(url);
        }
      },
      clearCache: () => {
        reloadCache.current = true;
      },
      evaluateJavascript: (source, from = 'anyPage') => {
        // Answered from the fetched document: the same text the site sent.
        if (TITLE_EXPRESSIONS.has(source.trim())) {
          return Promise.resolve(shownRef.current?.title ?? '');
        }
        // The frame's messages carry its key; whose page it shows is known from the load.
        const page = shownRef.current;
        const onMarketplace =
          page !== undefined && propsRef.current.isTrustedBridgeOrigin?.(page.url) === true;
        if (from === 'marketplacePage' && !onMarketplace) {
          return Promise.resolve(undefined);
        }
        return endpoint.evaluate((id) => {
          const frame = frameRef.current?.contentWindow;
          if (frame === null || frame === undefined) {
            throw new Error('no page');
          }
          frame.postMessage(JSON.stringify({ type: 'eval', id, source }), '*');
        });
      },
      addJavaScriptHandler: (name, handler) => endpoint.addJavaScriptHandler(name, handler),
      canGoBack: () => Promise.resolve(history.canGoBack()),
      goBack: () => {
        const url = history.previous();
        if (url !== undefined) {
          void load({ url, method: 'GET', headers: history.headersFor(url) }, 'back');
        }
      },
      getUrl: () => Promise.resolve(history.current()),
      isLoading: () => inFlight.current !== undefined,
      // As the phone's web view: the fetch is given up and the page shown stays, its address too.
      stopLoading: () => {
        const stopped = inFlight.current;
        if (stopped === undefined) return;
        inFlight.current = undefined;
        loadSeq.current += 1;
        stopped.abort();
        propsRef.current.onProgressChanged?.(100);
      },
    };
    return { controller, load };
  }, [endpoint, history, script]);

  useEffect(() => {
    propsRef.current.onWebViewCreated?.(controller);
    return () => propsRef.current.onWebViewGone?.(controller);
  }, [controller]);

  useEffect(() => {
    const navigate = (message: Extract<BridgeMessage, { type: 'navigate' }>): void => {
      const action = policyQuestion(message, webViewRules());
      const policy = propsRef.current.shouldOverrideUrlLoading;
      if (action !== undefined && policy !== undefined && policy(action) === 'cancel') {
        return;
      }
      // Let through, or never asked about (a form's post on Android): loaded as the phone's web
      // view loads it, with the site's cookies and without the client's headers.
      void load(
        {
          url: message.url,
          method: message.method,
          headers: {},
          ...(message.body !== undefined ? { body: message.body } : {}),
        },
        'push',
      );
    };

    const onMessage = (event: MessageEvent): void => {
      const frame = frameRef.current?.contentWindow;
      // Only the page's own top document; its sub-frames and other windows are not ours.
      if (frame === null || frame === undefined || event.source !== frame) {
        return;
      }
      const message = parseBridgeMessage(event.data);
      if (message === undefined || message.key !== endpoint.key) {
        return;
      }
      const page = shownRef.current;
      switch (message.type) {
        case 'call': {
          // The address of the document we rendered, not one the page claims.
          const onMarketplace =
            page !== undefined && propsRef.current.isTrustedBridgeOrigin?.(page.url) === true;
          // As on a phone: another site's call gets no reply at all, and costs the allowance of
          // the page's own calls nothing.
          if (!onMarketplace) {
            log.debug('AuctionBridge: a call from a page outside the marketplace is not answered');
            return;
          }
          if (!budget.take(page.seq)) {
            return;
          }
          const trusted = !page.failed;
          void endpoint.answerCall(message.name, message.args, trusted).then((value) => {
            // Only to the document that asked: not after another page was shown, nor after the
            // page navigated the frame away by itself.
            if (shownRef.current !== page || departed.current === page?.seq) {
              log.debug('AuctionBridge: the calling page has gone, its reply is dropped');
              return;
            }
            frame.postMessage(
              `{"type":"reply","id":${message.id},"value":${jsLiteral(value)}}`,
              '*',
            );
          });
          return;
        }
        case 'evalResult':
          endpoint.settleEvaluation(message.id, message.ok, message.value, true);
          return;
        case 'throttled':
          budget.take(page?.seq ?? 0, true);
          return;
        case 'pull':
          propsRef.current.pullToRefreshController?.beginRefreshing();
          return;
        case 'navigate':
          navigate(message);
          return;
        default:
          return;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [budget, endpoint, load]);

  useEffect(() => () => inFlight.current?.abort(), []);

  const onFrameLoad = (page: ShownPage | undefined): void => {
    if (page === undefined || page.failed) {
      return;
    }
    if (finished.current === page.seq) {
      departed.current = page.seq;
      log.debug('web preview: the page navigated by itself and left the preview');
      return;
    }
    finished.current = page.seq;
    propsRef.current.onProgressChanged?.(100);
    propsRef.current.onLoadStop?.(page.url);
  };

  /**
   * Chromium runs the sandboxed page in a process of its own, and where the window is drawn at
   * a scale (the device toolbar zoomed to fit a phone into the window) it hands taps and clicks
   * meant for the page to the frame element here instead, so the page never sees them. Only
   * such a click ever reaches this element: its point is passed into the page, which clicks
   * what is drawn there.
   */
  const passClickIntoPage = (event: ReactMouseEvent<HTMLIFrameElement>): void => {
    const frame = event.currentTarget;
    if (!event.nativeEvent.isTrusted || event.target !== frame) {
      return;
    }
    const box = frame.getBoundingClientRect();
    frame.contentWindow?.postMessage(
      JSON.stringify({ type: 'clickAt', x: event.clientX - box.left, y: event.clientY - box.top }),
      '*',
    );
  };

  return (
    <View style={styles.fill}>
      <iframe
        key={shown?.seq ?? 0}
        ref={frameRef}
        data-testid="web-content"
        title={shown?.title ?? ''}
        srcDoc={shown?.srcdoc ?? ''}
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
        onLoad={() => onFrameLoad(shown)}
        onClick={passClickIntoPage}
      />
      {refreshing && refresher !== undefined ? (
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

/** The in-app web view of the browser preview. */
export const InAppWebView = Object.assign(InAppWebViewComponent, {
  /** The browser's own developer tools always see the page. */
  setWebContentsDebuggingEnabled(_flag: boolean): Promise<void> {
    return Promise.resolve();
  },
});

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 12, alignSelf: 'center' },
});
