/** @jest-environment node */
import { AppPreferences } from '../core/AppPreferences';
import { LoginResponseData } from '../model/LoginResponse';
import { clearNativeStores } from '../platform/testing/nativeStores';
import { RequestController } from '../server/RequestController';
import { Api } from '../server/Api';
import { eventually, startDemoForSuite } from '../server/testing/demoMarketplace';
import { registerLogoutCleanup } from '../session/sessionFlow';
import { SessionStore } from '../session/SessionStore';
import { signInDemoLogin } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import { NotificationListController } from './notificationListLogic';

const demo = startDemoForSuite();
const NEAR_END = 100;
const FAR_FROM_END = 300;

let toast: jest.SpyInstance;
let controller: NotificationListController;

function pagesAsked(): string[] {
  return demo.current.controls
    .requests()
    .filter((r) => r.kind === 'api' && r.path.includes('/notification/list/'))
    .map((r) => r.query.replace('&size=10', ''));
}

const titles = () => controller.getSnapshot().rows.map((r) => r.title);
const rowCount = () => controller.getSnapshot().rows.length;

async function signInDemoUser(): Promise<void> {
  await signInDemoLogin(demo.current.controls);
}

/** A login the demo marketplace issued, signed in with the expiry given. */
async function signInIssuedLogin(dateExpires: string) {
  const login = demo.current.controls.issueUserLogin();
  await SessionStore.instance.signIn(
    new LoginResponseData({
      userId: login.user_id,
      loginToken: login.login_token,
      refreshToken: login.refresh_token,
      dateExpires,
    }),
  );
  return login;
}

async function startList(): Promise<void> {
  controller = new NotificationListController();
  controller.start();
  await eventually(() => pagesAsked().length === 1);
}

beforeEach(async () => {
  demo.current.controls.reset();
  await clearNativeStores();
  SessionStore.instance.resetForTests();
  await new Api().getAuthToken();
  toast = jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
  RequestController.instance.setRequestTimeoutDuration(180_000);
});

afterEach(() => {
  controller?.dispose();
  toast.mockRestore();
});

describe('paging', () => {
  beforeEach(async () => {
    await signInDemoUser();
    demo.current.controls.clearRequests();
    await startList();
    await eventually(() => rowCount() === 10);
  });

  it('loads the next page only near the end, ends after the first empty page', async () => {
    await controller.loadMore(FAR_FROM_END);
    expect(pagesAsked()).toEqual(['page=0']);

    await controller.loadMore(NEAR_END);
    expect(rowCount()).toBe(20);
    await controller.loadMore(NEAR_END);
    expect(rowCount()).toBe(25);
    await controller.loadMore(NEAR_END);
    await controller.loadMore(NEAR_END);
    await controller.loadMore(NEAR_END);
    expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=2', 'page=3']);
    expect(rowCount()).toBe(25);
    expect(controller.getSnapshot().rows[0]).toMatchObject({
      title: 'You have been outbid',
      dateText: 'May 20, 2024 at 03:30 PM',
      link: `${demo.current.url}item/1`,
      picture: `${demo.current.url}static/item/1.svg`,
    });
  });

  it('asks for one page at a time while scroll events keep coming', async () => {
    await Promise.all([controller.loadMore(NEAR_END), controller.loadMore(NEAR_END)]);
    expect(pagesAsked()).toEqual(['page=0', 'page=1']);
  });

  it('a pull to refresh loads page 0 again and replaces the rows', async () => {
    const firstPage = titles();
    await controller.loadMore(NEAR_END);
    expect(rowCount()).toBe(20);
    controller.refresh();
    await eventually(() => pagesAsked().length === 3 && rowCount() === 10);
    expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=0']);
    expect(titles()).toEqual(firstPage);
    // Scrolling on goes to page 1 again, not to page 2.
    await controller.loadMore(NEAR_END);
    expect(pagesAsked().at(-1)).toBe('page=1');
    expect(rowCount()).toBe(20);
  });

  it.each([
    ['a server error, then a time-out', [{ status: 500 }, { delayMs: 2000 }]],
    ['a time-out, then a server error', [{ delayMs: 2000 }, { status: 500 }]],
    ['a dropped connection, then an HTML page', [{ drop: true }, { status: 503, htmlBody: true }]],
  ])(
    'a later page that fails twice (%s) keeps the rows and is asked again until it comes',
    async (_case, faults) => {
      RequestController.instance.setRequestTimeoutDuration(300);
      demo.current.controls.setFaults(
        faults.map((fault) => ({ pathPrefix: '/api//notification', times: 1, ...fault })),
      );
      await controller.loadMore(NEAR_END);
      expect(controller.getSnapshot()).toMatchObject({ morePagesFailed: true, isTimeout: false });
      expect(rowCount()).toBe(10);
      // Measuring the screen does not ask again by itself; the retry at the list's end does.
      await controller.loadMore(NEAR_END, { byUser: false });
      expect(pagesAsked()).toEqual(['page=0', 'page=1']);
      controller.retry();
      expect(controller.getSnapshot().morePagesFailed).toBe(false);
      await eventually(() => controller.getSnapshot().morePagesFailed);
      // The list's own scroll events (the end of a scroll, a scroll into view) ask nothing; the
      // user's next scroll by hand asks for the same page, and the list goes on from there.
      RequestController.instance.setRequestTimeoutDuration(180_000);
      await controller.loadMore(NEAR_END);
      expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=1']);
      controller.userScrolled();
      await eventually(() => rowCount() === 20);
      await controller.loadMore(NEAR_END);
      await controller.loadMore(NEAR_END);
      expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=1', 'page=1', 'page=2', 'page=3']);
      expect(rowCount()).toBe(25);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('rows that do not fill the screen ask for the next page by themselves, until the end', async () => {
    for (let i = 0; i < 5; i += 1) await controller.loadMore(-400, { byUser: false });
    expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=2', 'page=3']);
    expect(rowCount()).toBe(25);
  });
});

describe('a first page that fails', () => {
  beforeEach(async () => {
    await signInDemoUser();
    demo.current.controls.clearRequests();
  });

  it.each([
    ['a server error', { status: 500 }, { firstPageFailure: 'failed' }],
    ['an HTML error page', { status: 503, htmlBody: true }, { firstPageFailure: 'failed' }],
    ['a dropped connection', { drop: true }, { firstPageFailure: 'offline' }],
    ['a time-out', { delayMs: 2000 }, { isTimeout: true }],
  ])('%s: its own view, never the empty list; the retry loads it', async (_case, fault, view) => {
    RequestController.instance.setRequestTimeoutDuration(300);
    demo.current.controls.setFaults([{ pathPrefix: '/api//notification', times: 1, ...fault }]);
    await startList();
    await eventually(() => {
      const { isTimeout, firstPageFailure } = controller.getSnapshot();
      return isTimeout || firstPageFailure !== undefined;
    });
    expect(controller.getSnapshot()).toMatchObject({ rows: [], ...view });
    RequestController.instance.setRequestTimeoutDuration(180_000);
    controller.retry();
    await eventually(() => rowCount() === 10);
    expect(controller.getSnapshot()).toMatchObject({
      isTimeout: false,
      firstPageFailure: undefined,
    });
    expect(pagesAsked()).toEqual(['page=0', 'page=0']);
  });
});

describe('filling the screen', () => {
  it('the end of the empty list drawn while the first page loads asks nothing more after it', async () => {
    await signInDemoUser();
    demo.current.controls.clearRequests();
    demo.current.controls.setFaults([{ pathPrefix: '/api//notification', delayMs: 200, times: 1 }]);
    await startList();
    await controller.loadMore(-100, { byUser: false });
    // A request of its own would hold the indicator up until its rows were in.
    await eventually(() => rowCount() === 10 && controller.progressDialog.dismissed);
    expect(pagesAsked()).toEqual(['page=0']);
  });
});

describe('who asks', () => {
  it('nobody signed in: nothing is asked; signing in loads the first page', async () => {
    demo.current.controls.clearRequests();
    controller = new NotificationListController();
    controller.start();
    await eventually(() => controller.getSnapshot().signedOut);
    expect(pagesAsked()).toEqual([]);
    expect(controller.progressDialog.dismissed).toBe(true);

    await signInDemoUser();
    await eventually(() => rowCount() === 10);
    expect(controller.getSnapshot().signedOut).toBe(false);
    expect(pagesAsked()).toEqual(['page=0']);
  });

  // The marketplace forgot every login (as at its restart): the client token is renewed and the
  // list asked again, and the login token the server no longer knows ends the session here too.
  it('a login the server has ended is forgotten: signed-out view, nothing stored, once', async () => {
    await signInDemoUser();
    await startList();
    await eventually(() => rowCount() === 10);
    demo.current.controls.reset();
    demo.current.controls.clearRequests();

    controller.refresh();

    await eventually(() => controller.getSnapshot().signedOut);
    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toMatchObject({ rows: [], firstPageFailure: undefined });
    expect(pagesAsked()).toEqual(['page=0', 'page=0']);
  });

  it('a refusal of a login token a refresh has replaced meanwhile keeps the user', async () => {
    await signInDemoUser();
    const asked = SessionStore.instance.current!;
    const renewed = new LoginResponseData({ ...asked, loginToken: 'renewed-login-token' });
    demo.current.controls.setFaults([
      {
        pathPrefix: '/api//notification',
        delayMs: 1000,
        status: 401,
        errorCode: 'NotUserAuthorized',
        times: 1,
      },
    ]);
    await startList();
    await SessionStore.instance.signIn(renewed);

    await eventually(() => controller.getSnapshot().firstPageFailure === 'failed');
    expect(SessionStore.instance.current).toBe(renewed);
  });

  // The list never logged out itself after a refused renewal: the session's logout, with its
  // clean-ups (the site's data, the tray, the push token), runs whoever asked for the renewal.
  it('a renewal the server refuses ends the login with the logout and its clean-ups', async () => {
    const cleanup = jest.fn();
    const unregister = registerLogoutCleanup('probe', cleanup);
    try {
      await signInIssuedLogin('2000-01-01 00:00:00');
      // The marketplace forgot every login: the renewal is refused.
      demo.current.controls.reset();
      await new Api().getAuthToken();
      demo.current.controls.clearRequests();
      controller = new NotificationListController();
      controller.start();

      await eventually(() => controller.getSnapshot().signedOut);
      expect(cleanup).toHaveBeenCalledWith('loginEnded');
      expect(cleanup).toHaveBeenCalledTimes(1);
      expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
      expect(pagesAsked()).toEqual([]);
    } finally {
      unregister();
    }
  });

  it('a login whose expiry cannot be read is renewed before a page is asked for', async () => {
    await signInIssuedLogin('soon');
    demo.current.controls.clearRequests();
    await startList();
    await eventually(() => rowCount() === 10);
    const calls = demo.current.controls
      .requests()
      .filter((r) => r.kind === 'api')
      .map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual(['POST /api/user/auth/57', 'GET /api//notification/list/57']);
  });

  it('a login whose token has expired is renewed first, joining the refresh under way; the user stays', async () => {
    const login = await signInIssuedLogin('2000-01-01 00:00:00');
    demo.current.controls.expireUserTokens();
    // The start's refresh is still out when the list is opened.
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/auth/57', method: 'POST', delayMs: 500, times: 1 },
    ]);
    demo.current.controls.clearRequests();
    const startRefresh = SessionStore.instance.refresh(login.user_id, login.refresh_token);
    controller = new NotificationListController();
    controller.start();

    expect((await startRefresh).kind).toBe('renewed');
    await eventually(() => rowCount() === 10);
    expect(SessionStore.instance.current?.loginToken).not.toBe(login.login_token);
    const calls = demo.current.controls
      .requests()
      .filter((r) => r.kind === 'api')
      .map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual(['POST /api/user/auth/57', 'GET /api//notification/list/57']);
  });
});
