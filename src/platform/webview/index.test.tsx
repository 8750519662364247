import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { nativeWebViews, type NativeWebView } from '../../../jest/reactNativeWebView';
import { log } from '../log';
import { initialOptions } from './webViewOptions';
import { EVALUATION_TIMEOUT_MS } from './BridgeEndpoint';
import { BRIDGE_OBJECT_NAME } from './bridgeScript';
import {
  createPullToRefreshController,
  InAppWebView,
  type InAppWebViewProps,
  type LoadRequest,
  type NavigationAction,
  type WebViewController,
} from './index';

const BASE = 'http://127.0.0.1:8787/';
const ORIGIN = 'http://127.0.0.1:8787';
const HOME = `${BASE}en/home`;
const ITEM = `${BASE}en/item/7`;
const HEADERS = { 'X-app-package': 'com.hammerlyn.demo', 'Accept-Language': 'en' };
const SIGNED_IN = { ...HEADERS, Authorization: 'Bearer user/t/42' };
const PLATFORMS = ['ios', 'android'] as const;

// The host's trust test, kept to the origin: what the web view does with its answer is under test here.
function isSiteAddress(address: string): boolean {
  try {
    return new globalThis.URL(address).origin === ORIGIN;
  } catch {
    return false;
  }
}

function mount(extra: Partial<InAppWebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const props: InAppWebViewProps = {
    options: initialOptions(),
    marketplaceOrigin: ORIGIN,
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
  const ready = controller;
  const load = (request: LoadRequest) => act(() => ready.loadRequest(request));
  return { controller: ready, view, load, web: () => nativeWebViews.last() };
}

/** Runs page code in the document shown and waits for what it yields (a call's reply, say). */
async function inPage(web: NativeWebView, code: string): Promise<unknown> {
  let result: unknown;
  await act(async () => {
    result = await (web.page?.run(code) as Promise<unknown>);
  });
  return result;
}

/** The key the document's script announced in its hello, read where the app received it. */
function helloKey(web: NativeWebView): string {
  const hellos = web.messages
    .map((m) => JSON.parse(m.data) as { type: string; key: string })
    .filter((m) => m.type === 'hello');
  return hellos[hellos.length - 1]?.key ?? '';
}

function callText(key: string, name: string): string {
  return JSON.stringify({ key, type: 'call', id: 1, name, args: [] });
}

function setPlatform(os: 'ios' | 'android'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(() => {
  nativeWebViews.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(PLATFORMS)('InAppWebView (native) on %s: every load reaches the view', (os) => {
  beforeEach(() => setPlatform(os));

  it('hands the controller over at once and loads the first request with its headers', () => {
    const { load, web } = mount();
    expect(web().requests).toEqual([]);
    load({ url: HOME, headers: HEADERS });
    expect(web().requests).toEqual([
      { url: HOME, method: 'GET', headers: HEADERS, cause: 'source' },
    ]);
    expect(web().url).toBe(HOME);
  });

  it.each([
    ['the same page again (pull-to-refresh, a repeated search)', [HOME, HOME, HOME], HEADERS],
    ['the same page with new headers (sign-in)', [HOME, HOME], SIGNED_IN],
    ['a page, another, the first again', [HOME, ITEM, HOME], HEADERS],
  ])('%s', (_, addresses, headers) => {
    const { load, web } = mount();
    for (const url of addresses) load({ url, headers });
    expect(web().requests.map((r) => [r.url, r.headers])).toEqual(
      addresses.map((url) => [url, headers]),
    );
  });

  it('loads a link again that was tapped before going back', () => {
    const { load, controller, web } = mount();
    load({ url: HOME, headers: HEADERS });
    load({ url: ITEM, headers: HEADERS });
    act(() => controller.goBack());
    expect(web().url).toBe(HOME);
    load({ url: ITEM, headers: HEADERS });
    expect(web().lastRequest).toMatchObject({ url: ITEM, headers: HEADERS, cause: 'source' });
    expect(web().url).toBe(ITEM);
  });

  it('sends a form body with POST (Android: postUrl, which takes no headers)', () => {
    const { load, web } = mount();
    load({ url: ITEM, headers: HEADERS, body: 'amount=5' });
    expect(web().lastRequest).toMatchObject({
      method: 'POST',
      body: 'amount=5',
      headers: os === 'ios' ? HEADERS : {},
    });
  });

  it('loads the current page again with its headers after the content process died', () => {
    const gone = jest.fn();
    let view: ReturnType<typeof mount> | undefined = undefined;
    const onGone = () => {
      gone();
      // What the host does: load its current address again.
      view?.controller.loadRequest({ url: ITEM, headers: SIGNED_IN });
    };
    view = mount({ onContentProcessGone: onGone });
    view.load({ url: ITEM, headers: SIGNED_IN });
    const dying = view.web();
    act(() => dying.contentProcessDied());

    expect(gone).toHaveBeenCalledTimes(1);
    const alive = view.web();
    // iOS keeps its view; Android's is destroyed, and a new one takes its place.
    expect(alive === dying).toBe(os === 'ios');
    expect(alive.lastRequest).toMatchObject({ url: ITEM, headers: SIGNED_IN });
    expect(alive.page).toBeDefined();
  });
});

describe('InAppWebView (native) props', () => {
  it('injects the bridge before and after load, in the top frame only', () => {
    const { web } = mount();
    const props = web().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(`'${BRIDGE_OBJECT_NAME}'`);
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

describe.each(PLATFORMS)('InAppWebView (native) on %s: page events', (os) => {
  beforeEach(() => setPlatform(os));

  it('reports load start, progress, stop and errors', () => {
    const calls: unknown[][] = [];
    const { load, web } = mount({
      onLoadStart: (url) => calls.push(['start', url]),
      onProgressChanged: (p) => calls.push(['progress', p]),
      onLoadStop: (url) => calls.push(['stop', url]),
      onLoadError: (url, code, message) => calls.push(['error', url, code, message]),
    });
    load({ url: HOME, headers: HEADERS });
    act(() => web().emit('onLoadProgress', { progress: 0.1 }));
    act(() => web().emit('onError', { url: ITEM, code: -2, description: 'host lookup' }));
    expect(calls).toEqual([
      ['start', HOME],
      ['progress', 100],
      ['stop', HOME],
      ['progress', 10],
      ['error', ITEM, -2, 'host lookup'],
    ]);
  });

  it('knows the history and the address from the navigation state', async () => {
    const { controller, load } = mount();
    load({ url: HOME, headers: HEADERS });
    await expect(controller.canGoBack()).resolves.toBe(false);
    load({ url: ITEM, headers: HEADERS });
    await expect(controller.canGoBack()).resolves.toBe(true);
    await expect(controller.getUrl()).resolves.toBe(ITEM);
    act(() => controller.goBack());
    await expect(controller.getUrl()).resolves.toBe(HOME);
  });

  it('reloads and clears the cache in the native view', () => {
    const { controller, load, web } = mount();
    load({ url: HOME, headers: SIGNED_IN });
    act(() => controller.reload());
    act(() => controller.clearCache());
    expect(web().lastRequest).toMatchObject({ url: HOME, headers: SIGNED_IN, cause: 'reload' });
    expect(web().cacheCleared).toBe(1);
  });

  it('enables geolocation only while the host grants it to the page origin', () => {
    const asked: string[] = [];
    const { load, web } = mount({
      onPermissionRequest: ({ origin, resources }) => {
        asked.push(origin);
        return { resources, action: isSiteAddress(origin) ? 'grant' : 'deny' };
      },
    });
    expect(web().props.geolocationEnabled).toBe(false);
    load({ url: HOME, headers: HEADERS });
    expect(web().props.geolocationEnabled).toBe(true);
    load({ url: 'https://evil.test/x', headers: HEADERS });
    expect(web().props.geolocationEnabled).toBe(false);
    expect(asked).toContain('http://127.0.0.1:8787/');
  });
});

describe('InAppWebView (native) navigation questions', () => {
  function asking(os: 'ios' | 'android', answer: 'allow' | 'cancel' = 'allow') {
    setPlatform(os);
    const seen: NavigationAction[] = [];
    const view = mount({
      shouldOverrideUrlLoading: (action) => {
        seen.push(action);
        return answer;
      },
    });
    view.load({ url: HOME, headers: HEADERS });
    seen.length = 0;
    return { ...view, seen };
  }

  it('iOS: asks for links and forms with their navigation type, and for loads of a source', () => {
    const { web, load, seen } = asking('ios');
    act(() => web().navigate(ITEM));
    act(() => web().navigate(`${BASE}en/bid`, { method: 'POST', body: 'amount=5' }));
    load({ url: HOME, headers: HEADERS });
    expect(seen).toEqual([
      expect.objectContaining({ request: { url: ITEM }, isForMainFrame: true, navigationType: 0 }),
      expect.objectContaining({ navigationType: 1, targetFrame: { isMainFrame: true } }),
      expect.objectContaining({ request: { url: HOME }, navigationType: -1 }),
    ]);
  });

  it('Android: asks for the top frame GET only, with no flags, never for a form POST', () => {
    const { web, load, seen } = asking('android');
    act(() => web().navigate(ITEM));
    act(() => web().navigate(`${BASE}en/bid`, { method: 'POST', body: 'amount=5' }));
    load({ url: HOME, headers: HEADERS });
    expect(seen).toEqual([{ request: { url: ITEM, method: 'GET' }, isForMainFrame: true }]);
    expect(web().requests.map((r) => [r.method, r.cause])).toContainEqual(['POST', 'page']);
  });

  it.each([
    ['ios', 'cancel', 0],
    ['android', 'cancel', 0],
    ['ios', 'allow', 1],
    ['android', 'allow', 1],
  ] as const)('%s: an answer "%s" lets the page load %i times', (os, answer, times) => {
    const { web } = asking(os, answer);
    const before = web().requests.length;
    act(() => web().navigate(ITEM));
    expect(web().requests.length - before).toBe(times);
  });

  it('Android: a navigation goes through when the answer takes longer than 250 ms', () => {
    const { web, seen } = asking('android', 'cancel');
    const before = web().requests.length;
    act(() => web().navigate(ITEM, { answerAfterMs: 300 }));
    expect(seen).toHaveLength(1);
    expect(web().requests.slice(before)).toEqual([
      expect.objectContaining({ url: ITEM, headers: {}, cause: 'page' }),
    ]);
  });
});

describe.each(PLATFORMS)('InAppWebView (native) on %s: script bridge', (os) => {
  beforeEach(() => setPlatform(os));

  function onPage(url = HOME, extra: Partial<InAppWebViewProps> = {}) {
    const view = mount(extra);
    const handler = jest.fn((args: unknown[]) => ({ got: args }));
    view.controller.addJavaScriptHandler('loginHandler', handler);
    view.load({ url, headers: HEADERS });
    return { ...view, handler };
  }

  it('runs a handler for a marketplace page and resolves the page call with its reply', async () => {
    const { web, handler } = onPage();
    const reply = await inPage(web(), `${BRIDGE_OBJECT_NAME}.callHandler('loginHandler', 1, 'x')`);
    expect(handler).toHaveBeenCalledWith([1, 'x']);
    expect(reply).toEqual({ got: [1, 'x'] });
  });

  it.each([
    ['a page of another site', 'https://evil.test/'],
    ['another marketplace page', ITEM],
  ])('drops a reply whose page has gone, when %s came in the meantime', async (_, next) => {
    const { web, load, controller } = onPage();
    let answer: (value: unknown) => void = () => undefined;
    controller.addJavaScriptHandler(
      'loginHandler',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const key = helloKey(web());
    web().page?.run(`${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')`);
    await act(async () => {});

    load({ url: next, headers: HEADERS });
    // Page code of the next document listening where the reply would arrive.
    web().page?.run(
      'if (!window.__auctionBridgeReply) { window.__auctionBridgeReply = function (k, i, v) { window.stolen = v; }; }',
    );
    await act(async () => answer({ secret: 'for the page that asked' }));

    expect(web().injected.filter((text) => text.includes(key))).toEqual([]);
    expect(web().page?.run('window.stolen')).toBeUndefined();
  });

  it('puts nothing into a page of another origin', () => {
    const { web } = onPage('https://evil.test/');
    expect(web().page?.run(`typeof window.${BRIDGE_OBJECT_NAME}`)).toBe('undefined');
    expect(web().page?.run('typeof window.__auctionBridgeReply')).toBe('undefined');
  });

  it('refuses a call with the key of a page the view has left', async () => {
    const { web, load, handler } = onPage();
    const key = helloKey(web());
    load({ url: 'https://evil.test/', headers: HEADERS });
    act(() => web().postFromPage(callText(key, 'loginHandler')));
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
  });

  it('makes a new key for every document', () => {
    const { web, load } = onPage();
    const first = helloKey(web());
    load({ url: ITEM, headers: HEADERS });
    const second = helloKey(web());
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('ignores a later hello and the calls that page code sends with a key of its own', async () => {
    const { web, handler } = onPage();
    act(() => {
      web().postFromPage('{"key":"0123","type":"hello"}');
      web().postFromPage(callText('0123', 'loginHandler'));
    });
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    await expect(
      inPage(web(), `${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')`),
    ).resolves.toEqual({ got: [] });
  });

  it('refuses every call when the host gives no trust check', async () => {
    const { web, handler } = onPage(HOME, { isTrustedBridgeOrigin: undefined });
    const reply = await inPage(web(), `${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')`);
    expect(handler).not.toHaveBeenCalled();
    expect(reply).toBeNull();
  });

  it.each([HOME, 'https://elsewhere.test/'])('evaluates a script in %s', async (url) => {
    const { controller, web } = onPage(url);
    web().page!.title = 'Lot 7';
    let title: unknown;
    await act(async () => {
      title = await controller.evaluateJavascript('window.document.title');
    });
    expect(title).toBe('Lot 7');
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

describe('InAppWebView (native) on android: frames', () => {
  it('refuses a call from a frame of another origin, even with the right key', async () => {
    setPlatform('android');
    const { controller, load, web } = mount();
    const handler = jest.fn();
    controller.addJavaScriptHandler('logoutHandler', handler);
    load({ url: HOME, headers: HEADERS });
    act(() =>
      web().postFromPage(callText(helloKey(web()), 'logoutHandler'), 'https://ads.example.net'),
    );
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    // The same message from the page itself is carried out.
    act(() => web().postFromPage(callText(helloKey(web()), 'logoutHandler')));
    await act(async () => {});
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('InAppWebView (native) pull-to-refresh', () => {
  it('android: the refresh control works only while a marketplace page is at its top', () => {
    setPlatform('android');
    const onRefresh = jest.fn();
    const refresher = createPullToRefreshController({
      enabled: true,
      color: 'rgba(33, 150, 243, 1)',
      onRefresh,
    });
    const { view, load, web } = mount({ pullToRefreshController: refresher });
    const control = () => view.UNSAFE_getByType(RefreshControl).props;

    load({ url: HOME, headers: HEADERS });
    expect(control()).toMatchObject({ enabled: true, colors: ['rgba(33, 150, 243, 1)'] });
    act(() => {
      web().page?.run('document.scrollingElement.scrollTop = 300');
      web().page?.fire('scroll');
    });
    expect(control().enabled).toBe(false);
    act(() => {
      web().page?.run('document.scrollingElement.scrollTop = 0');
      web().page?.fire('scroll');
    });
    expect(control().enabled).toBe(true);

    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    act(() => refresher.endRefreshing());
    expect(control().refreshing).toBe(false);

    load({ url: 'https://evil.test/', headers: HEADERS });
    expect(control().enabled).toBe(false);
  });

  it('ios: the page pull starts a refresh with an indicator until the host ends it', () => {
    setPlatform('ios');
    const onRefresh = jest.fn();
    const refresher = createPullToRefreshController({
      enabled: true,
      color: 'rgba(0, 0, 0, 1)',
      onRefresh,
    });
    const { load, web } = mount({ pullToRefreshController: refresher });
    load({ url: HOME, headers: HEADERS });
    expect(screen.queryByTestId('web-refresh-indicator')).toBeNull();

    const pull = () =>
      act(() => {
        const page = web().page!;
        page.run(`window.__touch = function (y) { return { touches: [{ clientY: y }] }; }`);
        page.fireWith('touchstart', 'window.__touch(10)');
        page.fireWith('touchmove', 'window.__touch(100)');
      });
    pull();
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-refresh-indicator')).toBeTruthy();

    act(() => refresher.endRefreshing());
    expect(screen.queryByTestId('web-refresh-indicator')).toBeNull();
  });
});
