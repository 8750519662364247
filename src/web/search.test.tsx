/*
 * Drives the search inputs of the web pages: the overlay bar, the owner's app bar icon, the field
 * of a bare search page, and SearchPage. Each test types and submits through test ids, then reads
 * the outcome from the page callback, the toast or the requests recorded by the mocked web view's
 * controller. A search from the home page is handed to the callback as typed, while one on a
 * results page is loaded in the web view, percent-encoded. Shared page state is reset before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Constants } from '../core/Constants';
import { URL } from '../server/URL';
import { CommonUtils } from '../ui/CommonUtils';
import { FromPageEnum } from './FromPageEnum';
import { SearchPage } from './SearchPage';
import { pageWebViews, type PageWebView, type PageWebViewModule } from './testing/pageWebView';
import {
  HOME_PAGE_PROPS,
  pageElement,
  renderPage,
  resetWebPageState,
} from './testing/webPageTestSetup';
import type { WebPageProps } from './WebPage';
import { webValues } from './webValues';

// Jest moves this call above the imports, so the factory can't use an imported name and fetches
// the module itself with requireActual.
jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);

/**
 * Looked up at each use, because the spy is set anew before each test and removed after it; a
 * constant would hold the method as it was before the spy.
 */
const toast = () => jest.mocked(CommonUtils.instance.toastMessage);

/** The home page, its first load forgotten. */
async function renderHomePage(props: Partial<WebPageProps>): Promise<PageWebView> {
  const web = await renderPage({ ...HOME_PAGE_PROPS, ...props });
  // Without this the page's own first load would count in the checks that nothing was loaded and
  // in the exact lists of addresses.
  web.controller.loadRequest.mockClear();
  return web;
}

function loadedUrls(web: PageWebView): string[] {
  return web.controller.loadRequest.mock.calls.map(([request]) => request.url);
}

beforeEach(async () => {
  await resetWebPageState();
  jest.replaceProperty(Platform, 'OS', 'android');
  // Keeps the toast from being shown and records its text. restoreAllMocks undoes this spy and the
  // replaced Platform.OS alike.
  jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the overlay search bar', () => {
  it.each([
    ['other editions', 'com.example.auctions.demo', 'Enter Search items'],
    ["the owner's edition", 'com.hammerlyn', 'Enter Search items and auction houses'],
  ])('in %s an empty submit only tells what to enter', async (_case, packageName, message) => {
    Constants.packageName = packageName;
    const pageCallback = jest.fn();
    const web = await renderHomePage({ isSearchOpen: true, pageCallback });

    // Submitted with nothing typed: the message is the only effect, with neither a callback nor a
    // load.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');

    expect(toast()).toHaveBeenCalledWith(message);
    expect(pageCallback).not.toHaveBeenCalled();
    expect(web.controller.loadRequest).not.toHaveBeenCalled();
  });

  it('hands a search from the home page to the shell as typed', async () => {
    const pageCallback = jest.fn();
    const web = await renderHomePage({ isSearchOpen: true, pageCallback });

    // The space and the ampersand are characters that encoding would change, so receiving them
    // unchanged shows that the shell gets the raw text.
    fireEvent.changeText(screen.getByTestId('search-input'), 'a b&c');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');

    expect(pageCallback).toHaveBeenCalledWith('a b&c');
    expect(web.controller.loadRequest).not.toHaveBeenCalled();
  });

  it('on a results page steps back and loads the new search, percent-encoded', async () => {
    // These props turn the home page into a results page for "clock", where a new search stays in
    // this web view instead of going to the callback.
    const web = await renderHomePage({
      url: URL.searchUrl + 'clock',
      title: 'Search',
      searchText: 'clock',
      fromPage: FromPageEnum.SEARCH_PAGE,
      isSearchOpen: true,
      pageCallback: jest.fn(),
    });

    fireEvent.changeText(screen.getByTestId('search-input'), 'a b&c');
    // Going back and loading make the web view report the loads and the page read their titles.
    await act(async () => fireEvent(screen.getByTestId('search-input'), 'submitEditing'));

    expect(web.controller.goBack).toHaveBeenCalledTimes(1);
    // A single request: the space becomes %20 and the ampersand %26.
    expect(loadedUrls(web)).toEqual([URL.searchUrl + 'a%20b%26c']);
    expect(webValues.get().currentPageUrl).toBe(URL.searchUrl + 'a%20b%26c');
    // Reads the search back as a server would. An unencoded "&" would end the parameter and leave
    // only "a b". `globalThis.URL` is needed because the imported URL hides the standard class.
    expect(new globalThis.URL(webValues.get().currentPageUrl).searchParams.get('search')).toBe(
      'a b&c',
    );
  });

  it('close clears a typed text first, then closes; both times the page is told', async () => {
    Constants.packageName = 'com.hammerlyn';
    const pageCallback = jest.fn();
    await renderHomePage({ pageCallback });
    fireEvent.press(screen.getByTestId('app-bar-search'));
    fireEvent.changeText(screen.getByTestId('search-input'), 'vase');

    // The first press finds "vase" in the field: it empties the field, leaves the bar open and
    // reports "".
    fireEvent.press(screen.getByTestId('search-close'));
    expect(screen.getByTestId('search-input').props.value).toBe('');

    // The second press finds the field empty and closes the bar, reporting "" once more; hence the
    // two equal calls expected below.
    fireEvent.press(screen.getByTestId('search-close'));
    expect(screen.queryByTestId('search-overlay')).toBeNull();
    expect(pageCallback.mock.calls).toEqual([[''], ['']]);
  });
});

describe("the owner's search icon", () => {
  it('opens the bar, then with an empty field tells what to enter, then searches', async () => {
    Constants.packageName = 'com.hammerlyn';
    const pageCallback = jest.fn();
    await renderHomePage({ pageCallback });
    expect(screen.queryByTestId('search-overlay')).toBeNull();

    fireEvent.press(screen.getByTestId('app-bar-search'));
    expect(screen.getByTestId('search-overlay')).toBeTruthy();

    // While the bar is open the same icon submits: an empty field brings the message and leaves
    // the bar open, a filled one goes to the callback.
    fireEvent.press(screen.getByTestId('app-bar-search'));
    expect(toast()).toHaveBeenCalledWith('Enter Search items and auction houses');
    expect(screen.getByTestId('search-overlay')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-input'), 'lamp');
    fireEvent.press(screen.getByTestId('app-bar-search'));
    expect(pageCallback).toHaveBeenCalledWith('lamp');
  });
});

describe('a bare search page', () => {
  it('shows "Search here..." until a search is typed, then loads it from the app bar field', async () => {
    // Rendered directly, not through renderHomePage, which resolves to a web view: this page
    // creates none until it has a search.
    render(
      pageElement({ url: URL.searchUrl, title: 'Search', fromPage: FromPageEnum.SEARCH_PAGE }),
    );
    expect(await screen.findByText('Search here...')).toBeTruthy();
    expect(pageWebViews.created).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('app-bar-search-field'), 'a b&c');
    fireEvent(screen.getByTestId('app-bar-search-field'), 'submitEditing', {
      nativeEvent: { text: 'a b&c' },
    });

    // The web view appears only after the submit, so its creation and its load are awaited one
    // after the other.
    await waitFor(() => expect(pageWebViews.created).toHaveLength(1));
    const web = pageWebViews.last();
    await waitFor(() => expect(loadedUrls(web)).toContain(URL.searchUrl + 'a%20b%26c'));
  });
});

describe.each(['android', 'ios'] as const)('on %s, the same search twice', (os) => {
  it('requests the results again from the app bar field', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      pageElement({ url: URL.searchUrl, title: 'Search', fromPage: FromPageEnum.SEARCH_PAGE }),
    );
    const field = await screen.findByTestId('app-bar-search-field');
    const search = () => {
      fireEvent.changeText(field, 'oak');
      fireEvent(screen.getByTestId('app-bar-search-field'), 'submitEditing', {
        nativeEvent: { text: 'oak' },
      });
    };
    search();
    await waitFor(() => expect(pageWebViews.created).toHaveLength(1));
    const web = pageWebViews.last();
    const searches = () => web.loads().filter((load) => load.url === URL.searchUrl + 'oak');
    // The first load must have arrived before the second submit, so that a count of two can only
    // come from searching again.
    await waitFor(() => expect(searches()).toHaveLength(1));

    // The text, and so the address, is the same as before. A page that loaded only when its
    // address changed would stay at one load.
    search();

    await waitFor(() => expect(searches()).toHaveLength(2));
  });
});

describe('SearchPage', () => {
  it('opens the search for its text and keeps its controller for the back action', async () => {
    const searchCallback = jest.fn();
    render(<SearchPage searchCallback={searchCallback} searchText="oak & pine" />);

    await waitFor(() => expect(pageWebViews.created).toHaveLength(1));
    const web = pageWebViews.last();
    await waitFor(() => expect(web.controller.loadRequest).toHaveBeenCalled());
    expect(loadedUrls(web)).toEqual([URL.searchUrl + 'oak%20%26%20pine']);
    // The shell's back action finds the search page's web view through this shared value.
    expect(webValues.get().searchWebViewController).toBe(web.controller);

    // Once a results page has loaded, its leading arrow returns to the home tab.
    await act(async () => web.props.onLoadStop?.(URL.searchUrl + 'oak%20%26%20pine'));
    // The asynchronous act lets the work started by the press settle before the callback is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    await waitFor(() => expect(searchCallback).toHaveBeenCalledWith(''));
  });
});
