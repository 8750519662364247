import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Constants } from '../core/Constants';
import { log } from '../platform/log';
import { URL } from '../server/URL';
import { TEST_BASE_URL } from '../session/testing/sessionTestSetup';
import { FromPageEnum } from './FromPageEnum';
import { type PageWebViewModule } from './testing/pageWebView';
import { renderPage, resetWebPageState } from './testing/webPageTestSetup';
import type { WebPageProps } from './WebPage';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported value; the type import vanishes at run time.
jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);

/**
 * Differs from the first address of the pages below, which is what makes onLoadStop turn the back
 * arrow on.
 */
const ITEM = TEST_BASE_URL + 'item/7';

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(async () => {
  await resetWebPageState();
  // Pins the platform so that the result does not depend on the preset's default; restoreAllMocks
  // puts the old value back after each test.
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the app bar', () => {
  it('shows the logo on the home address and the translated title elsewhere', async () => {
    await renderPage({ url: URL.homeUrl, title: 'Home', fromPage: FromPageEnum.HOME_PAGE });
    expect(screen.getByTestId('app-bar-logo')).toBeTruthy();
    // The bar's centre holds either the logo or the title, so the title must be absent here.
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
  });

  it.each([
    ['a side link', '', FromPageEnum.OTHER_PAGE, true],
    ['the auctions tab', 'Auction', FromPageEnum.AUCTION_PAGE, false],
  ])('%s shows the back arrow at once: %s', async (_case, title, fromPage, arrow) => {
    await renderPage({ title, fromPage });
    // No load has finished yet, so the arrow can only come from the initial state, which shows it
    // for OTHER_PAGE alone.
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(arrow);
  });

  it('shows the menu and search icons on the home page of the owner edition only', async () => {
    // Set before rendering, because the app bar reads the edition's features while it draws.
    Constants.packageName = 'com.hammerlyn';
    await renderPage({ url: URL.homeUrl, title: 'Home', fromPage: FromPageEnum.HOME_PAGE });
    expect(screen.getByTestId('app-bar-menu')).toBeTruthy();
    expect(screen.getByTestId('app-bar-search')).toBeTruthy();
  });

  it('shows the back arrow after leaving the first address and hides it on return home', async () => {
    const web = await renderPage({
      url: URL.homeUrl,
      title: 'Home',
      fromPage: FromPageEnum.HOME_PAGE,
    });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    await act(async () => web.props.onLoadStop?.(ITEM));
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();

    // The address equals the first one again, there is no search text and the title is Home, so
    // the state hides the arrow.
    await act(async () => web.props.onLoadStop?.(URL.homeUrl));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('the back action', () => {
  // The optional flags steer the setup. Exactly one of the three expectations is true in each row,
  // so a press that did two things would fail.
  type Row = {
    name: string;
    props: Partial<WebPageProps>;
    offline?: boolean;
    leaveFirstAddress?: boolean;
    canGoBack?: boolean;
    expectCallback: boolean;
    expectGoBack: boolean;
    expectDrawer: boolean;
  };
  const home = { url: TEST_BASE_URL, title: 'Home', fromPage: FromPageEnum.HOME_PAGE };
  // The rows follow the order of checks in backAction. The offline row uses the home props, which
  // would open the drawer if online, and so proves that the network is asked first.
  const rows: Row[] = [
    {
      name: 'offline: leaves the page',
      props: home,
      offline: true,
      expectCallback: true,
      expectGoBack: false,
      expectDrawer: false,
    },
    {
      name: 'results page: leaves the search',
      props: { title: 'Search', searchText: 'clock', fromPage: FromPageEnum.SEARCH_PAGE },
      expectCallback: true,
      expectGoBack: false,
      expectDrawer: false,
    },
    {
      name: 'home without arrow: opens the drawer',
      props: home,
      expectCallback: false,
      expectGoBack: false,
      expectDrawer: true,
    },
    {
      name: 'with arrow and history: goes back',
      props: home,
      leaveFirstAddress: true,
      canGoBack: true,
      expectCallback: false,
      expectGoBack: true,
      expectDrawer: false,
    },
    {
      name: 'with arrow, no history: leaves the page',
      props: { title: '', fromPage: FromPageEnum.OTHER_PAGE },
      canGoBack: false,
      expectCallback: true,
      expectGoBack: false,
      expectDrawer: false,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const drawer = jest.fn();
    const pageCallback = jest.fn();
    // Prepared before the render: the first fetch after this point reports no network, and later
    // ones get the usual mocked answer.
    if (row.offline) {
      jest
        .mocked(NetInfo.fetch)
        .mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    }
    const web = await renderPage({ ...row.props, pageCallback, onOpenDrawer: drawer });
    // The controller exists only after the render, and its answer must be in place before the
    // press.
    web.controller.canGoBack.mockResolvedValue(row.canGoBack ?? false);
    if (row.leaveFirstAddress) {
      await act(async () => web.props.onLoadStop?.(ITEM));
    }

    // Without an arrow the test id depends on the edition, app-bar-menu or app-bar-leading, and
    // the pattern accepts both.
    const leading =
      screen.queryByTestId('app-bar-back') ?? screen.getByTestId(/^app-bar-(menu|leading)$/);
    fireEvent.press(leading);

    // The press returns before backAction has its network answer. Waiting for the fetch and then
    // flushing an empty act lets the remaining promises finish; otherwise the expectations of zero
    // calls could pass too early.
    await waitFor(() => expect(NetInfo.fetch).toHaveBeenCalled());
    await act(async () => undefined);
    // Comparing the call list checks count and argument together: one call with an empty string,
    // or none.
    expect(pageCallback.mock.calls).toEqual(row.expectCallback ? [['']] : []);
    expect(web.controller.goBack).toHaveBeenCalledTimes(row.expectGoBack ? 1 : 0);
    expect(drawer).toHaveBeenCalledTimes(row.expectDrawer ? 1 : 0);
  });
});
