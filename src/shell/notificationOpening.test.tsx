/*
 * Renders the landing page and follows a notification from its source to where it ends: the
 * notification page, the pending slot or the browser. It can come from the payload the page starts
 * with, from `openPayload`, or from a list row through `handleNotification`. The login decides
 * whether the first two open at once or wait for a sign-in, and the shown tab decides whether a
 * loading animation comes first. Time is moved by hand, so each check depends on how many
 * milliseconds have passed.
 */
import './testing/mockWebPages';

import { act, screen } from '@testing-library/react-native';

import { rootValues } from '../core/rootValues';
import { notificationValues } from '../notifications/notificationValues';
import { log } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { SessionStore } from '../session/SessionStore';
import { LandingPage, type LandingPageControls } from './LandingPage';
import { decodeNotificationPayload } from './notificationOpening';
import { shellValues, TabIndex } from './shellValues';
import {
  advance,
  BASE,
  FUTURE,
  PAST,
  renderInApp,
  renderLanding,
  UNREADABLE,
  setUpLandingTests,
  user,
} from './testing/landingHarness';

setUpLandingTests();

describe('decodeNotificationPayload', () => {
  it.each([
    ['{"id":"1","link":"https://shop.test/item/7"}', 'https://shop.test/item/7'],
    ['{"id":"1","link":null}', ''],
    ['{"id":"1"}', ''],
  ])('reads the link of %s', (payload, link) => {
    expect(decodeNotificationPayload(payload)?.link).toBe(link);
  });

  // Each text is refused at another point: 'not json' makes `JSON.parse` throw, '[1,2]' is an
  // array, '"text"' is a string, and 'null' needs its own test because its `typeof` is 'object'.
  it.each(['not json', '[1,2]', '"text"', 'null'])('refuses %s', (payload) => {
    expect(decodeNotificationPayload(payload)).toBeUndefined();
  });
});

describe('start', () => {
  // An expiry that cannot be read counts as expired, so the notification waits just as it does for
  // a past date.
  it.each([
    ['nobody is signed in', undefined, true],
    ['the login is valid', user(FUTURE), true],
    ['the login has expired', user(PAST), false],
    ['the login expiry cannot be read', user(UNREADABLE), false],
  ])('opens the payload notification when %s', async (_case, signedIn, opens) => {
    const payload = JSON.stringify({ id: '1', title: 'Outbid', link: `${BASE}item/7` });
    await renderLanding({ signedIn, notificationPayload: payload });
    if (!opens) {
      // Well past the 2000 ms pause, so a page that opened late would be noticed.
      await advance(5000);
      expect(notificationValues.get().pendingNotification?.link).toBe(`${BASE}item/7`);
      expect(screen.getByTestId('home-page')).toBeOnTheScreen();
      return;
    }
    // From the home tab the loading animation shows for 2 seconds first.
    await advance(100);
    expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
    // With the 100 ms before, 2100 ms have passed: enough for the one frame `handleNotification`
    // waits for and the full 2000 ms pause after it.
    await advance(2000);
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
    expect(shellValues.get()).toMatchObject({ selectedTabIndex: 8, previousTabIndex: 0 });
    expect(notificationValues.get().pendingNotification).toBeUndefined();
  });
});

describe('the opened notification', () => {
  it('opens once: the landing page of a later restart (logout, language) starts at home', async () => {
    // The landing page must be given this same text, since `openStartNotification` clears the
    // stored payload only when it equals the one it was handed.
    rootValues.update({ openedNotificationPayload: JSON.stringify({ link: `${BASE}item/7` }) });
    // As the entry sequence builds the landing page: with the opened notification, if any.
    const first = renderInApp(
      <LandingPage notificationPayload={rootValues.get().openedNotificationPayload} />,
    );
    await advance(2500);
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
    first.unmount();

    // The shell values outlive the unmounted page. Left as they are, the second page would start
    // on tab 8 with the old address, whether or not the payload was taken.
    shellValues.update({ selectedTabIndex: TabIndex.home, webPageUrl: undefined });
    renderInApp(<LandingPage notificationPayload={rootValues.get().openedNotificationPayload} />);
    await advance(2500);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(screen.queryByText(/other "Notification"/)).toBeNull();
  });
});

describe('openPayload', () => {
  const notification = { id: '2', title: 'Won', link: `${BASE}item/9` };

  it.each([
    ['nobody is signed in', undefined, true],
    ['the login is valid', user(FUTURE), true],
    ['the login has expired', user(PAST), false],
    ['the login expiry cannot be read', user(UNREADABLE), false],
  ])(
    'when %s: opens the page, or keeps it for after the sign-in',
    async (_case, signedIn, opens) => {
      const landing = await renderLanding({ signedIn });
      await act(async () => {
        // The page opens from the home tab without the loading animation here: `openPayload`
        // pauses only when a notification page is already shown, unlike `handleNotification`,
        // which also pauses on the home tab.
        await landing.openPayload(notification);
        await jest.advanceTimersByTimeAsync(2000);
      });
      if (opens) {
        expect(screen.getByText(`other "Notification" ${BASE}item/9`)).toBeOnTheScreen();
        expect(notificationValues.get().pendingNotification).toBeUndefined();
      } else {
        expect(notificationValues.get().pendingNotification).toEqual(notification);
        expect(screen.getByTestId('home-page')).toBeOnTheScreen();
      }
    },
  );
});

describe('openPayload', () => {
  const notification = { id: '1', title: 'Outbid', link: `${BASE}item/7` };

  it('holds a notification while the login has expired and opens it after the next sign-in', async () => {
    const landing = await renderLanding({ signedIn: user(PAST) });
    await act(async () => landing.openPayload(notification));
    await advance(5000);
    expect(notificationValues.get().pendingNotification).toEqual(notification);
    expect(shellValues.get().selectedTabIndex).toBe(0);
    expect(screen.queryByText(`other "Notification" ${BASE}item/7`)).toBeNull();

    // The web page's sign-in hands the waiting notification back once a user is stored.
    await act(async () => SessionStore.instance.signIn(user(FUTURE)));
    // Read out first, because `openPayload` sets the pending notification to undefined before it
    // decides what to show.
    const pending = notificationValues.get().pendingNotification!;
    await act(async () => landing.openPayload(pending));
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
    expect(notificationValues.get().pendingNotification).toBeUndefined();
  });

  it('replaces a shown notification page through the loading animation for 2 seconds', async () => {
    const landing = await renderLanding({
      signedIn: user(FUTURE),
      index: TabIndex.notificationWebPage,
      webPageUrl: `${BASE}item/1`,
    });
    // Not awaited: the call finishes only after the pause, and the clock that ends the pause is
    // moved further down.
    act(() => {
      void landing.openPayload(notification);
    });
    await advance(100);
    expect(screen.getByTestId('tab-loading')).toBeOnTheScreen();
    await advance(1900);
    expect(screen.getByText(`other "Notification" ${BASE}item/7`)).toBeOnTheScreen();
  });
});

describe('links of notifications (push messages and list rows)', () => {
  const open = {
    'a push message': (landing: LandingPageControls, link: string) => landing.openPayload({ link }),
    'a list row': async (landing: LandingPageControls, link: string) =>
      landing.handleNotification(link),
  };

  afterEach(() => jest.restoreAllMocks());

  async function follow(via: keyof typeof open, link: string) {
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    const lines: string[] = [];
    // `setSink` returns the sink it replaces, and the `finally` puts it back even when a step
    // throws, so later tests do not log into this list.
    const previousSink = log.setSink((line) => lines.push(line));
    try {
      const landing = await renderLanding({ signedIn: user(FUTURE) });
      await act(async () => {
        await open[via](landing, link);
        // Both sources get the longer wait: a list row opened from the home tab needs a frame and
        // 2000 ms, while a push message opens there without a pause.
        await jest.advanceTimersByTimeAsync(2500);
      });
      return { launch, lines };
    } finally {
      log.setSink(previousSink);
    }
  }

  describe.each(Object.keys(open) as (keyof typeof open)[])('from %s', (via) => {
    it.each([
      ['a marketplace page', `${BASE}item/7`, `${BASE}item/7`],
      ['a relative link, read against the site', '/item/7', `${BASE}item/7`],
      ['a relative path', 'item/7?bid=1', `${BASE}item/7?bid=1`],
    ])('%s opens in the notification page: %s', async (_, link, shown) => {
      const { launch } = await follow(via, link);
      expect(screen.getByText(`other "Notification" ${shown}`)).toBeOnTheScreen();
      expect(launch).not.toHaveBeenCalled();
    });

    it.each([
      ['https://evil.test/lot/1', 'https://evil.test/lot/1'],
      ['//evil.test/lot/1', 'https://evil.test/lot/1'],
      ['https://shop.test@evil.test/', 'https://shop.test@evil.test/'],
    ])('another site goes to the browser, never the web view: %s', async (link, launched) => {
      const { launch } = await follow(via, link);
      expect(launch).toHaveBeenCalledWith(launched);
      expect(shellValues.get().selectedTabIndex).toBe(TabIndex.home);
      expect(screen.queryByText(/other "Notification"/)).toBeNull();
    });

    // The first five have schemes that are neither http nor https, one of them in mixed case
    // because schemes ignore case; the last has a space in its host and is no valid address.
    it.each([
      'javascript:alert(document.cookie)',
      'JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///data/data/app/shared_prefs.xml',
      'intent://scan/#Intent;scheme=zxing;end',
      'http://exa mple.test/',
    ])('opens nothing for %s, with a debug line', async (link) => {
      const { launch, lines } = await follow(via, link);
      expect(launch).not.toHaveBeenCalled();
      expect(shellValues.get().selectedTabIndex).toBe(TabIndex.home);
      expect(screen.queryByText(/other "Notification"/)).toBeNull();
      expect(lines).toContainEqual(expect.stringMatching(/^links: nothing opened/));
    });
  });
});
