/*
 * Runs startLinkArrivals against a fake phone and the real landing page, and checks which address
 * ends up open. A link passes through the arrival queue to the mounted landing page, or waits in
 * rootValues while none is mounted; an opened notification can wait there too, and the later of
 * the two must win. The web pages are replaced by versions that report to standIns, which tells
 * the first address and the number of mounts. Timers are fake, so time passes only through
 * advance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { rootValues, startupPageKey } from '../core/rootValues';
import { handleNotification } from '../notifications/notificationHandling';
import { notificationValues } from '../notifications/notificationValues';
import type { IncomingLinks } from '../platform/incomingLinks';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { LandingPage } from '../shell/LandingPage';
import { shellValues, TabIndex } from '../shell/shellValues';
import { standIns } from '../shell/testing/webPageStandIns';
import { startLinkArrivals } from './linkArrivals';

// Jest moves these calls above the imports, so the factory fetches the replacement page with
// requireActual instead of using an imported name.
jest.mock('../web/HomePage', () => ({
  HomePage: jest.requireActual('../shell/testing/webPageStandIns').HomePage,
}));
jest.mock('../web/OtherPage', () => ({
  OtherPage: jest.requireActual('../shell/testing/webPageStandIns').OtherPage,
}));
// Only the link scheme is fixed and the rest of the module stays real. arriveLink takes this
// scheme as its default, so the tests do not depend on the edition they run with.
jest.mock('../core/editionAssets', () => ({
  ...jest.requireActual('../core/editionAssets'),
  editionLinkScheme: 'shopauctions',
}));

const BASE = 'https://shop.test/';
const ITEM = `${BASE}item/7`;

/**
 * React Native's Linking as the app meets it: the launching link is answered whenever asked, and
 * a later link goes to whoever listens at that moment; nobody keeps it for a later listener.
 */
function phoneLinks(launching?: string) {
  const listeners = new Set<(link: string) => void>();
  let answerLaunch: (link: string | undefined) => void = () => undefined;
  // The resolve function is taken out of the promise so that a test decides when the launching
  // link is answered. Until then every link handed over waits, because startLinkArrivals queues it
  // behind that answer.
  const launch = new Promise<string | undefined>((resolve) => (answerLaunch = resolve));
  const links: IncomingLinks = {
    getInitialLink: () => launch,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    links,
    // Has to be called even when there is no launching link: undefined is dropped by arrive, but
    // it lets the queue move on.
    answerLaunch: () => answerLaunch(launching),
    hand: (link: string) => listeners.forEach((listener) => listener(link)),
    listening: () => listeners.size,
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/**
 * Even 0 ms is useful: it lets settled promises run their callbacks, and act has React apply the
 * resulting updates before the test goes on.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The landing page as the entry sequence builds it: with the opened notification, if any. */
async function showLandingPage() {
  // The ref makes this page the live one for arriveLink, which looks at startupPageKey.current.
  // The payload is read at this render, so a link that arrived earlier has already cleared it.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LandingPage
        ref={startupPageKey}
        notificationPayload={rootValues.get().openedNotificationPayload}
      />
    </SafeAreaProvider>,
  );
  await advance();
}

let lines: string[] = [];
let previousSink: (line: string) => void;
let stop: (() => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  standIns.reset();
  lines = [];
  // setSink returns the sink it replaces, which afterEach puts back.
  previousSink = log.setSink((line) => lines.push(line));
  Constants.baseUrl = BASE;
  Constants.packageName = 'com.example.auction.demo';
  shellValues.update({
    selectedTabIndex: 0,
    previousTabIndex: 0,
    searchKeyword: '',
    webPageUrl: undefined,
  });
  // A link or notification left waiting by one test would otherwise be opened by the next test's
  // landing page.
  rootValues.update({ openedNotificationPayload: undefined, pendingLinkUrl: undefined });
  notificationValues.update({ pendingNotification: undefined });
  SessionStore.instance.resetForTests();
  await AppPreferences.instance.removeUserDetails();
});

afterEach(() => {
  // The last test stops its own listener and leaves this undefined, hence the optional call.
  stop?.();
  stop = undefined;
  log.setSink(previousSink);
  jest.useRealTimers();
});

describe('links handed to the app', () => {
  it('at a cold start: the launching link and one that comes during the start wait for the landing page; the later opens', async () => {
    const phone = phoneLinks(`${BASE}item/1`);
    let configured: () => void = () => undefined;
    stop = startLinkArrivals(new Promise<void>((resolve) => (configured = resolve)), phone.links);
    // Listening before the configuration is read: a link now is not lost.
    expect(phone.listening()).toBe(1);
    // Handed over before the launching link is answered, yet read after it: the queue waits for
    // the configuration, then the launching link, then takes the rest in order. So item/1 is
    // stored first and item/7 replaces it.
    phone.hand('shopauctions://item/7');
    phone.answerLaunch();
    configured();
    await advance();
    expect(rootValues.get().pendingLinkUrl).toBe(ITEM);

    await showLandingPage();
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(standIns.home?.firstUrl).toBe(ITEM);
    // A single mount shows that item/1 was not opened first and then replaced.
    expect(standIns.mounts('home')).toBe(1);
    expect(rootValues.get().pendingLinkUrl).toBeUndefined();
  });

  it('while the app runs: opens at once in a new home page, whatever was shown', async () => {
    const phone = phoneLinks();
    stop = startLinkArrivals(Promise.resolve(), phone.links);
    phone.answerLaunch();
    // Starting on the other page means that the link has to change the tab as well as load its
    // address.
    shellValues.update({ selectedTabIndex: TabIndex.notificationWebPage, webPageUrl: `${BASE}x` });
    await showLandingPage();
    expect(screen.getByTestId('other-page')).toBeOnTheScreen();

    await act(async () => phone.hand(ITEM));
    expect(standIns.home?.firstUrl).toBe(ITEM);
    expect(shellValues.get()).toMatchObject({ selectedTabIndex: TabIndex.home });

    // The same link again is a page of its own.
    await act(async () => phone.hand(ITEM));
    // The first link mounted the home page once and the identical link mounted it again. A page
    // that was merely kept would leave the count at 1.
    expect(standIns.mounts('home')).toBe(2);
    await act(async () => phone.hand(`${BASE}item/8`));
    expect(standIns.home?.firstUrl).toBe(`${BASE}item/8`);
  });

  it.each([
    ['https://evil.test/item/7?token=abc', 'https'],
    ['otherapp://item/7?token=abc', 'otherapp'],
    ['javascript:alert(document.cookie)', 'javascript'],
  ])(
    'neither loads nor hands on %s; the debug line names only its scheme',
    async (link, scheme) => {
      const phone = phoneLinks();
      stop = startLinkArrivals(Promise.resolve(), phone.links);
      phone.answerLaunch();
      await showLandingPage();
      // The landing page may already show a home page without an address, so the count is compared
      // with this one and not with zero.
      const homePages = standIns.mounts('home');

      await act(async () => phone.hand(link));

      expect(standIns.mounts('home')).toBe(homePages);
      expect(standIns.home?.firstUrl).toBeUndefined();
      expect(rootValues.get().pendingLinkUrl).toBeUndefined();
      expect(lines).toContain(
        `links: a "${scheme}:" link is not the marketplace's, nothing opened`,
      );
      // Each link in the table contains item/7 or cookie, so a line that quoted more than the
      // scheme would be found here.
      expect(lines.filter((line) => line.includes('item/7') || line.includes('cookie'))).toEqual(
        [],
      );
    },
  );

  describe('with an opened notification at the same start, the later one wins', () => {
    const NOTIFICATION = JSON.stringify({ id: '1', title: 'Outbid', link: `${BASE}item/9` });

    it('a link after the notification: the link', async () => {
      const phone = phoneLinks();
      stop = startLinkArrivals(Promise.resolve(), phone.links);
      handleNotification(NOTIFICATION);
      phone.answerLaunch();
      // No landing page is mounted yet, so arriveLink stores the link and clears the waiting
      // notification in the same update.
      await act(async () => phone.hand(ITEM));
      await showLandingPage();
      // Gives a notification that opens with a delay the time to show up, so that its absence
      // below means something.
      await advance(5000);
      expect(standIns.home?.firstUrl).toBe(ITEM);
      expect(screen.queryByTestId('other-page')).toBeNull();
    });

    it('a link after the landing page took the notification, before it opened it: the link', async () => {
      const phone = phoneLinks();
      stop = startLinkArrivals(Promise.resolve(), phone.links);
      phone.answerLaunch();
      handleNotification(NOTIFICATION);
      // Rendered directly, without the advance in showLandingPage, so the page holds the
      // notification as a prop but has not opened it when the link comes. Clearing rootValues
      // could not help at this point; openLink itself has to make the link win.
      render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <LandingPage
            ref={startupPageKey}
            notificationPayload={rootValues.get().openedNotificationPayload}
          />
        </SafeAreaProvider>,
      );
      await act(async () => phone.hand(ITEM));
      await advance(5000);
      expect(standIns.home?.firstUrl).toBe(ITEM);
      expect(screen.queryByTestId('other-page')).toBeNull();
    });

    it('a notification after the link: the notification', async () => {
      const phone = phoneLinks();
      stop = startLinkArrivals(Promise.resolve(), phone.links);
      phone.answerLaunch();
      await act(async () => phone.hand(ITEM));
      // The link already waits in rootValues here, so the notification has to take precedence over
      // it before the page is built.
      handleNotification(NOTIFICATION);
      await showLandingPage();
      await advance(5000);
      expect(screen.getByText(`other "Notification" ${BASE}item/9`)).toBeOnTheScreen();
    });
  });

  it('stops listening with the app', async () => {
    const phone = phoneLinks();
    const stopLinks = startLinkArrivals(Promise.resolve(), phone.links);
    phone.answerLaunch();
    await advance();
    stopLinks();
    // The fake phone keeps no links for later listeners, so with none left a further link reaches
    // nobody.
    expect(phone.listening()).toBe(0);
  });
});
