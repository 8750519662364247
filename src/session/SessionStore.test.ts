import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { AppPreferences } from '../core/AppPreferences';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { RequestController } from '../server/RequestController';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { isLoginExpired, SessionStore } from './SessionStore';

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

  it('a sign-out while a sign-in is being stored wins, in memory and in the store', async () => {
    const save = AppPreferences.instance.saveUserDetails.bind(AppPreferences.instance);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(AppPreferences.instance, 'saveUserDetails').mockImplementationOnce(async (login) => {
      await held;
      await save(login);
    });

    const signingIn = session.signIn(record());
    const signingOut = session.signOut();
    release();
    await Promise.all([signingIn, signingOut]);

    expect(session.isSignedIn).toBe(false);
    expect(secureItems().has('userDetails')).toBe(false);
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

/** A login the demo marketplace issued, signed in; `dateExpires` as the record says. */
async function signedInDemoUser(dateExpires?: string) {
  const login = demo.current.controls.issueUserLogin();
  await session.signIn(
    record({
      userId: login.user_id,
      loginToken: login.login_token,
      refreshToken: login.refresh_token,
      ...(dateExpires === undefined ? {} : { dateExpires }),
    }),
  );
  return login;
}

describe('refresh over HTTP', () => {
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
  const userTokenRefusal = {
    responseCode: 401,
    message: 'Your login session has ended',
    error: { code: 'UserAccessTokenExpired', message: 'Your login session has ended' },
  };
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
    // What gateways and firewalls answer is no report of the API's, whatever its status.
    ['a gateway 403', [{ status: 403, jsonBody: { message: 'Forbidden' } }], 'failed', true],
    ['a gateway 404', [{ status: 404, jsonBody: {} }], 'failed', true],
    ['a gateway 400', [{ status: 400, jsonBody: { error: 'bad_request' } }], 'failed', true],
    ['a gateway 401', [{ status: 401, jsonBody: { message: 'Unauthorized' } }], 'failed', true],
    ['a gateway 413', [{ status: 413, htmlBody: true }], 'failed', true],
    [
      "the API's refusal of the login under another status",
      [{ status: 403, jsonBody: userTokenRefusal }],
      'ended',
      false,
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

  /** A reply of the API's shape around the login given. */
  const loginReply = (data: Record<string, string>) => ({
    error: false,
    data: { date_expires: '2099-01-01 00:00:00', error: '', ...data },
    total: 0,
    count: 0,
    responseCode: 200,
    version: '1.0',
    time: '2026-01-01 00:00:00',
  });
  const sound = { user_id: '57', login_token: 'login-2', refresh_token: 'refresh-2' };

  // A login is stored, and put into the Authorization text, only when it is the user asked about
  // and every part of it can go into a header as it is.
  it.each([
    ['a sound login', sound, 'renewed'],
    ['another user', { ...sound, user_id: '58' }, 'failed'],
    ['a user id that is a path', { ...sound, user_id: '../../oauth' }, 'failed'],
    ['a user id with a header in it', { ...sound, user_id: '57\r\nX: y' }, 'failed'],
    [
      'a login token with a header in it',
      { ...sound, login_token: 'a\r\nX-Injected: 1' },
      'failed',
    ],
    ['a login token with NUL', { ...sound, login_token: 'a\u0000b' }, 'failed'],
    ['a login token beyond Latin-1', { ...sound, login_token: 'to\u20acken' }, 'failed'],
    ['a login token of 5000 characters', { ...sound, login_token: 'x'.repeat(5000) }, 'failed'],
    ['an empty refresh token', { ...sound, refresh_token: '' }, 'failed'],
    ['a refresh token with a line break', { ...sound, refresh_token: 'r\n2' }, 'failed'],
  ])('a refresh (and a sign-in) answered with %s', async (_case, data, kind) => {
    const before = record();
    await session.signIn(before);
    const storedBefore = secureItems().get('userDetails');
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/auth', method: 'POST', jsonBody: loginReply(data) },
    ]);

    const reply = await session.refresh('57', 'refresh-57');
    const signIn = await new Api().getSignIn('bidder@demo.test', 'password', false);

    expect(reply.kind).toBe(kind);
    // The header the next page and call would carry can be built.
    expect(() => new Headers({ Authorization: session.authorizationHeader })).not.toThrow();
    if (kind === 'failed') {
      expect(session.current).toBe(before);
      expect(secureItems().get('userDetails')).toBe(storedBefore);
      // A sign-in is not asked about a user, so only the login's own shape counts there.
      expect(signIn.kind).toBe(data.user_id === '58' ? 'ok' : 'failed');
    } else {
      expect(session.current?.loginToken).toBe('login-2');
      expect(signIn.kind).toBe('ok');
    }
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

describe('a login fit to send', () => {
  const refreshes = () =>
    demo.current.controls
      .requests()
      .filter((r) => r.kind === 'api' && r.method === 'POST' && r.path === '/api/user/auth/57');

  async function signedIn(dateExpires: string) {
    await new Api().getAuthToken();
    const login = await signedInDemoUser(dateExpires);
    demo.current.controls.clearRequests();
    return login;
  }

  // One rule for every screen: an expiry that cannot be read counts as passed (renewing is safe).
  it.each([
    ['a future expiry', '2099-01-01 00:00:00', false],
    ['a passed expiry', '2000-01-01 00:00:00', true],
    ['an expiry that cannot be read', 'next Tuesday', true],
  ])('%s (%s) counts as expired: %s', (_, dateExpires, expired) => {
    expect(isLoginExpired(record({ dateExpires }), new Date('2027-01-05T00:00:00Z'))).toBe(expired);
  });

  it('hands the signed-in login as it is while it holds, without a request', async () => {
    const login = await signedIn('2099-01-01 00:00:00');
    const fit = await session.loginFitToSend();
    expect(fit).toMatchObject({ kind: 'ready', record: { loginToken: login.login_token } });
    expect(refreshes()).toHaveLength(0);
  });

  it.each([
    ['passed', '2000-01-01 00:00:00'],
    ['unreadable', 'soon'],
  ])('renews a login whose expiry is %s first, joining the renewal under way', async (_, when) => {
    const login = await signedIn(when);
    demo.current.controls.expireUserTokens();
    const under = session.refresh(login.user_id, login.refresh_token);
    const fit = await session.loginFitToSend();
    expect((await under).kind).toBe('renewed');
    expect(fit.kind).toBe('ready');
    expect(fit.kind === 'ready' && fit.record.loginToken).not.toBe(login.login_token);
    expect(refreshes()).toHaveLength(1);
  });

  it('a refused renewal runs the login-ended work, whoever asked, and hands nobody', async () => {
    const ended = jest.fn(() => session.signOut());
    session.onLoginEnded(ended);
    try {
      await signedIn('2000-01-01 00:00:00');
      // The marketplace forgot every login.
      demo.current.controls.reset();
      await new Api().getAuthToken();
      await expect(session.loginFitToSend()).resolves.toEqual({ kind: 'signedOut' });
      expect(ended).toHaveBeenCalledTimes(1);
      expect(session.isSignedIn).toBe(false);
    } finally {
      session.onLoginEnded(() => session.signOut());
    }
  });
});
