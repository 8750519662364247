/** @jest-environment node */
import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { AppPreferences } from '../core/AppPreferences';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { Api, TokenRequestBudget } from './Api';
import type { ApiOutcome } from './ApiOutcome';
import {
  demoAccount,
  demoClient,
  type LoggedRequest,
  startDemoForSuite,
} from './testing/demoMarketplace';
import { dataOf } from './testing/outcomes';

const demo = startDemoForSuite();
const FORM = 'application/x-www-form-urlencoded';

type Login = { user_id: string; login_token: string; refresh_token: string };
type Case = {
  name: string;
  run: (login: Login) => Promise<ApiOutcome<unknown>>;
  method: string;
  path: string | ((login: Login) => string);
  query?: string;
  /** Whether the operation sends the user token ("token " + login token). */
  userToken: boolean;
  /** The form fields sent, in order; undefined for requests without a body. */
  form?: (login: Login) => [string, string][];
  /** Checks the reply record. */
  data: (data: unknown, login: Login) => void;
};

const deviceFields = {
  device_udid: 'udid-1',
  device_model: 'Pixel 8',
  device_os: 'android',
  app_version: '1.0.0',
  device_token: 'fcm-device-token',
  ref_key: 'project-1',
};
const signUpFields = {
  first_name: 'Ana',
  last_name: 'Ruiz',
  email: 'ana@demo.test',
  password: 'long-enough-1',
  tell_us_more: '',
  promo_code: '',
  license_number: '',
  newsletter: '1',
};

const cases: Case[] = [
  {
    name: 'getRefreshAuthToken',
    run: () => new Api().getRefreshAuthToken(),
    method: 'POST',
    path: '/api/oauth/refresh',
    userToken: false,
    form: () => [
      ['client_id', demoClient.client_id],
      ['refresh_token', 'STORED_REFRESH'],
    ],
    data: (data) => expect(data).toMatchObject({ data: { accessToken: expect.any(String) } }),
  },
  {
    name: 'getRefreshSignToken',
    run: (login) => new Api().getRefreshSignToken(login.user_id, login.refresh_token),
    method: 'POST',
    path: '/api/user/auth/57',
    userToken: false,
    form: (login) => [['refresh_token', login.refresh_token]],
    data: (data) => expect(data).toMatchObject({ error: false, data: { userId: '57', error: '' } }),
  },
  {
    name: 'getSignIn',
    run: () => new Api().getSignIn(demoAccount.email, demoAccount.password, false),
    method: 'POST',
    path: '/api/user/auth',
    userToken: false,
    form: () => [
      ['email', demoAccount.email],
      ['password', demoAccount.password],
      ['login_with_hammerlyn', '0'],
    ],
    data: (data) =>
      expect(data).toMatchObject({
        responseCode: 200,
        data: {
          userId: '57',
          loginToken: expect.any(String),
          dateExpires: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      }),
  },
  {
    name: 'getSignUp',
    run: () => new Api().getSignUp(signUpFields),
    method: 'POST',
    path: '/api/user/profile',
    userToken: false,
    form: () => Object.entries(signUpFields),
    data: (data) => expect(data).toMatchObject({ data: { userId: expect.any(String) } }),
  },
  {
    name: 'getForgot',
    run: () => new Api().getForgot(demoAccount.email, true),
    method: 'POST',
    path: '/api/user/forgot-password',
    userToken: false,
    form: () => [
      ['email', demoAccount.email],
      ['login_with_hammerlyn', '1'],
    ],
    data: (data) =>
      expect(data).toMatchObject({ data: { message: expect.stringContaining('reset') } }),
  },
  {
    name: 'getTellUsMore',
    run: () => new Api().getTellUsMore(),
    method: 'GET',
    path: '/api/tell-us-more/list',
    userToken: false,
    data: (data) =>
      expect(data).toMatchObject({
        error: false,
        data: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]),
      }),
  },
  {
    name: 'getDeviceRegister without a user',
    run: () => new Api().getDeviceRegister(deviceFields, '', ''),
    method: 'POST',
    path: '/api/user/register-device',
    userToken: false,
    form: () => Object.entries(deviceFields),
    data: (data) => expect(data).toMatchObject({ data: { error: '' } }),
  },
  {
    name: 'getDeviceRegister for the user',
    run: (login) => new Api().getDeviceRegister(deviceFields, login.login_token, login.user_id),
    method: 'POST',
    path: '/api/user/register-device/57',
    userToken: true,
    form: () => Object.entries(deviceFields),
    data: (data) => expect(data).toMatchObject({ data: { error: '' } }),
  },
  {
    name: 'getUpdateLanguage',
    run: (login) => new Api().getUpdateLanguage(login.user_id, login.login_token, 'es'),
    method: 'PATCH',
    path: '/api/user/language/57',
    userToken: true,
    form: () => [['lang', 'es']],
    data: (data) =>
      expect(data).toMatchObject({ data: { message: 'Idioma actualizado a Español' } }),
  },
  {
    name: 'getLogout',
    run: (login) => new Api().getLogout(login.login_token, login.user_id),
    method: 'DELETE',
    path: '/api/user/auth/57',
    userToken: true,
    data: (data) => expect(data).toMatchObject({ error: false, data: { error: '' } }),
  },
  {
    name: 'getSettingsList',
    run: () => new Api().getSettingsList(),
    method: 'GET',
    path: '/api/settings/list',
    userToken: false,
    data: (data) =>
      expect(data).toMatchObject({
        data: {
          mainButtonColor: expect.any(String),
          language: [{ code: 'en' }, { code: 'es' }, { code: 'th', displayName: 'ไทย' }],
          defaultLanguage: { code: 'en' },
        },
      }),
  },
  {
    name: 'getNotification',
    run: (login) => new Api().getNotification(login.user_id, login.login_token, 2),
    method: 'GET',
    path: '/api//notification/list/57',
    query: 'page=2&size=10',
    userToken: true,
    data: (data) => {
      // Pages count from 0: page 2 of 25 holds the last five.
      expect(data).toMatchObject({ total: 25, count: 5 });
      expect((data as { data: unknown[] }).data).toHaveLength(5);
    },
  },
];

function apiRequests(): LoggedRequest[] {
  return demo.current.controls.requests().filter((r) => r.kind === 'api');
}

/** Names each request by method and path, for comparing request sequences. */
function sequence(): string[] {
  return apiRequests().map((r) => `${r.method} ${r.path}`);
}

beforeAll(() => log.setSink(() => undefined));

beforeEach(async () => {
  demo.current.controls.reset();
  await clearNativeStores();
});

describe('the client token', () => {
  it('getAuthToken posts the two credentials without Authorization and stores the pair', async () => {
    const response = await new Api().getAuthToken();
    expect(response.kind).toBe('ok');
    const [request] = apiRequests();
    expect(apiRequests()).toHaveLength(1);
    expect(request).toMatchObject({ method: 'POST', path: '/api/oauth/token' });
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('usertoken');
    expect(request.headers['content-type']).toBe(`${FORM}; charset=utf-8`);
    expect(request.form).toEqual([
      ['client_id', demoClient.client_id],
      ['client_secret', demoClient.client_secret],
    ]);
    expect(dataOf(response)?.data.accessToken).toEqual(expect.any(String));
    expect(secureItems().get('auth_token')).toBe(dataOf(response)?.data.accessToken);
    expect(secureItems().get('auth_refresh_token')).toBe(dataOf(response)?.data.refreshToken);
  });
});

describe('a client token no header can carry', () => {
  const reply = (accessToken: string) => ({
    error: false,
    data: { access_token: accessToken, refresh_token: 'client-refresh' },
    total: 1,
    count: 1,
    responseCode: 200,
    version: '1.0',
    time: '2027-01-05 00:00:00',
  });

  it.each([
    ['a CR LF and a header of its own', 'token\r\nX-Injected: 1'],
    ['a NUL', 'tok\u0000en'],
    ['a character beyond Latin-1', 'tok\u0100en'],
  ])('with %s is not stored, the call fails and the next call renews it', async (_, bad) => {
    await new Api().getAuthToken();
    const good = secureItems().get('auth_token');
    demo.current.controls.setFaults([
      { pathPrefix: '/api/oauth/refresh', jsonBody: reply(bad), times: 2 },
    ]);
    await expect(new Api().getRefreshAuthToken()).resolves.toMatchObject({ kind: 'failed' });
    expect(secureItems().get('auth_token')).toBe(good);

    // A call whose renewal brings such a token: its refusal, and still nothing stored.
    demo.current.controls.expireClientTokens();
    demo.current.controls.clearRequests();
    await expect(new Api().getTellUsMore()).resolves.toMatchObject({ kind: 'refused' });
    expect(secureItems().get('auth_token')).toBe(good);

    // The next action: refused with the old token, renewed, repeated, answered.
    const next = await new Api().getTellUsMore();
    expect(next.kind).toBe('ok');
    expect(secureItems().get('auth_token')).not.toBe(good);
    const sent = apiRequests().map((r) => r.headers.authorization ?? '');
    expect(sent.every((header) => !/[\r\n\0]|injected/i.test(header))).toBe(true);
  });

  it('stored before the check, goes as none: the refusal renews it', async () => {
    await new Api().getAuthToken();
    await secureStore.setItem('auth_token', 'token\r\nX-Injected: 1');
    const response = await new Api().getTellUsMore();
    expect(response.kind).toBe('ok');
    expect(secureItems().get('auth_token')).not.toMatch(/[\r\n]/);
  });
});

describe('every other operation', () => {
  let login: Login;
  let clientToken: string;

  beforeEach(async () => {
    await new Api().getAuthToken();
    clientToken = await AppPreferences.instance.getAuthToken();
    login = demo.current.controls.issueUserLogin();
    demo.current.controls.clearRequests();
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const storedRefresh = await AppPreferences.instance.getAuthRefreshToken();
    const response = await c.run(login);

    expect(response.kind).toBe('ok');
    c.data(dataOf(response), login);
    expect(apiRequests()).toHaveLength(1);
    const [request] = apiRequests();
    expect(request.method).toBe(c.method);
    expect(request.path).toBe(typeof c.path === 'string' ? c.path : c.path(login));
    expect(request.query).toBe(c.query ?? '');
    expect(request.headers.authorization).toBe('Bearer ' + clientToken);
    if (c.userToken) {
      expect(request.headers.usertoken).toBe('token ' + login.login_token);
    } else {
      expect(request.headers).not.toHaveProperty('usertoken');
    }
    if (c.form) {
      expect(request.headers['content-type']).toBe(`${FORM}; charset=utf-8`);
      const expected = c
        .form(login)
        .map(([k, v]): [string, string] => [k, v === 'STORED_REFRESH' ? storedRefresh : v]);
      expect(request.form).toEqual(expected);
    } else {
      expect(request.headers['content-type']).toBe(FORM);
      expect(request.bodyText).toBe('');
    }
  });
});

describe('a key store that cannot be read', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s yields the generic failure and sends nothing',
    async (_name, c) => {
      await new Api().getAuthToken();
      const login = demo.current.controls.issueUserLogin();
      demo.current.controls.clearRequests();
      jest
        .spyOn(secureStore, 'getItem')
        .mockRejectedValue(new Error('User interaction is not allowed.'));
      try {
        expect(await c.run(login)).toEqual({ kind: 'failed' });
      } finally {
        jest.restoreAllMocks();
      }
      expect(apiRequests()).toEqual([]);
    },
  );
});

/** The requests that ask for a token: client tokens and the user-token refresh. */
const TOKEN_REQUEST = /^POST \/api\/(oauth\/|user\/auth\/)/;

describe('refused tokens', () => {
  beforeEach(async () => {
    await new Api().getAuthToken();
    demo.current.controls.clearRequests();
  });

  it.each([
    [
      'sign in',
      () => new Api().getSignIn(demoAccount.email, demoAccount.password, true),
      'POST /api/user/auth',
    ],
    [
      'the user-token refresh',
      () => {
        const login = demo.current.controls.issueUserLogin();
        demo.current.controls.expireClientTokens();
        demo.current.controls.clearRequests();
        return new Api().getRefreshSignToken(login.user_id, login.refresh_token);
      },
      'POST /api/user/auth/57',
    ],
  ])('an expired client token on %s is renewed and the call repeated', async (_name, run, path) => {
    demo.current.controls.expireClientTokens();
    const response = await run();
    expect(dataOf(response as ApiOutcome<{ data?: { userId: string } }>)?.data?.userId).toBe('57');
    // The grant the server issued the client refresh token for, not the credentials again.
    expect(sequence()).toEqual([path, 'POST /api/oauth/refresh', path]);
    const [first, , repeat] = apiRequests();
    expect(repeat.headers.authorization).not.toBe(first.headers.authorization);
  });

  // The API refusing every call, or only the one under test: whatever it answers, one call sends
  // at most three token requests in a row.
  it.each([
    [
      'sign in, every call refused',
      [{ status: 401, errorCode: 'NotAuthorized' }],
      () => new Api().getSignIn(demoAccount.email, demoAccount.password, false),
      ['POST /api/user/auth', 'POST /api/oauth/refresh', 'POST /api/oauth/token'],
    ],
    [
      'sign in, only sign in refused',
      [{ pathPrefix: '/api/user/auth', status: 401, errorCode: 'NotAuthorized' }],
      () => new Api().getSignIn(demoAccount.email, demoAccount.password, false),
      [
        'POST /api/user/auth',
        'POST /api/oauth/refresh',
        'POST /api/user/auth',
        'POST /api/oauth/refresh',
        'POST /api/user/auth',
      ],
    ],
    [
      'the user-token refresh, only the refresh refused',
      [{ pathPrefix: '/api/user/auth/57', status: 401, errorCode: 'APIAccessTokenExpired' }],
      () => new Api().getRefreshSignToken('57', 'user-refresh'),
      ['POST /api/user/auth/57', 'POST /api/oauth/refresh', 'POST /api/user/auth/57'],
    ],
    [
      'logout, only logout refused: renewed and tried once more',
      [{ pathPrefix: '/api/user/auth/57', status: 401, errorCode: 'NotAuthorized' }],
      () => new Api().getLogout('login-token', '57'),
      ['DELETE /api/user/auth/57', 'POST /api/oauth/refresh', 'DELETE /api/user/auth/57'],
    ],
  ])('%s', async (_name, faults, run, expected) => {
    demo.current.controls.setFaults(faults);
    const response = await run();
    expect(response).toMatchObject({ kind: 'refused', status: 401 });
    expect(sequence()).toEqual(expected);
    expect(sequence().filter((r) => TOKEN_REQUEST.test(r)).length).toBeLessThanOrEqual(3);
  });

  // The server forgot the client's tokens (as at its restart): the refresh exchange is refused,
  // and only then are the credentials sent; the call is repeated with the new token.
  it.each([
    [
      'a call',
      () => new Api().getTellUsMore(),
      [
        'GET /api/tell-us-more/list',
        'POST /api/oauth/refresh',
        'POST /api/oauth/token',
        'GET /api/tell-us-more/list',
      ],
      'ok',
    ],
    [
      'the user-token refresh, which counts itself',
      () => {
        const login = demo.current.controls.issueUserLogin();
        secureItems().set('auth_token', 'forgotten-access');
        secureItems().set('auth_refresh_token', 'forgotten-refresh');
        demo.current.controls.clearRequests();
        return new Api().getRefreshSignToken(login.user_id, login.refresh_token);
      },
      // Its own budget of four holds the repeat with the new client token.
      [
        'POST /api/user/auth/57',
        'POST /api/oauth/refresh',
        'POST /api/oauth/token',
        'POST /api/user/auth/57',
      ],
      'ok',
    ],
  ])(
    'a refused client token on %s: refresh exchange first, credentials on its refusal',
    async (_name, run, expected, kind) => {
      secureItems().set('auth_token', 'forgotten-access');
      secureItems().set('auth_refresh_token', 'forgotten-refresh');
      const response = await run();
      expect(sequence()).toEqual(expected);
      const refreshed = apiRequests().find((r) => r.path === '/api/oauth/refresh');
      expect(refreshed?.form).toEqual([
        ['client_id', demoClient.client_id],
        ['refresh_token', 'forgotten-refresh'],
      ]);
      expect(sequence().filter((r) => TOKEN_REQUEST.test(r)).length).toBeLessThanOrEqual(4);
      expect(response.kind).toBe(kind);
    },
  );

  it('one budget bounds a chain of calls of one user action', async () => {
    demo.current.controls.setFaults([{ status: 401, errorCode: 'NotAuthorized' }]);
    const budget = new TokenRequestBudget();
    for (let call = 0; call < 5; call += 1) {
      await new Api().getTellUsMore({ budget });
    }
    expect(sequence().filter((r) => TOKEN_REQUEST.test(r))).toHaveLength(3);
  });

  it('a renewal that fails yields the first refusal', async () => {
    demo.current.controls.expireClientTokens();
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/', status: 500, times: 1 }]);
    const response = await new Api().getRefreshSignToken('57', 'user-refresh');
    expect(response).toMatchObject({ kind: 'refused', code: 'APIAccessTokenExpired' });
    // A server error on the exchange is no refusal of the refresh token: nothing else is tried.
    expect(sequence()).toEqual(['POST /api/user/auth/57', 'POST /api/oauth/refresh']);
  });

  it('a call whose caller gave up is cancelled and repeats nothing', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth', delayMs: 2000, times: 1 }]);
    const abort = new AbortController();
    const call = new Api().getSignIn(demoAccount.email, demoAccount.password, false, {
      signal: abort.signal,
    });
    setTimeout(() => abort.abort(), 100);
    expect(await call).toEqual({ kind: 'cancelled' });
    expect(await new Api().getTellUsMore({ signal: abort.signal })).toEqual({
      kind: 'cancelled',
    });
    expect(sequence()).toEqual(['POST /api/user/auth']);
  });

  it('a refused client refresh token yields its refusal and starts nothing', async () => {
    secureItems().set('auth_token', 'stale');
    secureItems().set('auth_refresh_token', 'unknown-refresh');
    demo.current.controls.clearRequests();

    const response = await new Api().getRefreshAuthToken();

    expect(response).toMatchObject({ kind: 'refused', status: 401, code: 'NotAuthorized' });
    expect(sequence()).toEqual(['POST /api/oauth/refresh']);
  });

  it('without a stored client refresh token the refresh fetches a new client token instead', async () => {
    await clearNativeStores();
    demo.current.controls.clearRequests();
    const response = await new Api().getRefreshAuthToken();

    expect(response.kind).toBe('ok');
    expect(sequence()).toEqual(['POST /api/oauth/token']);
    expect(secureItems().get('auth_token')).toBe(dataOf(response)?.data.accessToken);
  });
});
