import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { languageValues } from '../core/languageValues';
import { urlLauncher } from '../platform/urlLauncher';
import { IOSNavigationType } from '../platform/webview/types';
import { URL } from '../server/URL';
import { log } from '../platform/log';
import { storeUser, TEST_BASE_URL, TEST_PACKAGE } from '../session/testing/sessionTestSetup';
import { FromPageEnum } from './FromPageEnum';
import {
  createdWebView,
  pageWebViews,
  type PageWebView,
  type PageWebViewModule,
} from './testing/pageWebView';
import { pageElement, renderPage, resetWebPageState } from './testing/webPageTestSetup';
import { webValues } from './webValues';

jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);

const BEARER_42 = 'Bearer user/login-token-42/42';
const ITEM = TEST_BASE_URL + 'item/7';

function setPlatform(os: 'android' | 'ios'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

/** The last load the app asked for that reached the native view. */
function lastLoad(web: PageWebView) {
  return web.loads().at(-1);
}

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(async () => {
  await resetWebPageState();
  setPlatform('android');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(['android', 'ios'] as const)('on %s, the headers of every load', (os) => {
  beforeEach(() => setPlatform(os));

  it('sends the package and language but no token while signed out, and clears the cache', async () => {
    const web = await renderPage();

    expect(web.loads()).toHaveLength(1);
    expect(lastLoad(web)).toMatchObject({
      url: TEST_BASE_URL + 'auctions',
      headers: { 'X-app-package': TEST_PACKAGE, 'Accept-Language': 'en' },
    });
    expect(web.controller.clearCache).toHaveBeenCalled();
  });

  it('carries the stored token on the very first load of a signed-in user', async () => {
    await storeUser();
    const web = await renderPage();

    expect(web.loads()).toHaveLength(1);
    expect(lastLoad(web)?.headers.Authorization).toBe(BEARER_42);
    expect(web.controller.clearCache).not.toHaveBeenCalled();
  });

  it.each([
    ['a marketplace page', TEST_BASE_URL + 'my-account/items/', BEARER_42],
    ['another host', 'https://other.example.org/page', undefined],
    ['a look-alike host', 'http://127.0.0.1.evil.test:8787/', undefined],
    ['the base as user name', 'http://127.0.0.1:8787@evil.test/', undefined],
    ['the base in the query', 'https://evil.test/?next=http://127.0.0.1:8787/', undefined],
  ])('gives the token to %s only when it is the marketplace', async (_case, address, expected) => {
    await storeUser();
    const load = jest.fn<void, [string]>();
    const web = await renderPage({
      onWebViewReady: (_controller, loadPage) => load.mockImplementation(loadPage),
    });

    await act(async () => load(address));

    const request = lastLoad(web);
    expect(request?.url).toBe(address);
    expect(request?.headers.Authorization).toBe(expected);
    expect(request?.headers['X-app-package']).toBe(TEST_PACKAGE);
  });

  it('hands on a load function for its own web view only, which loads nothing once it is gone', async () => {
    let loadPage: (text: string) => void = () => undefined;
    const first = render(pageElement({ onWebViewReady: (_controller, load) => (loadPage = load) }));
    const own = (await createdWebView()).controller.loadRequest;
    render(pageElement({ url: TEST_BASE_URL + 'item/1' }));
    await waitFor(() => expect(pageWebViews.created).toHaveLength(2));
    const newer = pageWebViews.last().controller.loadRequest;
    await waitFor(() => expect(newer).toHaveBeenCalledTimes(1));

    await act(async () => loadPage(ITEM));
    expect(own.mock.calls.at(-1)?.[0].url).toBe(ITEM);
    expect(newer).toHaveBeenCalledTimes(1);

    first.unmount();
    await act(async () => loadPage(TEST_BASE_URL + 'item/8'));
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('loads a first address given instead of its own, with the token, and shows the way back home', async () => {
    await storeUser();
    const web = await renderPage({
      url: URL.homeUrl,
      title: 'Home',
      fromPage: FromPageEnum.HOME_PAGE,
      firstUrl: ITEM,
    });

    expect(web.loads()).toHaveLength(1);
    expect(lastLoad(web)).toMatchObject({ url: ITEM, headers: { Authorization: BEARER_42 } });
    await act(async () => web.props.onLoadStop?.(ITEM));
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('builds the headers anew for each load', async () => {
    const web = await renderPage();
    languageValues.update({ selectedLanguage: 'es' });

    await act(async () => {
      web.navigate(ITEM);
    });

    expect(lastLoad(web)).toMatchObject({ url: ITEM });
    expect(lastLoad(web)?.headers['Accept-Language']).toBe('es');
  });

  it('loads the current address again when the content process dies', async () => {
    await storeUser();
    const web = await renderPage();
    await act(async () => {
      web.navigate(ITEM);
    });
    const before = web.loads().length;

    await act(async () => web.native.contentProcessDied());

    expect(web.loads()).toHaveLength(before + 1);
    expect(lastLoad(web)).toMatchObject({
      url: ITEM,
      headers: expect.objectContaining({ Authorization: BEARER_42 }),
    });
    expect(web.native.page).toBeDefined();
  });

  it('loads a link tapped again after going back, with the headers', async () => {
    await storeUser();
    const web = await renderPage();
    await act(async () => {
      web.navigate(ITEM);
    });
    await act(async () => web.controller.goBack());
    expect(web.native.url).toBe(TEST_BASE_URL + 'auctions');

    await act(async () => {
      web.navigate(ITEM);
    });

    expect(web.loads().map((load) => load.url)).toEqual([TEST_BASE_URL + 'auctions', ITEM, ITEM]);
    expect(lastLoad(web)?.headers.Authorization).toBe(BEARER_42);
    expect(web.native.url).toBe(ITEM);
  });
});

describe('the navigation policy applied', () => {
  it('cancels an own link on Android and loads it again with the headers', async () => {
    await storeUser();
    const web = await renderPage();

    let decision;
    await act(async () => {
      decision = web.navigate(ITEM);
    });

    expect(decision).toBe('cancel');
    expect(webValues.get().currentPageUrl).toBe(ITEM);
    expect(lastLoad(web)).toEqual(
      expect.objectContaining({
        url: ITEM,
        headers: expect.objectContaining({ Authorization: BEARER_42 }),
      }),
    );
    expect(web.native.url).toBe(ITEM);
  });

  it('asks the launcher first and then opens the address outside, whatever the answer', async () => {
    const order: string[] = [];
    jest.spyOn(urlLauncher, 'canLaunch').mockImplementation(async (url) => {
      order.push(`can ${url}`);
      return false;
    });
    jest.spyOn(urlLauncher, 'launch').mockImplementation(async (url) => {
      order.push(`launch ${url}`);
      return false;
    });
    const web = await renderPage();
    const loads = web.controller.loadRequest.mock.calls.length;

    let decision;
    await act(async () => {
      decision = web.navigate('mailto:bids@example.org');
    });

    expect(decision).toBe('cancel');
    await waitFor(() =>
      expect(order).toEqual(['can mailto:bids@example.org', 'launch mailto:bids@example.org']),
    );
    expect(web.controller.loadRequest).toHaveBeenCalledTimes(loads);
  });

  it('lets iOS submit a form itself and re-issues a link with the headers', async () => {
    setPlatform('ios');
    await storeUser();
    const web = await renderPage();
    const loads = web.controller.loadRequest.mock.calls.length;

    let formDecision;
    await act(async () => {
      formDecision = web.navigate(ITEM, { navigationType: IOSNavigationType.formSubmitted });
    });
    expect(formDecision).toBe('allow');
    expect(web.controller.loadRequest).toHaveBeenCalledTimes(loads);

    const other = TEST_BASE_URL + 'item/8';
    await act(async () => {
      web.navigate(other, { navigationType: IOSNavigationType.linkActivated });
    });
    expect(lastLoad(web)).toMatchObject({
      url: other,
      headers: expect.objectContaining({ Authorization: BEARER_42 }),
    });
    expect(lastLoad(web)?.body).toBeUndefined();
  });
});

describe('page permissions', () => {
  it.each([
    [
      'geolocation on the site',
      'http://127.0.0.1:8787/',
      ['geolocation'],
      'grant',
      ['geolocation'],
    ],
    [
      'geolocation elsewhere',
      'https://maps.example.org/',
      ['geolocation'],
      'deny',
      ['geolocation'],
    ],
    ['a look-alike origin', 'http://127.0.0.1:8788/', ['geolocation'], 'deny', ['geolocation']],
  ])('%s', async (_case, origin, resources, action, answered) => {
    const web = await renderPage();
    expect(web.props.onPermissionRequest?.({ origin, resources })).toEqual({
      action,
      resources: answered,
    });
  });
});

describe('progress, title and pull-to-refresh', () => {
  it('starts own loads finished and others empty, and reads the title at 10 percent', async () => {
    const web = await renderPage();
    const progress = () => screen.getByTestId('progress-bar').props['aria-valuenow'];

    await act(async () => web.props.onLoadStart?.('https://other.example.org/'));
    expect(progress()).toBe(0);
    await act(async () => web.props.onLoadStart?.(ITEM));
    expect(progress()).toBe(100);
    expect(webValues.get().currentPageUrl).toBe(ITEM);

    web.controller.evaluateJavascript.mockClear();
    web.controller.evaluateJavascript.mockResolvedValue('Lot 7: a clock');
    await act(async () => web.props.onProgressChanged?.(10));
    expect(progress()).toBe(10);
    expect(web.controller.evaluateJavascript).toHaveBeenCalledWith('window.document.title');
    expect(await screen.findByText('Lot 7: a clock')).toBeTruthy();

    await act(async () => web.props.onLoadError?.(ITEM, -2, 'offline'));
    expect(progress()).toBe(100);
  });

  it.each([
    ['android', 'reloads the web view', 1, 0],
    ['ios', 'loads the current address with the headers', 0, 1],
  ] as const)('on %s a pull %s', async (os, _what, reloads, loads) => {
    setPlatform(os);
    await storeUser();
    const web = await renderPage();
    web.controller.loadRequest.mockClear();
    const requests = web.native.requests.length;

    await act(async () => web.props.pullToRefreshController?.beginRefreshing());
    expect(web.controller.reload).toHaveBeenCalledTimes(reloads);
    expect(web.controller.loadRequest).toHaveBeenCalledTimes(loads);
    // Either way the page is requested again, with the user's token.
    expect(web.native.requests.slice(requests)).toEqual([
      expect.objectContaining({
        url: TEST_BASE_URL + 'auctions',
        headers: expect.objectContaining({ Authorization: BEARER_42 }),
      }),
    ]);

    await act(async () => web.native.emit('onLoadProgress', { progress: 1 }));
    expect(web.props.pullToRefreshController?.isRefreshing()).toBe(false);
  });
});
