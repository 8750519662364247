/** @jest-environment node */
import { Platform } from 'react-native';

import type { notifeeModule } from '../../jest/notifee';
import { log } from '../platform/log';
import { clearNativeStores } from '../platform/testing/nativeStores';
import { Api } from '../server/Api';
import { RequestController } from '../server/RequestController';
import { eventually, startDemoForSuite } from '../server/testing/demoMarketplace';
import { runLogoutCleanups } from '../session/logoutCleanups';
import { SessionStore } from '../session/SessionStore';
import { signInDemoLogin } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import { NotificationListController } from './notificationListLogic';
import {
  homePageLoaded,
  notificationOpened,
  pushArrived,
  resetUnreadCountForTests,
  unreadCount,
} from './unreadCount';

const demo = startDemoForSuite();
const phone = jest.requireMock<typeof notifeeModule>('@notifee/react-native');
// The demo account's first page holds five unread notifications, the later pages none.
const FIRST_PAGE_UNREAD = 5;

const pagesAsked = () =>
  demo.current.controls.requests().filter((r) => r.path.includes('/notification/list/')).length;

let list: NotificationListController | undefined;

/** What happens, and the count after it. */
type Step =
  | 'sign in'
  | 'home page loaded'
  | 'push'
  | 'opened'
  | 'list loaded'
  | 'unread row opened'
  | 'read row opened'
  | 'logout';

async function run(step: Step): Promise<void> {
  switch (step) {
    case 'sign in':
      await signInDemoLogin(demo.current.controls);
      return;
    case 'home page loaded':
      await homePageLoaded();
      return;
    case 'push':
      pushArrived();
      return;
    case 'opened':
      notificationOpened();
      return;
    case 'list loaded': {
      list?.dispose();
      list = new NotificationListController();
      list.start();
      await eventually(() => (list?.getSnapshot().rows.length ?? 0) === 10);
      return;
    }
    case 'unread row opened':
    case 'read row opened': {
      const unread = step === 'unread row opened';
      const row = list?.getSnapshot().rows.find((r) => r.unread === unread);
      if (row === undefined) throw new Error(`no ${unread ? 'unread' : 'read'} row`);
      list?.rowOpened(row.key);
      if (unread)
        expect(list?.getSnapshot().rows.find((r) => r.key === row.key)?.unread).toBe(false);
      return;
    }
    case 'logout':
      await SessionStore.instance.signOut();
      await runLogoutCleanups('menu');
      return;
  }
}

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(async () => {
  demo.current.controls.reset();
  await clearNativeStores();
  SessionStore.instance.resetForTests();
  resetUnreadCountForTests();
  await new Api().getAuthToken();
  jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
  RequestController.instance.setRequestTimeoutDuration(180_000);
  demo.current.controls.clearRequests();
});

afterEach(() => {
  list?.dispose();
  list = undefined;
  jest.restoreAllMocks();
});

describe('the unread count', () => {
  const F = FIRST_PAGE_UNREAD;
  it.each<[string, [Step, number][], number]>([
    [
      'is asked for once after the sign-in, when the home page has loaded',
      [
        ['sign in', 0],
        ['home page loaded', F],
        ['push', F + 1],
        ['home page loaded', F + 1],
      ],
      1,
    ],
    [
      'rises with each push and falls with each opened notification, never below 0',
      [
        ['sign in', 0],
        ['push', 1],
        ['push', 2],
        ['opened', 1],
        ['opened', 0],
        ['opened', 0],
        ['push', 1],
      ],
      0,
    ],
    [
      'is set again by each list load, and falls only for an unread row opened',
      [
        ['sign in', 0],
        ['push', 1],
        ['list loaded', F],
        ['unread row opened', F - 1],
        ['read row opened', F - 1],
        ['push', F],
        ['list loaded', F],
      ],
      2,
    ],
    [
      'goes at a logout, and is asked for again after the next sign-in',
      [
        ['sign in', 0],
        ['home page loaded', F],
        ['logout', 0],
        ['home page loaded', 0],
        ['sign in', 0],
        ['home page loaded', F],
      ],
      2,
    ],
    [
      // A push can still come after a logout (a topic, a device token the server has not let go).
      'counts no push while nobody is signed in',
      [
        ['logout', 0],
        ['push', 0],
        ['sign in', 0],
        ['push', 1],
      ],
      0,
    ],
  ])('%s', async (_case, steps, requests) => {
    for (const [step, count] of steps) {
      await run(step);
      expect([step, unreadCount.get()]).toEqual([step, count]);
    }
    expect(pagesAsked()).toBe(requests);
  });

  it.each([
    ['ios', [F, F + 1, 0]],
    // notifee sets no badge on Android: the launcher counts the notifications shown.
    ['android', [0, 0, 0]],
  ] as const)('is the app icon badge on %s', async (os, badges) => {
    jest.replaceProperty(Platform, 'OS', os);
    const seen: number[] = [];
    await run('sign in');
    await run('home page loaded');
    seen.push(phone.iconBadge());
    await run('push');
    seen.push(phone.iconBadge());
    await run('logout');
    seen.push(phone.iconBadge());
    expect(seen).toEqual(badges);
  });
});
