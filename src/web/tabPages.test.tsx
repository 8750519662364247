/*
 * Checks the pages that wrap a web view for the tabs and for opened links: which address each
 * loads first, which controller it leaves in the shared webValues, and when it lets go of it. The
 * web view is mocked, while a demo marketplace runs for the suite so that connectivity probes get
 * an answer. Loads requested through callbackNewPageLoad must reach the page on top, and the one
 * beneath once that page has closed.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import { URL } from '../server/URL';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { HomePage } from './HomePage';
import { MyItem } from './MyItem';
import { OpenWebViewPage } from './OpenWebViewPage';
import { OtherPage } from './OtherPage';
import {
  createdWebView,
  pageWebViews,
  type PageWebView,
  type PageWebViewModule,
} from './testing/pageWebView';
import { resetWebPageState } from './testing/webPageTestSetup';
import { callbackNewPageLoad } from './loadUrl';
import { webValues } from './webValues';

// Must replace the web view before the pages import it; the factory loads its own module because
// Jest lifts this call above the imports.
jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);

// The connectivity monitor probes the marketplace over HTTP after each network change.
const demo = startDemoForSuite();

function loadedUrls(web: PageWebView): string[] {
  return web.controller.loadRequest.mock.calls.map(([request]) => request.url);
}

beforeEach(async () => {
  // Points the pages at the demo marketplace, so the addresses they compute and the probes both
  // lead to it.
  await resetWebPageState(demo.current.url);
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('HomePage', () => {
  it('opens the home address, keeps its controller and sends the stored language', async () => {
    // Saved before the page is rendered, but not yet in force: the page picks the stored language
    // up after it has started.
    await AppPreferences.instance.saveLanguage('es');
    // The page is created with the address of the language in force when it starts.
    const home = URL.homeUrl;
    render(<HomePage homeCallback={jest.fn()} isSearchOpen={false} />);

    const web = await createdWebView();
    expect(loadedUrls(web)[0]).toBe(home);
    expect(webValues.get().homeWebViewController).toBe(web.controller);

    // Navigating sooner could still send the earlier language.
    await waitFor(() => expect(languageValues.get().selectedLanguage).toBe('es'));
    await act(async () => {
      web.navigate(demo.current.url + 'item/1');
    });
    // Looks at the newest load, the one the navigation led to, since the first was issued before
    // the language changed.
    expect(web.controller.loadRequest.mock.calls.at(-1)?.[0].headers['Accept-Language']).toBe('es');
  });

  it('shows the connectivity warning while offline and the page once the network is back', async () => {
    // The home address is computed with the demo's address before the probe target changes below.
    expect(URL.homeUrl.startsWith(demo.current.url)).toBe(true);
    render(<HomePage homeCallback={jest.fn()} isSearchOpen={false} />);
    await createdWebView();
    // The listener registered with the mocked network library; calling it announces a change. It
    // gets no state, so the outcome depends on what the probe finds.
    const networkChanged = jest.mocked(NetInfo.addEventListener).mock.calls[0][0] as () => void;

    // The network goes: the probe finds nothing at the address it tries.
    Constants.baseUrl = 'http://127.0.0.1:1/';
    await act(async () => networkChanged());
    // The probe is real HTTP, so the wait is longer than usual. Two such waits of up to 6 seconds
    // are why the test has a limit of 20 seconds.
    expect(await screen.findByTestId('no-internet', {}, { timeout: 6000 })).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
    // The page's web view is gone with it: no load may go to it any more.
    expect(webValues.get().webViewController).toBeUndefined();
    expect(webValues.get().homeWebViewController).toBeUndefined();

    // The address must be back before the change is announced, or the probe would fail again.
    Constants.baseUrl = demo.current.url;
    await act(async () => networkChanged());
    expect(await screen.findByTestId('web-page', {}, { timeout: 6000 })).toBeTruthy();
    expect(screen.queryByTestId('no-internet')).toBeNull();
    // The page comes back with a new web view, not the one from before the break, so two have been
    // created in all.
    expect(pageWebViews.created).toHaveLength(2);
  }, 20_000);
});

describe('OtherPage', () => {
  it.each([
    ['a side link', '', true],
    ["the owner's auctions tab", 'Auction', false],
  ])('%s', async (_case, title, backArrow) => {
    render(
      <OtherPage url={demo.current.url + 'blog'} title={title} backButtonCallback={jest.fn()} />,
    );

    const web = await createdWebView();
    expect(loadedUrls(web)[0]).toBe(demo.current.url + 'blog');
    expect(webValues.get().otherWebViewController).toBe(web.controller);
    // Compares the arrow's presence with the row's flag, so one check covers both the page with an
    // arrow and the one without.
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(backArrow);
  });
});

describe('MyItem', () => {
  it('opens my items and keeps no controller for the back action', async () => {
    const items = URL.itemsUrl;
    render(<MyItem />);

    const web = await createdWebView();
    expect(loadedUrls(web)[0]).toBe(items);
    // Unlike HomePage and OtherPage, this page fills none of the three slots.
    expect(webValues.get().homeWebViewController).toBeUndefined();
    expect(webValues.get().otherWebViewController).toBeUndefined();
    expect(webValues.get().searchWebViewController).toBeUndefined();
  });
});

describe('OpenWebViewPage', () => {
  it('starts empty and shows what arrives through the load callback', async () => {
    render(<OpenWebViewPage />);
    // Waits for the web view alone, since this page issues no load of its own.
    await waitFor(() => expect(pageWebViews.created).toHaveLength(1));
    const web = pageWebViews.last();
    expect(web.controller.loadRequest).not.toHaveBeenCalled();

    await act(async () => callbackNewPageLoad(demo.current.url + 'item/2'));
    expect(loadedUrls(web)).toEqual([demo.current.url + 'item/2']);

    // "" means the home page, loaded once.
    await act(async () => callbackNewPageLoad(''));
    await act(async () => callbackNewPageLoad(''));
    // Three calls, two loads: the second "" asks for the home page already shown and adds nothing.
    expect(loadedUrls(web)).toEqual([demo.current.url + 'item/2', URL.homeUrl]);
    expect(webValues.get().currentPageUrl).toBe(URL.homeUrl);
  });
});

describe('a page opened over the home page', () => {
  it('lets go of its web view when it closes: later loads reach the page beneath', async () => {
    const home = render(<HomePage homeCallback={jest.fn()} isSearchOpen={false} />);
    const homeView = await createdWebView();

    const over = render(<OpenWebViewPage />);
    await waitFor(() => expect(pageWebViews.created).toHaveLength(2));
    const overView = pageWebViews.last();
    // The page opened last takes over the shared controller, although the home page is still
    // mounted.
    expect(webValues.get().webViewController).toBe(overView.controller);

    over.unmount();
    // Closing hands the controller back to the page beneath; clearing it instead would leave the
    // home page unreachable for later loads.
    expect(webValues.get().webViewController).toBe(homeView.controller);
    await act(async () => callbackNewPageLoad(demo.current.url + 'item/4'));
    expect(loadedUrls(homeView).at(-1)).toBe(demo.current.url + 'item/4');
    expect(overView.controller.loadRequest).not.toHaveBeenCalled();

    // The last page gone, a load reaches no web view at all.
    home.unmount();
    expect(webValues.get().webViewController).toBeUndefined();
    expect(webValues.get().homeWebViewController).toBeUndefined();
    // With no controller left the call has to pass quietly, without throwing or using the closed
    // page's web view.
    await act(async () => callbackNewPageLoad(demo.current.url + 'item/5'));
    expect(loadedUrls(homeView)).not.toContain(demo.current.url + 'item/5');
  });
});
