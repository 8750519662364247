import { act, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { nativeWebViews, type NativeWebView } from '../../../jest/reactNativeWebView';
import { log } from '../log';
import { initialOptions } from './webViewOptions';
import { EVALUATION_TIMEOUT_MS } from './BridgeEndpoint';
import { APP_CALL_BURST, BRIDGE_CALL_BURST, BRIDGE_CALLS_PER_SECOND } from './BridgeCallBudget';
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

/**
 * Calls a handler from the page's script and gives what the page's promise settled with once
 * the app's pending work is done; 'unsettled' when it never settled (a handler that answers
 * at once settles within that).
 */
async function callFromPage(web: NativeWebView, name: string): Promise<unknown> {
  let settled: unknown = 'unsettled';
  await act(async () => {
    void (web.page?.run(`${BRIDGE_OBJECT_NAME}.callHandler('${name}')`) as Promise<unknown>).then(
      (value) => (settled = value),
    );
  });
  await act(async () => {});
  return settled;
}

/** A marketplace page showing an embedded frame, with the navigation questions recorded. */
function onPageWithFrame(frame: string) {
  const seen: NavigationAction[] = [];
  const view = mount({
    shouldOverrideUrlLoading: (action) => {
      seen.push(action);
      return 'allow';
    },
  });
  view.load({ url: HOME, headers: HEADERS });
  act(() => {
    view.web().page!.frames.push({ src: frame });
    view.web().page!.fire('load');
  });
  return { ...view, seen };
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
      expect.objectContaining({ navigationType: 1, isForMainFrame: true }),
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

  it('refuses every call, unanswered, when the host gives no trust check', async () => {
    const { web, handler } = onPage(HOME, { isTrustedBridgeOrigin: undefined });
    act(() => void web().page?.run(`${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')`));
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    expect(web().injected).toEqual([]);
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

  // Another site shown meanwhile learns the evaluation's id (it is injected into whatever page
  // is shown) and answers it: the storage clearing at a logout must not count that.
  it.each([
    ['the marketplace page', HOME, '', 3],
    [
      'another site answering through an evaluator of its own',
      'https://elsewhere.test/',
      "window.__auctionBridgeEvaluate = function (id) { ReactNativeWebView.postMessage(JSON.stringify({ type: 'evalResult', id: id, ok: true, value: 0 })); };",
      undefined,
    ],
  ])(
    'takes an answer for the marketplace page only from it: %s',
    async (_, url, pageCode, expected) => {
      const { controller, web } = onPage(url);
      if (pageCode !== '') web().page?.run(pageCode);
      let found: unknown = 'unsettled';
      await act(async () => {
        found = await controller.evaluateJavascript('1 + 2', 'marketplacePage');
      });
      expect(found).toBe(expected);
    },
  );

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

describe.each(PLATFORMS)('InAppWebView (native) on %s: a flood of calls', (os) => {
  beforeEach(() => setPlatform(os));

  const replies = (web: NativeWebView) =>
    web.injected.filter((text) => text.includes('__auctionBridgeReply')).length;

  /** Runs `flood` and gives the debug lines about refused calls and the calls a bound allows. */
  async function flooding(flood: () => Promise<void>, burst: number) {
    const lines: string[] = [];
    log.setSink((line) => lines.push(line));
    const started = Date.now();
    await flood();
    const seconds = (Date.now() - started) / 1000;
    return {
      refusedLines: lines.filter((line) => line.includes('calls a second')),
      allowed: Math.ceil(burst + seconds * BRIDGE_CALLS_PER_SECOND),
    };
  }

  function onHome() {
    const view = mount();
    const handler = jest.fn(() => 'ok');
    view.controller.addJavaScriptHandler('loginHandler', handler);
    view.load({ url: HOME, headers: HEADERS });
    return { ...view, handler };
  }

  it("settles a page's 10,000 calls, answering only a burst of them and sending no more", async () => {
    const { web, handler } = onHome();
    const before = web().messages.length;
    let results: unknown[] = [];
    const { refusedLines, allowed } = await flooding(async () => {
      results = (await inPage(
        web(),
        `var all = []; for (var i = 0; i < 10000; i += 1) { all.push(${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')); } Promise.all(all)`,
      )) as unknown[];
    }, BRIDGE_CALL_BURST);

    // Every call settles: the first ones with the handler's reply, the rest with null at once.
    expect(results).toHaveLength(10000);
    const answered = results.filter((value) => value === 'ok').length;
    expect(results.filter((value) => value === null)).toHaveLength(10000 - answered);
    expect(answered).toBeGreaterThanOrEqual(BRIDGE_CALL_BURST);
    expect(answered).toBeLessThanOrEqual(allowed);
    // Only the calls answered reached the app, each with one reply script.
    const calls = web()
      .messages.slice(before)
      .filter((m) => m.data.includes('"type":"call"'));
    expect(calls).toHaveLength(answered);
    expect(handler).toHaveBeenCalledTimes(answered);
    expect(replies(web())).toBe(answered);
    expect(refusedLines).toHaveLength(1);
  });

  it('answers calls sent past the script, with its key, only up to its own bound', async () => {
    const { web, handler } = onHome();
    const key = helloKey(web());
    const { refusedLines, allowed } = await flooding(async () => {
      act(() => {
        for (let id = 1; id <= 2000; id += 1) {
          web().postFromPage(JSON.stringify({ key, type: 'call', id, name: 'loginHandler' }));
        }
      });
      await act(async () => {});
    }, APP_CALL_BURST);
    expect(handler.mock.calls.length).toBeGreaterThanOrEqual(APP_CALL_BURST);
    expect(handler.mock.calls.length).toBeLessThanOrEqual(allowed);
    expect(replies(web())).toBe(handler.mock.calls.length);
    expect(refusedLines).toHaveLength(1);
  });

  it.each([
    ['a page of another site', 'https://evil.test/', undefined],
    ["another site's frame in a marketplace page", HOME, 'https://pay.example.net/check'],
  ])('gives the calls of %s no reply at all', async (_, url, frame) => {
    const { controller, load, web } = mount();
    const handler = jest.fn();
    controller.addJavaScriptHandler('loginHandler', handler);
    load({ url, headers: HEADERS });
    act(() => {
      for (let id = 1; id <= 500; id += 1) {
        web().postFromPage(
          JSON.stringify({ key: 'k', type: 'call', id, name: 'loginHandler' }),
          frame,
        );
      }
    });
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    expect(web().injected).toEqual([]);
  });
});

describe.each(PLATFORMS)(
  'InAppWebView (native) on %s: refused calls cost the page nothing',
  (os) => {
    beforeEach(() => setPlatform(os));

    it.each([
      ['keyless, from an ad frame of another site', 'https://ads.example.net/slot', 'k'],
      ['with a key of page code of its own', undefined, '0123'],
    ])("answers the site's own call after 400 calls %s", async (_, frame, key) => {
      const { controller, load, web } = mount();
      const handler = jest.fn(() => 'ok');
      controller.addJavaScriptHandler('loginHandler', handler);
      load({ url: HOME, headers: HEADERS });
      act(() => {
        for (let id = 1; id <= 400; id += 1) {
          web().postFromPage(
            JSON.stringify({ key, type: 'call', id, name: 'loginHandler' }),
            frame,
          );
        }
      });
      expect(await callFromPage(web(), 'loginHandler')).toBe('ok');
      expect(handler).toHaveBeenCalledTimes(1);
      // The refused ones got nothing: one reply, the site's.
      expect(web().injected.filter((text) => text.includes('__auctionBridgeReply'))).toHaveLength(
        1,
      );
    });
  },
);

describe.each(PLATFORMS)(
  'InAppWebView (native) on %s: an address change is no new document',
  (os) => {
    beforeEach(() => setPlatform(os));

    const FRAME = 'https://pay.example.net/check?order=7';
    const PUSHED = `${BASE}en/item/7?tab=bids`;

    it('keeps the page script trusted, not a hello of page code, after pushState and replaceState', async () => {
      const { controller, load, web } = mount();
      const handler = jest.fn(() => 'ok');
      controller.addJavaScriptHandler('loginHandler', handler);
      load({ url: HOME, headers: HEADERS });
      act(() => void web().page?.run(`history.pushState(null, '', ${JSON.stringify(PUSHED)})`));
      act(() => void web().page?.run(`history.replaceState(null, '', '/en/item/8')`));
      expect(web().url).toBe(`${BASE}en/item/8`);
      act(() => {
        web().postFromPage('{"key":"0123","type":"hello"}');
        web().postFromPage(callText('0123', 'loginHandler'));
      });
      await act(async () => {});
      expect(handler).not.toHaveBeenCalled();
      expect(await callFromPage(web(), 'loginHandler')).toBe('ok');
    });

    it("still takes an embedded frame's navigation for the frame's after pushState", () => {
      const { seen, web } = onPageWithFrame(FRAME);
      act(() => void web().page?.run(`history.pushState(null, '', ${JSON.stringify(PUSHED)})`));
      seen.length = 0;
      act(() => web().navigateFrame(FRAME));
      expect(seen.map((action) => [action.request.url, action.isForMainFrame])).toEqual([
        [FRAME, false],
      ]);
    });

    it('delivers the reply of a call that was under way during pushState', async () => {
      const { controller, load, web } = mount();
      let answer: (value: unknown) => void = () => undefined;
      controller.addJavaScriptHandler(
        'loginHandler',
        () => new Promise((resolve) => (answer = resolve)),
      );
      load({ url: HOME, headers: HEADERS });
      let reply: unknown = 'unsettled';
      await act(async () => {
        void (
          web().page?.run(`${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')`) as Promise<unknown>
        ).then((value) => (reply = value));
      });
      act(() => void web().page?.run(`history.pushState(null, '', ${JSON.stringify(PUSHED)})`));
      await act(async () => answer({ user: 42 }));
      expect(reply).toEqual({ user: 42 });
    });

    it('trusts the next document of the marketplace once the page shown is left', async () => {
      const { controller, load, web } = mount();
      const handler = jest.fn(() => 'ok');
      controller.addJavaScriptHandler('loginHandler', handler);
      load({ url: HOME, headers: HEADERS });
      const first = helloKey(web());
      // A bid form's POST, which Android never asks about, so the app starts no load of its own.
      act(() => web().navigate(ITEM, { method: 'POST', body: 'amount=5' }));
      expect(helloKey(web())).not.toBe(first);
      expect(await callFromPage(web(), 'loginHandler')).toBe('ok');
      act(() => web().postFromPage(callText(first, 'loginHandler')));
      await act(async () => {});
      expect(handler).toHaveBeenCalledTimes(1);
    });
  },
);

describe.each(PLATFORMS)('InAppWebView (native) on %s: embedded frames', (os) => {
  beforeEach(() => setPlatform(os));

  const FRAME = 'https://pay.example.net/check?order=7';

  it('refuses a call from a frame of another origin, even with the right key', async () => {
    const { controller, load, web } = mount();
    const handler = jest.fn();
    controller.addJavaScriptHandler('logoutHandler', handler);
    load({ url: HOME, headers: HEADERS });
    act(() => web().postFromPage(callText(helloKey(web()), 'logoutHandler'), FRAME));
    await act(async () => {});
    expect(handler).not.toHaveBeenCalled();
    // What the app was told about the sender: iOS the frame's address, Android its origin.
    expect(web().messages.at(-1)?.url).toBe(os === 'ios' ? FRAME : 'https://pay.example.net');
    // The same message from the page itself is carried out.
    act(() => web().postFromPage(callText(helloKey(web()), 'logoutHandler')));
    await act(async () => {});
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("tells a frame's navigation from the top frame's", () => {
    const { seen, web } = onPageWithFrame(FRAME);
    seen.length = 0;
    act(() => web().navigateFrame(FRAME));
    // The payment check's next step, within its own site.
    act(() => web().navigateFrame('https://pay.example.net/step2'));
    act(() => web().navigate(ITEM));
    expect(seen.map((action) => [action.request.url, action.isForMainFrame])).toEqual([
      [FRAME, false],
      ['https://pay.example.net/step2', false],
      [ITEM, true],
    ]);
    // The frame's page was loaded in the frame: the top page is still the one loaded last.
    expect(web().url).toBe(ITEM);
  });
});

describe.each(PLATFORMS)('InAppWebView (native) on %s: windows, errors, files', (os) => {
  beforeEach(() => setPlatform(os));

  it('hands a new window to the host instead of loading it without headers', () => {
    const opened: string[] = [];
    const { load, web } = mount({ onOpenWindow: (url) => opened.push(url) });
    load({ url: HOME, headers: HEADERS });
    const before = web().requests.length;
    act(() => web().openWindow(ITEM));
    expect(opened).toEqual([ITEM]);
    expect(web().requests.length).toBe(before);
  });

  it("shows none of the library's own error view and tells the host", () => {
    const errors: unknown[] = [];
    const { load, web } = mount({ onLoadError: (...args) => errors.push(args) });
    load({ url: HOME, headers: HEADERS });
    act(() => web().failLoad(ITEM, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(errors).toEqual([[ITEM, -2, 'net::ERR_NAME_NOT_RESOLVED']]);
    expect(web().libraryErrorShown).toBe(false);
  });
});

describe('InAppWebView (native) on ios: files and the page shown', () => {
  it('keeps the page shown as the address when WebKit hands a file over', async () => {
    setPlatform('ios');
    const files: unknown[] = [];
    const { controller, load, web } = mount({
      onFileDownload: (url, pageUrl) => files.push([url, pageUrl]),
    });
    load({ url: HOME, headers: HEADERS });
    const file = `${BASE}en/invoice/3.bin`;
    web().downloadAddresses.add(file);
    load({ url: file, headers: HEADERS });
    expect(files).toEqual([[file, HOME]]);
    await expect(controller.getUrl()).resolves.toBe(HOME);
  });
});

describe('InAppWebView (native) on ios: trust without onLoadStart', () => {
  it("trusts a page the app loaded once its own hello comes, though WebKit's frame test fails", async () => {
    setPlatform('ios');
    const started: string[] = [];
    const { controller, load, web } = mount({ onLoadStart: (url) => started.push(url) });
    web().iosKeepsRequestSpelling = true;
    const handler = jest.fn(() => 'ok');
    controller.addJavaScriptHandler('loginHandler', handler);
    load({ url: HOME, headers: HEADERS });
    load({ url: ITEM, headers: HEADERS });
    // The library sent no load start for either page: the request kept the app's spelling.
    expect(started).toEqual([]);
    expect(web().messages.at(-1)?.url).toMatch(/^HTTP:|^Http:/);
    const reply = await inPage(web(), `${BRIDGE_OBJECT_NAME}.callHandler('loginHandler')`);
    expect(reply).toBe('ok');
  });
});

describe('InAppWebView (native) pull-to-refresh', () => {
  it.each(PLATFORMS)(
    '%s: the page pull starts a refresh with an indicator until the host ends it',
    (os) => {
      setPlatform(os);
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
    },
  );
});

describe.each(PLATFORMS)('InAppWebView (native) on %s: whose drag is a pull', (os) => {
  beforeEach(() => setPlatform(os));

  // A drag of 90 points down from the touch target the expression names, in a page at its top.
  it.each([
    ['the page itself', 'null', undefined, true],
    [
      'a list that scrolls inside the page',
      '{ overflowY: "auto", touchAction: "auto" }',
      500,
      false,
    ],
    ['a map that takes every drag', '{ overflowY: "visible", touchAction: "none" }', 100, false],
    ['a box that does not scroll', '{ overflowY: "auto", touchAction: "auto" }', 100, true],
  ])('a drag on %s', (_case, style, scrollHeight, pulls) => {
    const onRefresh = jest.fn();
    const refresher = createPullToRefreshController({ enabled: true, color: 'red', onRefresh });
    const { load, web } = mount({ pullToRefreshController: refresher });
    load({ url: HOME, headers: HEADERS });
    act(() => {
      const page = web().page!;
      page.run(`window.__el = { nodeType: 1, style: ${style}, scrollHeight: ${scrollHeight ?? 0},
          clientHeight: 100, parentNode: null };
        window.__touch = function (y, target) { return { touches: [{ clientY: y }], target: target }; };`);
      const target = style === 'null' ? 'null' : 'window.__el';
      page.fireWith('touchstart', `window.__touch(10, ${target})`);
      page.fireWith('touchmove', `window.__touch(100, ${target})`);
    });
    expect(onRefresh).toHaveBeenCalledTimes(pulls ? 1 : 0);
  });

  it('a move that the page took for itself (preventDefault) is no pull', () => {
    const onRefresh = jest.fn();
    const refresher = createPullToRefreshController({ enabled: true, color: 'red', onRefresh });
    const { load, web } = mount({ pullToRefreshController: refresher });
    load({ url: HOME, headers: HEADERS });
    act(() => {
      const page = web().page!;
      page.fireWith('touchstart', '{ touches: [{ clientY: 10 }], target: null }');
      page.fireWith(
        'touchmove',
        '{ touches: [{ clientY: 100 }], target: null, defaultPrevented: true }',
      );
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe.each(PLATFORMS)('InAppWebView (native) on %s: the position', (os) => {
  beforeEach(() => setPlatform(os));

  const grantOnSite: Partial<InAppWebViewProps> = {
    onPermissionRequest: ({ origin, resources }) => ({
      resources,
      action: isSiteAddress(origin) ? 'grant' : 'deny',
    }),
  };

  it('asks for the location permission only when a marketplace page wants the position', async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.ACCESS_FINE_LOCATION': 'granted' } as never);
    const { load, web } = mount(grantOnSite);
    load({ url: HOME, headers: HEADERS });
    expect(ask).not.toHaveBeenCalled();

    await inPage(
      web(),
      'new Promise(function (done) { navigator.geolocation.getCurrentPosition(function () {}); setTimeout(done, 0); })',
    );
    await act(async () => {});
    expect(ask.mock.calls).toEqual(
      os === 'android'
        ? [
            [
              [
                'android.permission.ACCESS_FINE_LOCATION',
                'android.permission.ACCESS_COARSE_LOCATION',
              ],
            ],
          ]
        : [],
    );
    expect(web().page?.positionRequests).toEqual(['getCurrentPosition']);
  });

  it('refuses another site the position without asking anybody', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const { load, web } = mount(grantOnSite);
    load({ url: 'https://maps.example.org/', headers: HEADERS });
    const code = await inPage(
      web(),
      'new Promise(function (done) { navigator.geolocation.getCurrentPosition(function () { done("got"); }, function (e) { done(e.code); }); })',
    );
    expect(code).toBe(1);
    expect(ask).not.toHaveBeenCalled();
    expect(web().page?.positionRequests).toEqual([]);
  });
});
