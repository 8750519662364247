/** @jest-environment node */
import { LoginResponseData } from '../model/LoginResponse';
import { clearNativeStores } from '../platform/testing/nativeStores';
import { RequestController } from '../server/RequestController';
import { Api } from '../server/Api';
import { eventually, startDemoForSuite } from '../server/testing/demoMarketplace';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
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
  const login = demo.current.controls.issueUserLogin();
  await SessionStore.instance.signIn(
    new LoginResponseData({
      userId: login.user_id,
      loginToken: login.login_token,
      refreshToken: login.refresh_token,
      dateExpires: login.date_expires,
    }),
  );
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
  toast = jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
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

  it('a failed page is asked for again at the next scroll, and shows the generic toast', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api//notification', status: 500, times: 1 }]);
    await controller.loadMore(NEAR_END);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(rowCount()).toBe(10);
    await controller.loadMore(NEAR_END);
    expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=1']);
    expect(rowCount()).toBe(20);
  });

  it('a time-out shows the time-out view; its retry asks for the same page', async () => {
    RequestController.instance.setRequestTimeoutDuration(300);
    demo.current.controls.setFaults([
      { pathPrefix: '/api//notification', delayMs: 2000, times: 1 },
    ]);
    await controller.loadMore(NEAR_END);
    expect(controller.getSnapshot().isTimeout).toBe(true);
    RequestController.instance.setRequestTimeoutDuration(180_000);
    controller.retry();
    expect(controller.getSnapshot().isTimeout).toBe(false);
    await eventually(() => rowCount() === 20);
    expect(pagesAsked()).toEqual(['page=0', 'page=1', 'page=1']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('who asks', () => {
  it('nobody signed in: asks for the user "null"; the refusal leaves the empty list silently', async () => {
    demo.current.controls.clearRequests();
    await startList();
    const [request] = demo.current.controls
      .requests()
      .filter((r) => r.path.includes('/notification/list/'));
    expect(request.path).toBe('/api//notification/list/null');
    expect(request.headers.usertoken).toBe('token null');
    await eventually(() => controller.progressDialog.dismissed);
    expect(rowCount()).toBe(0);
  });

  it.each([['a user-token refusal shows its message', 'NotUserAuthorized', true]])(
    '%s',
    async (_case, errorCode, toasted) => {
      await signInDemoUser();
      demo.current.controls.setFaults([
        { pathPrefix: '/api//notification', status: 401, errorCode, times: 1 },
      ]);
      await startList();
      await eventually(() => controller.progressDialog.dismissed);
      expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
      expect(rowCount()).toBe(0);
    },
  );
});
