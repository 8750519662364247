import { act, render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { nativeWebData } from '../../jest/reactNativeWebView';
import { replaceAllWith } from '../core/navigation';
import { CommonUtils } from '../ui/CommonUtils';
import { FromPageEnum } from './FromPageEnum';
import { createdWebView, type PageWebView, type PageWebViewModule } from './testing/pageWebView';
import { logout } from '../session/sessionFlow';
import { storeUser, TEST_BASE_URL } from '../session/testing/sessionTestSetup';
import { resetWebPageState } from './testing/webPageTestSetup';
import { WebPage } from './WebPage';

jest.mock(
  '../platform/webview',
  () => jest.requireActual<PageWebViewModule>('./testing/pageWebView').pageWebViewModule,
);
jest.mock('../core/navigation', () => ({
  ...jest.requireActual('../core/navigation'),
  pushNamed: jest.fn(async () => undefined),
  replaceAllWith: jest.fn(),
}));

const HOME = TEST_BASE_URL;
const ORIGIN = new URL(TEST_BASE_URL).origin;
const API = `${TEST_BASE_URL}api/user/auth`;
const NOTHING = { localStorage: {}, sessionStorage: {}, indexedDB: [] };

async function renderHomePage(): Promise<PageWebView> {
  render(
    <WebPage
      url={HOME}
      title="Home"
      isSearchOpen={false}
      searchText=""
      fromPage={FromPageEnum.HOME_PAGE}
    />,
  );
  return createdWebView();
}

/** What the marketplace's own scripts keep for the signed-in user. */
async function siteKeepsData(web: PageWebView): Promise<void> {
  await act(async () => {
    await web.native.page?.run(`
      localStorage.setItem('basket', '[7]');
      sessionStorage.setItem('lastSearch', 'clocks');
      new Promise(function (done) { indexedDB.open('offline-lots').onsuccess = done; });
    `);
  });
}

describe.each(['ios', 'android'] as const)('logout on %s', (os) => {
  beforeEach(async () => {
    jest.replaceProperty(Platform, 'OS', os);
    await resetWebPageState();
    jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
    jest.mocked(replaceAllWith).mockClear();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it("the site's logout leaves none of its cookies, storage or databases on the phone", async () => {
    await storeUser();
    const web = await renderHomePage();
    // The session cookie of the site's own login, where the web view keeps it, and the one the
    // app's HTTP client got from the API (on iOS another store).
    web.native.siteSetsCookie('site_session=user-42; Path=/; HttpOnly');
    nativeWebData.appCookies(os).setFromResponse(API, 'api_session=user-42; HttpOnly');
    await siteKeepsData(web);
    expect(nativeWebData.siteData(ORIGIN, web.native)).not.toEqual(NOTHING);

    await web.callHandler('logoutHandler');
    // The storage is emptied before the logout completes, in the page that asked for it.
    await waitFor(() => expect(replaceAllWith).toHaveBeenCalledWith('landing_page'));

    expect(web.native.cookieHeader(HOME)).toBe('');
    expect(nativeWebData.appCookies(os).all()).toEqual([]);
    expect(nativeWebData.siteData(ORIGIN, web.native)).toEqual(NOTHING);
  });

  it('a logout with no marketplace page open empties its storage in the next one, then loads it afresh', async () => {
    // What the site kept in an earlier page, now closed: the account menu shows no web page.
    await storeUser();
    nativeWebData.localStorageOf(ORIGIN).set('basket', '[7]');
    nativeWebData.databasesOf(ORIGIN).add('offline-lots');
    nativeWebData.webViewCookies(os).setFromResponse(HOME, 'site_session=user-42; HttpOnly');
    await act(async () => logout('menu'));
    expect(nativeWebData.siteData(ORIGIN).localStorage).toEqual({ basket: '[7]' });
    expect(nativeWebData.webViewCookies(os).all()).toEqual([]);

    const next = await renderHomePage();
    await waitFor(() => expect(nativeWebData.siteData(ORIGIN, next.native)).toEqual(NOTHING));
    // Loaded again, once, when the page found the old storage (Android), so that its scripts start
    // from empty storage. On iOS the web view of a signed-out page empties every site's web
    // storage when it is made (clearCache(true)), so the page found nothing.
    const loads = os === 'android' ? [HOME, HOME] : [HOME];
    await waitFor(() => expect(next.loads().map((request) => request.url)).toEqual(loads));
    await act(async () => {});
    expect(next.loads()).toHaveLength(loads.length);
  });
});
