import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { AppPreferences } from '../core/AppPreferences';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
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

    expect(reply.error).toBeUndefined();
    expect(session.current?.loginToken).toBe(reply.data?.data?.loginToken);
    expect(session.current?.loginToken).not.toBe(login.login_token);
    expect((await AppPreferences.instance.getUserDetails())?.loginToken).toBe(
      session.current?.loginToken,
    );
  });

  it('ends the session when the server refuses the refresh for good', async () => {
    const login = await signedInDemoUser();

    const reply = await session.refresh(login.user_id, 'a-refresh-token-the-server-never-gave');

    expect(reply.error?.responseCode).toBe(400);
    expect(session.isSignedIn).toBe(false);
    expect(secureItems().has('userDetails')).toBe(false);
  });

  it('keeps the user when the refresh only timed out', async () => {
    const login = await signedInDemoUser();
    RequestController.instance.setRequestTimeoutDuration(100);
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth/', delayMs: 2000 }]);

    const reply = await session.refresh(login.user_id, login.refresh_token);

    try {
      expect(reply.error?.responseCode).toBe(408);
      expect(session.current?.loginToken).toBe(login.login_token);
    } finally {
      RequestController.instance.setRequestTimeoutDuration(180_000);
    }
  });
});
