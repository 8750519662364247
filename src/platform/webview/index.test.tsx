import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { webViewMock } from '../../../jest/webviewMock';
import { log } from '../log';
import { initialOptions } from './webViewOptions';
import { EVALUATION_TIMEOUT_MS } from './BridgeEndpoint';
import { BRIDGE_OBJECT_NAME } from './bridgeScript';
import {
  createPullToRefreshController,
  InAppWebView,
  type InAppWebViewProps,
  type NavigationAction,
  type WebViewController,
} from './index';

const BASE = 'http://127.0.0.1:8787/';

// The host's trust test, kept to the origin: what the web view does with its answer is under test here.
function isSiteAddress(address: string): boolean {
  try {
    return new globalThis.URL(address).origin === new globalThis.URL(BASE).origin;
  } catch {
    return false;
  }
}

function mount(extra: Partial<InAppWebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const props: InAppWebViewProps = {
    options: initialOptions(),
    onWebViewCreated: (c) => {
      controller = c;
    },
    isTrustedBridgeOrigin: (url) => isSiteAddress(url),
    ...extra,
  };
  const view = render(<InAppWebView {...props} />);
  if (controller === undefined) {
    throw new Error('onWebViewCreated was not called');
  }
  return { controller, view, web: () => webViewMock.last() };
}

/** The key the adapter gave its injected script, read back from that script. */
function bridgeKey(): string {
  const script = webViewMock.last().props.injectedJavaScript ?? '';
  const match = /var KEY = "([0-9a-f]+)"/.exec(script);
  if (match === null) {
    throw new Error('no bridge key in the injected script');
  }
  return match[1];
}

function pageMessage(message: object, url = `${BASE}en/home`, extra: object = {}) {
  const onMessage = webViewMock.last().props.onMessage;
  act(() => {
    onMessage?.({
      nativeEvent: { url, data: JSON.stringify({ key: bridgeKey(), ...message }), ...extra },
    } as never);
  });
}

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(() => {
  webViewMock.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('InAppWebView (native) loads', () => {
  it('hands the controller over at once and loads each request as a new source', () => {
    const { controller, web } = mount();
    expect(web().props.source).toBeUndefined();

    const headers = { 'X-app-package': 'com.hammerlyn.demo', 'Accept-Language': 'en' };
    act(() => controller.loadRequest({ url: `${BASE}en/home`, headers }));
    const first = web().props.source as unknown;
    expect(first).toMatchObject({ uri: 'HTTP://127.0.0.1:8787/en/home', headers, method: 'GET' });

    // The same address again (after sign-in, say) must still reach the native view.
    const signedIn = { ...headers, Authorization: 'Bearer user/t/42' };
    act(() => controller.loadRequest({ url: `${BASE}en/home`, headers: signedIn }));
    const second = web().props.source as unknown;
    expect(second).toMatchObject({ uri: 'HTTP://127.0.0.1:8787/en/home', headers: signedIn });
    expect(second).not.toEqual(first);

    act(() => controller.loadRequest({ url: `${BASE}en/bid`, headers, body: 'amount=5' }));
    expect(web().props.source).toMatchObject({ method: 'POST', body: 'amount=5' });
  });

  it('injects the bridge before and after load, in the top frame only', () => {
    const { web } = mount();
    const props = web().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(`window.${BRIDGE_OBJECT_NAME}`);
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
    expect(props.injectedJavaScriptForMainFrameOnly).toBe(true);
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    // Every address, mailto: and tel: too, goes through the policy instead of the library's own.
    expect(props.originWhitelist).toEqual(['*']);
  });

  it('takes the view settings from the options', () => {
    const { web } = mount();
    expect(web().props).toMatchObject({
      userAgent: initialOptions().userAgent,
      mixedContentMode: 'compatibility',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      mediaCapturePermissionGrantType: 'deny',
      webviewDebuggingEnabled: false,
    });
  });

  it('reports load start, progress, stop and errors', () => {
    const calls: unknown[][] = [];
    const { web } = mount({
      onLoadStart: (url) => calls.push(['start', url]),
      onProgressChanged: (p) => calls.push(['progress', p]),
      onLoadStop: (url) => calls.push(['stop', url]),
      onLoadError: (url, code, message) => calls.push(['error', url, code, message]),
    });
    const p = web().props;
    act(() => {
      p.onLoadStart?.({ nativeEvent: { url: `${BASE}a`, canGoBack: false } } as never);
      p.onLoadProgress?.({ nativeEvent: { progress: 0.1 } } as never);
      p.onLoadProgress?.({ nativeEvent: { progress: 0.996 } } as never);
      p.onLoad?.({ nativeEvent: { url: `${BASE}b` } } as never);
      p.onError?.({
        nativeEvent: { url: `${BASE}c`, code: -2, description: 'host lookup' },
      } as never);
    });
    expect(calls).toEqual([
      ['start', `${BASE}a`],
      ['progress', 10],
      ['progress', 100],
      ['stop', `${BASE}b`],
      ['error', `${BASE}c`, -2, 'host lookup'],
    ]);
  });

  it('knows the history and the address from the navigation state', async () => {
    const { controller, web } = mount();
    await expect(controller.canGoBack()).resolves.toBe(false);
    act(() => {
      web().props.onNavigationStateChange?.({ url: `${BASE}en/item/7`, canGoBack: true } as never);
    });
    await expect(controller.canGoBack()).resolves.toBe(true);
    await expect(controller.getUrl()).resolves.toBe(`${BASE}en/item/7`);
    controller.goBack();
    controller.reload();
    controller.clearCache();
    expect(web().methods.goBack).toHaveBeenCalled();
    expect(web().methods.reload).toHaveBeenCalled();
    expect(web().methods.clearCache).toHaveBeenCalledWith(true);
  });
});

describe('InAppWebView (native) navigation questions', () => {
  const ask = (request: object, platform: 'ios' | 'android', answer: 'allow' | 'cancel') => {
    jest.replaceProperty(Platform, 'OS', platform);
    const seen: NavigationAction[] = [];
    const { web } = mount({
      shouldOverrideUrlLoading: (action) => {
        seen.push(action);
        return answer;
      },
    });
    const result = web().props.onShouldStartLoadWithRequest?.(request as never);
    return { result, action: seen[0] };
  };

  it.each([
    [
      'ios link in the main frame',
      'ios',
      { url: `${BASE}x`, navigationType: 'click', isTopFrame: true, hasTargetFrame: true },
      { isForMainFrame: true, navigationType: 0, targetFrame: { isMainFrame: true } },
      [],
    ],
    [
      'ios form in a sub-frame',
      'ios',
      { url: `${BASE}x`, navigationType: 'formsubmit', isTopFrame: false, hasTargetFrame: true },
      { isForMainFrame: false, navigationType: 1, targetFrame: { isMainFrame: false } },
      [],
    ],
    [
      'ios new window (no target frame)',
      'ios',
      { url: 'mailto:a@b.c', navigationType: 'other', isTopFrame: true, hasTargetFrame: false },
      { isForMainFrame: true, navigationType: -1 },
      ['targetFrame'],
    ],
    [
      'android (no flags reported)',
      'android',
      { url: `${BASE}x`, navigationType: 'other', isTopFrame: true },
      { isForMainFrame: true },
      ['navigationType', 'targetFrame', 'isRedirect', 'hasGesture'],
    ],
  ] as const)('%s', (_, platform, request, expected, absent) => {
    const { action } = ask(request, platform, 'allow');
    expect(action.request.url).toBe(request.url);
    expect(action).toMatchObject(expected);
    for (const key of absent) {
      expect(action).not.toHaveProperty(key);
    }
  });

  it.each([
    ['allow', true],
    ['cancel', false],
  ] as const)('answers %s as %s', (answer, expected) => {
    expect(
      ask({ url: `${BASE}x`, navigationType: 'click', isTopFrame: true }, 'ios', answer).result,
    ).toBe(expected);
  });
});

describe('InAppWebView (native) script bridge', () => {
  it('runs a handler for the marketplace top frame and replies through injectJavaScript', async () => {
    const { controller, web } = mount();
    const login = jest.fn(() => 'done');
    controller.addJavaScriptHandler('loginHandler', login);

    pageMessage({ type: 'call', id: 3, name: 'loginHandler', args: [1, 'x'] });
    await act(async () => {});

    expect(login).toHaveBeenCalledWith([1, 'x']);
    const reply = web().methods.injectJavaScript.mock.calls[0][0] as string;
    expect(reply).toContain('__auctionBridgeReply');
    expect(reply).toContain('(3,"done")');
  });

  it.each([
    ['another origin', 'https://evil.test/', {}],
    ['a look-alike host', 'http://127.0.0.1.evil.test:8787/', {}],
    ['a sub-frame of the marketplace', `${BASE}en/home`, { isTopFrame: false }],
  ])('refuses a call from %s: nothing runs, the page gets null', async (_, url, extra) => {
    const { controller, web } = mount();
    const logout = jest.fn();
    controller.addJavaScriptHandler('logoutHandler', logout);

    pageMessage({ type: 'call', id: 9, name: 'logoutHandler', args: [] }, url, extra);
    await act(async () => {});

    expect(logout).not.toHaveBeenCalled();
    expect(web().methods.injectJavaScript.mock.calls[0][0]).toContain('(9,null)');
  });

  it('ignores messages without its key (sent around the injected script)', async () => {
    const { controller, web } = mount();
    const logout = jest.fn();
    controller.addJavaScriptHandler('logoutHandler', logout);
    act(() => {
      web().props.onMessage?.({
        nativeEvent: {
          url: `${BASE}en/home`,
          data: JSON.stringify({ key: 'guess', type: 'call', id: 1, name: 'logoutHandler' }),
        },
      } as never);
    });
    await act(async () => {});
    expect(logout).not.toHaveBeenCalled();
    expect(web().methods.injectJavaScript).not.toHaveBeenCalled();
  });

  it('refuses every call when the host gives no trust check', async () => {
    const { controller } = mount({ isTrustedBridgeOrigin: undefined });
    const login = jest.fn();
    controller.addJavaScriptHandler('loginHandler', login);
    pageMessage({ type: 'call', id: 1, name: 'loginHandler', args: [] });
    await act(async () => {});
    expect(login).not.toHaveBeenCalled();
  });

  it('evaluates a script and yields the value the page sends back', async () => {
    const { controller, web } = mount();
    const title = controller.evaluateJavascript('window.document.title');
    const injected = web().methods.injectJavaScript.mock.calls[0][0] as string;
    expect(injected).toContain('window.document.title');
    const id = Number(/m\.id=(\d+)/.exec(injected)?.[1]);

    pageMessage({ type: 'evalResult', id, ok: true, value: 'Lot 7' }, 'https://elsewhere.test/');
    await expect(title).resolves.toBe('Lot 7');
  });

  it('yields undefined when the page never answers', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = mount();
      const title = controller.evaluateJavascript('document.title');
      jest.advanceTimersByTime(EVALUATION_TIMEOUT_MS);
      await expect(title).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('InAppWebView (native) platform events', () => {
  it('reports a terminated iOS content process', () => {
    const gone = jest.fn();
    const { web } = mount({ onContentProcessGone: gone });
    act(() => web().props.onContentProcessDidTerminate?.({ nativeEvent: {} } as never));
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('replaces the dead Android view and reports it, keeping the last request', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const gone = jest.fn();
    const { controller, web } = mount({ onContentProcessGone: gone });
    act(() => controller.loadRequest({ url: `${BASE}en/home`, headers: {} }));
    const dead = web();
    act(() => dead.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    expect(gone).toHaveBeenCalledTimes(1);
    expect(web()).not.toBe(dead);
    expect(web().props.source).toMatchObject({ uri: 'HTTP://127.0.0.1:8787/en/home' });
  });

  it('enables geolocation only while the host grants it to the page origin', () => {
    const asked: string[] = [];
    const { web } = mount({
      onPermissionRequest: ({ origin, resources }) => {
        asked.push(origin);
        return { resources, action: isSiteAddress(origin) ? 'grant' : 'deny' };
      },
    });
    expect(web().props.geolocationEnabled).toBe(false);
    act(() => web().props.onNavigationStateChange?.({ url: `${BASE}en/map` } as never));
    expect(web().props.geolocationEnabled).toBe(true);
    act(() => web().props.onNavigationStateChange?.({ url: 'https://evil.test/x' } as never));
    expect(web().props.geolocationEnabled).toBe(false);
    expect(asked).toContain('http://127.0.0.1:8787/');
  });

  it('turns on web-contents debugging for views created after the switch', async () => {
    await InAppWebView.setWebContentsDebuggingEnabled(true);
    try {
      const { web } = mount();
      expect(web().props.webviewDebuggingEnabled).toBe(true);
    } finally {
      await InAppWebView.setWebContentsDebuggingEnabled(false);
    }
  });
});

describe('InAppWebView (native) pull-to-refresh', () => {
  it('android: the refresh control works only while the page is at its top', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onRefresh = jest.fn();
    const refresher = createPullToRefreshController({
      enabled: true,
      color: 'rgba(33, 150, 243, 1)',
      onRefresh,
    });
    const { view } = mount({ pullToRefreshController: refresher });
    const control = () => view.UNSAFE_getByType(RefreshControl).props;

    expect(control()).toMatchObject({ enabled: true, colors: ['rgba(33, 150, 243, 1)'] });
    pageMessage({ type: 'scroll', atTop: false });
    expect(control().enabled).toBe(false);
    pageMessage({ type: 'scroll', atTop: true });

    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    act(() => refresher.endRefreshing());
    expect(control().refreshing).toBe(false);
  });

  it('ios: the page pull starts a refresh with an indicator until the host ends it', () => {
    const onRefresh = jest.fn();
    const refresher = createPullToRefreshController({
      enabled: true,
      color: 'rgba(0, 0, 0, 1)',
      onRefresh,
    });
    mount({ pullToRefreshController: refresher });
    expect(screen.queryByTestId('web-refresh-indicator')).toBeNull();

    pageMessage({ type: 'pull' });
    pageMessage({ type: 'pull' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-refresh-indicator')).toBeTruthy();

    act(() => refresher.endRefreshing());
    expect(screen.queryByTestId('web-refresh-indicator')).toBeNull();
  });
});
