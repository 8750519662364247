// What a page does with what the phone's web view hands it: app links, new windows, files, load
// errors and embedded frames, on the react-native-webview double of each platform.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { createStore } from '../core/createStore';

import { LocalizationProvider } from '../locale/LocalizationProvider';
import { downloads } from '../platform/downloads';
import { log } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import * as connectionStatus from '../utils/connectivity/ConnectionStatusValueNotifier';
import { storeUser, TEST_BASE_URL } from '../session/testing/sessionTestSetup';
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

const PAGE = TEST_BASE_URL + 'auctions';
const ITEM = TEST_BASE_URL + 'item/7';
const INVOICE = TEST_BASE_URL + 'my-account/invoice/12.pdf';
const BEARER_42 = 'Bearer user/login-token-42/42';
const PLATFORMS = ['android', 'ios'] as const;

function setPlatform(os: 'android' | 'ios'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

/** The document request a pull-to-refresh makes: what "the current page" really is. */
async function refreshRequest(web: PageWebView) {
  const before = web.native.requests.length;
  await act(async () => webValues.get().pullToRefreshController?.beginRefreshing());
  return web.native.requests.slice(before);
}

let launched: string[];
let offered: { url: string; headers: Record<string, string> }[];

beforeAll(() => log.setSink(() => undefined));

beforeEach(async () => {
  await resetWebPageState();
  launched = [];
  offered = [];
  jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
  jest.spyOn(urlLauncher, 'launch').mockImplementation(async (url) => {
    launched.push(url);
    return true;
  });
  jest.spyOn(downloads, 'saveAndOffer').mockImplementation(async (request) => {
    offered.push(request);
    return true;
  });
});

afterEach(() => jest.restoreAllMocks());

describe.each(PLATFORMS)('on %s', (os) => {
  beforeEach(async () => {
    setPlatform(os);
    await storeUser();
  });

  it.each([
    'whatsapp://send?text=Lot%207',
    'intent://send?text=x#Intent;scheme=whatsapp;package=com.whatsapp;end',
    'market://details?id=com.example.app',
    'sms:+15551234',
  ])('an app link %s leaves for the system and never becomes the page', async (link) => {
    const web = await renderPage();
    await act(async () => {
      web.navigate(link);
    });
    await waitFor(() => expect(launched).toEqual([link]));
    expect(webValues.get().currentPageUrl).toBe(PAGE);
    expect(await refreshRequest(web)).toEqual([expect.objectContaining({ url: PAGE })]);
  });

  it.each([
    ['a marketplace page opens here with the headers', ITEM, ITEM, BEARER_42, []],
    [
      'another site opens here without the token',
      'https://other.example.org/',
      'https://other.example.org/',
      undefined,
      [],
    ],
    [
      'a share link goes outside',
      'https://www.facebook.com/sharer.php?u=x',
      undefined,
      undefined,
      ['https://www.facebook.com/sharer.php?u=x'],
    ],
  ])('a new window: %s', async (_case, address, loaded, token, outside) => {
    const web = await renderPage();
    const loads = web.loads().length;
    await act(async () => web.native.openWindow(address));
    await waitFor(() => expect(launched).toEqual(outside));
    const made = web.loads().slice(loads);
    expect(made.map((request) => request.url)).toEqual(loaded === undefined ? [] : [loaded]);
    expect(made[0]?.headers.Authorization).toBe(token);
  });

  it("fetches the marketplace's file with the token and keeps the page for later reloads", async () => {
    const web = await renderPage();
    await act(async () => {
      web.navigate(INVOICE);
    });
    await waitFor(() => expect(offered).toHaveLength(1));
    expect(offered[0]).toEqual({
      url: INVOICE,
      headers: expect.objectContaining({ Authorization: BEARER_42 }),
    });
    expect(web.native.downloads).toEqual([]);
    expect(webValues.get().currentPageUrl).toBe(PAGE);
    expect(await refreshRequest(web)).toEqual([expect.objectContaining({ url: PAGE })]);
  });

  it("hands another site's file on without the token and keeps the page", async () => {
    const web = await renderPage();
    const file = 'https://files.example.org/catalogue.pdf';
    web.native.downloadAddresses.add(file);
    await act(async () => {
      web.navigate(file);
    });
    if (os === 'android') {
      // The system's DownloadManager, from the page shown.
      expect(web.native.downloads.map((d) => d.url)).toEqual([file]);
    } else {
      await waitFor(() => expect(offered.map((d) => d.url)).toEqual([file]));
      expect(offered[0].headers.Authorization).toBeUndefined();
    }
    expect(web.native.url).toBe(PAGE);
    expect(await refreshRequest(web)).toEqual([expect.objectContaining({ url: PAGE })]);
  });

  it.each([
    ['no name service', { android: -2, ios: -1003 }, 'connection-error-view'],
    ['the connection lost', { android: -6, ios: -1005 }, 'connection-error-view'],
    ['a refused certificate', { android: -11, ios: -1202 }, 'connection-error-view'],
    ['a time-out', { android: -8, ios: -1001 }, 'timeout-view'],
  ])(
    '%s shows the app\'s error view, whose "Reload" loads the page with the headers',
    async (_case, codes, view) => {
      const web = await renderPage();
      await act(async () => web.native.failLoad(PAGE, codes[os], 'failed'));
      expect(web.native.libraryErrorShown).toBe(false);
      expect(screen.getByTestId(view)).toBeTruthy();
      expect(screen.getByText('Reload')).toBeTruthy();

      const loads = web.loads().length;
      await act(async () => fireEvent.press(screen.getByText('Reload')));
      expect(web.loads().slice(loads)).toEqual([
        expect.objectContaining({
          url: PAGE,
          headers: expect.objectContaining({ Authorization: BEARER_42 }),
        }),
      ]);
      expect(screen.queryByTestId(view)).toBeNull();
    },
  );

  it('lets an embedded frame of the page navigate within itself', async () => {
    const web = await renderPage();
    const frame = 'https://pay.example.net/3ds?order=7';
    await act(async () => {
      web.native.page!.frames.push({ src: frame });
      web.native.page!.fire('load');
    });
    const loads = web.loads().length;
    await act(async () => web.native.navigateFrame(frame));
    expect(web.loads().length).toBe(loads);
    expect(web.native.requests.at(-1)).toMatchObject({ url: frame, cause: 'frame' });
    expect(webValues.get().currentPageUrl).toBe(PAGE);
  });
});

describe('web views that go away', () => {
  it('ios: a dead content process of an older view reloads that view with its own page', async () => {
    setPlatform('ios');
    await storeUser();
    const older = (await renderPage()).native;
    render(pageElement({ url: ITEM, title: '', fromPage: FromPageEnum.OTHER_PAGE }));
    await waitFor(() => expect(pageWebViews.created).toHaveLength(2));
    const newer = pageWebViews.last();
    await waitFor(() => expect(newer.loads().length).toBeGreaterThan(0));
    const newerLoads = newer.loads().length;

    await act(async () => older.contentProcessDied());

    await waitFor(() =>
      expect(older.requests.at(-1)).toMatchObject({
        url: PAGE,
        cause: 'source',
        headers: expect.objectContaining({ Authorization: BEARER_42 }),
      }),
    );
    expect(newer.loads()).toHaveLength(newerLoads);
  });
});

describe('a web view that goes while the page stays', () => {
  it('offline and back: the dead view gets no load, the new one gets them all', async () => {
    const network = createStore<ConnectionStatus>(ConnectionStatus.online);
    jest
      .spyOn(connectionStatus, 'useConnectionStatus')
      .mockImplementation(() => useSyncExternalStore(network.subscribe, network.get));
    await storeUser();
    const first = await renderPage();
    const dead = first.native;

    await act(async () => network.set(ConnectionStatus.offline));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(webValues.get().webViewController).toBeUndefined();

    await act(async () => network.set(ConnectionStatus.online));
    await waitFor(() => expect(pageWebViews.created).toHaveLength(2));
    const second = pageWebViews.last();
    await waitFor(() => expect(second.loads().length).toBeGreaterThan(0));
    expect(webValues.get().webViewController).toBe(second.controller);
    const deadRequests = dead.requests.length;
    await act(async () => {
      second.navigate(ITEM);
    });
    expect(dead.requests).toHaveLength(deadRequests);
    expect(second.native.url).toBe(ITEM);
  });
});

describe("the error view in the user's language", () => {
  it('a time-out on a Spanish page says so in Spanish', async () => {
    setPlatform('android');
    render(<LocalizationProvider locale="es">{pageElement()}</LocalizationProvider>);
    const web = await createdWebView();
    await act(async () => web.native.failLoad(PAGE, -8, 'net::ERR_TIMED_OUT'));
    expect(screen.getByText('Tiempo de espera de la puerta de enlace')).toBeTruthy();
    expect(screen.getByText('Recargar')).toBeTruthy();
  });
});
