import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { AppPreferences } from '../core/AppPreferences';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { RequestController } from '../server/RequestController';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { SessionStore } from './SessionStore';

log.setSink(() => {});
const demo = startDemoForSuite();
const session = SessionStore.instance;

function record(fields: Partial<ConstructorParameters<typeof LoginResponseData>[0]> = {}) {
  return new LoginResponseData({
    userId: '57',
    loginToken: 'login-57',
    refreshToken: 'refresh-57',
    dateExpires: '2099-01-01 00:00:00',
    ...fields,
  });
}

beforeEach(async () => {
  await clearNativeStores();
  session.resetForTests();
  demo.current.controls.reset();
  jest.restoreAllMocks();
});

describe('the signed-in user', () => {
  it('is read from the store once and answered from memory after that', async () => {
    await AppPreferences.instance.saveUserDetails(record());
    const read = jest.spyOn(AppPreferences.instance, 'getUserDetails');

    const [first, second] = await Promise.all([session.load(), session.load()]);
    await session.load();

    expect(first?.userId).toBe('57');
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(session.authorizationHeader).toBe('Bearer user/login-57/57');
  });

  it('answers nobody while the store cannot be read, and asks it again next time', async () => {
    await AppPreferences.instance.saveUserDetails(record());
    jest
      .spyOn(AppPreferences.instance, 'getUserDetails')
      .mockRejectedValueOnce(new Error('locked'));

    await expect(session.load()).resolves.toBeUndefined();
    expect(session.authorizationHeader).toBe('');
    await expect(session.load()).resolves.toMatchObject({ userId: '57' });
  });

  it('stores a sign-in and a sign-out and tells the listeners of each', async () => {
    const heard: (string | undefined)[] = [];
    session.subscribe(() => heard.push(session.current?.userId));

    await session.signIn(record());
    expect(JSON.parse(secureItems().get('userDetails')!)).toMatchObject({ user_id: '57' });
    await session.signOut();

    expect(secureItems().has('userDetails')).toBe(false);
    expect(heard).toEqual(['57', undefined]);
  });

  it('forgets the user in memory even when the stored record cannot be removed', async () => {
    await session.signIn(record());
    jest
      .spyOn(AppPreferences.instance, 'removeUserDetails')
      .mockRejectedValueOnce(new Error('locked'));

    await expect(session.signOut()).rejects.toThrow('locked');
    expect(session.isSignedIn).toBe(false);
    expect(session.authorizationHeader).toBe('');
  });

  it('a sign-in during the first read wins over what the read finds', async () => {
    let finishRead: (found: LoginResponseData | undefined) => void = () => {};
    jest
      .spyOn(AppPreferences.instance, 'getUserDetails')
      .mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    const loading = session.load();
    await session.signIn(record({ userId: 'new' }));
    finishRead(record({ userId: 'old' }));
    await loading;

    expect(session.current?.userId).toBe('new');
    await expect(session.load()).resolves.toMatchObject({ userId: 'new' });
  });
});

describe('refresh over HTTP', () => {
  async function signedInDemoUser() {
    const login = demo.current.controls.issueUserLogin();
    await session.signIn(
      record({
        userId: login.user_id,
        loginToken: login.login_token,
        refreshToken: login.refresh_token,
      }),
    );
    return login;
  }

  it('keeps the renewed login', async () => {
    const login = await signedInDemoUser();

    const reply = await session.refresh(login.user_id, login.refresh_token);

    expect(reply.kind).toBe('renewed');
    expect(session.current?.loginToken).not.toBe(login.login_token);
    expect((await AppPreferences.instance.getUserDetails())?.loginToken).toBe(
      session.current?.loginToken,
    );
  });

  it('three pages refreshing together against a slow server share one refresh', async () => {
    await new Api().getAuthToken();
    const login = await signedInDemoUser();
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', delayMs: 600, times: 1 }]);
    demo.current.controls.clearRequests();

    const replies = await Promise.all(
      [0, 1, 2].map(() => session.refresh(login.user_id, login.refresh_token)),
    );
    // A page that read the old record before the renewal asks again afterwards.
    const late = await session.refresh(login.user_id, login.refresh_token);

    const refreshes = demo.current.controls
      .requests()
      .filter((r) => r.method === 'POST' && r.path === '/api/user/auth/57');
    expect(refreshes).toHaveLength(1);
    expect([...replies, late].map((r) => r.kind)).toEqual([
      'renewed',
      'renewed',
      'renewed',
      'renewed',
    ]);
    expect(session.isSignedIn).toBe(true);
    expect(session.current?.refreshToken).not.toBe(login.refresh_token);
  });

  // Only the API's own refusal ends the session; a server or a network that failed keeps it.
  it.each([
    ['the API refusing the refresh token', [], 'ended', false],
    ['a dropped connection', [{ drop: true }], 'offline', true],
    ['a 500 with the API error body', [{ status: 500 }], 'failed', true],
    ['a proxy 503 page', [{ status: 503, htmlBody: true }], 'failed', true],
    ['a proxy 403 page', [{ status: 403, htmlBody: true }], 'failed', true],
    ['a 429', [{ status: 429 }], 'failed', true],
    [
      'a client token refused for good',
      [{ status: 401, errorCode: 'NotAuthorized' }],
      'failed',
      true,
    ],
  ])('a refresh met by %s: %s', async (_case, faults, kind, kept) => {
    // The server never gave this refresh token, so an answer that gets through refuses it.
    await session.signIn(record({ refreshToken: 'a-refresh-token-the-server-never-gave' }));
    demo.current.controls.setFaults(faults.map((fault) => ({ pathPrefix: '/api/', ...fault })));

    const reply = await session.refresh('57', 'a-refresh-token-the-server-never-gave');

    expect(reply.kind).toBe(kind);
    expect(session.isSignedIn).toBe(kept);
    expect(secureItems().has('userDetails')).toBe(kept);
  });

  it('keeps the user when the refresh only timed out', async () => {
    const login = await signedInDemoUser();
    RequestController.instance.setRequestTimeoutDuration(100);
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', delayMs: 2000 }]);

    const reply = await session.refresh(login.user_id, login.refresh_token);

    try {
      expect(reply.kind).toBe('timeout');
      expect(session.current?.loginToken).toBe(login.login_token);
    } finally {
      RequestController.instance.setRequestTimeoutDuration(180_000);
    }
  });
});
