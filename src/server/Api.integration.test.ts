/** @jest-environment node */
import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { AppPreferences } from '../core/AppPreferences';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { ApiResponse } from './ApiResponse';
import { ErrorResponse } from './ErrorResponse';
import {
  demoAccount,
  demoClient,
  eventually,
  type LoggedRequest,
  startDemoForSuite,
} from './testing/demoMarketplace';

const demo = startDemoForSuite();
const FORM = 'application/x-www-form-urlencoded';

type Login = { user_id: string; login_token: string; refresh_token: string };
type Case = {
  name: string;
  run: (login: Login) => Promise<ApiResponse<unknown>>;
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
    expect(response.error).toBeUndefined();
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
    expect(response.data?.data.accessToken).toEqual(expect.any(String));
    expect(secureItems().get('auth_token')).toBe(response.data?.data.accessToken);
    expect(secureItems().get('auth_refresh_token')).toBe(response.data?.data.refreshToken);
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

    expect(response.error).toBeUndefined();
    c.data(response.data, login);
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
        const response = await c.run(login);
        expect(response.error).toEqual(
          new ApiError({ responseCode: 0, message: 'Something went wrong' }),
        );
        expect(response.data).toBeUndefined();
      } finally {
        jest.restoreAllMocks();
      }
      expect(apiRequests()).toEqual([]);
    },
  );
});

describe('refused tokens', () => {
  it('an expired client token on sign in yields its code and starts a client-token refresh', async () => {
    await new Api().getAuthToken();
    const before = await AppPreferences.instance.getAuthToken();
    demo.current.controls.expireClientTokens();
    demo.current.controls.clearRequests();

    const response = await new Api().getSignIn(demoAccount.email, demoAccount.password, true);

    expect(response.error?.responseCode).toBe(401);
    expect(response.error?.error).toEqual(
      new ErrorResponse({
        code: 'APIAccessTokenExpired',
        message: 'The API access token has expired',
      }),
    );
    await eventually(async () => (await AppPreferences.instance.getAuthToken()) !== before);
    expect(sequence()).toEqual(['POST /api/user/auth', 'POST /api/oauth/refresh']);
    expect(await new Api().getSignIn(demoAccount.email, demoAccount.password, true)).toMatchObject({
      data: { data: { userId: '57' } },
    });
  });

  it('the user-token refresh renews an expired client token and repeats itself once', async () => {
    await new Api().getAuthToken();
    const login = demo.current.controls.issueUserLogin();
    demo.current.controls.expireClientTokens();
    demo.current.controls.clearRequests();

    const response = await new Api().getRefreshSignToken(login.user_id, login.refresh_token);

    expect(response.error).toBeUndefined();
    expect(response.data?.data?.userId).toBe('57');
    expect(sequence()).toEqual([
      'POST /api/user/auth/57',
      'POST /api/oauth/refresh',
      'POST /api/user/auth/57',
    ]);
    const [, refresh, repeat] = apiRequests();
    expect(repeat.headers.authorization).not.toBe(apiRequests()[0].headers.authorization);
    expect(refresh.form).toEqual([
      ['client_id', demoClient.client_id],
      ['refresh_token', expect.any(String)],
    ]);
  });

  it.each([
    [
      'only the user refresh is refused',
      [{ pathPrefix: '/api/user/auth/57', status: 401 }],
      ['POST /api/user/auth/57', 'POST /api/oauth/refresh', 'POST /api/user/auth/57'],
    ],
    [
      'every refresh is refused with NotAuthorized',
      [
        { pathPrefix: '/api/user/auth/57', status: 401, errorCode: 'NotAuthorized' },
        { pathPrefix: '/api/oauth/refresh', status: 401, errorCode: 'NotAuthorized' },
      ],
      ['POST /api/user/auth/57', 'POST /api/oauth/refresh', 'POST /api/oauth/token'],
    ],
  ])(
    'the user-token refresh sends at most three token requests in a row: %s',
    async (_name, faults, expected) => {
      await new Api().getAuthToken();
      demo.current.controls.setFaults(faults);
      demo.current.controls.clearRequests();

      const response = await new Api().getRefreshSignToken('57', 'user-refresh');

      expect(response.error).toMatchObject({ responseCode: 401 });
      // The client token started in the background is the last request; wait for it.
      await eventually(() => sequence().length === expected.length);
      expect(sequence()).toEqual(expected);
    },
  );

  it('the user-token refresh yields the first 401 when the client-token refresh fails', async () => {
    await new Api().getAuthToken();
    demo.current.controls.expireClientTokens();
    demo.current.controls.setFaults([{ pathPrefix: '/api/oauth/refresh', status: 500, times: 1 }]);
    demo.current.controls.clearRequests();

    const response = await new Api().getRefreshSignToken('57', 'user-refresh');

    expect(response.error).toMatchObject({ responseCode: 401 });
    expect(response.error?.errorCode).toBe('APIAccessTokenExpired');
    expect(sequence()).toEqual(['POST /api/user/auth/57', 'POST /api/oauth/refresh']);
  });

  it('a refused client refresh token yields its error and starts a new client token', async () => {
    secureItems().set('auth_token', 'stale');
    secureItems().set('auth_refresh_token', 'unknown-refresh');

    const response = await new Api().getRefreshAuthToken();

    expect(response.error).toMatchObject({ responseCode: 401 });
    expect(response.error?.errorCode).toBe('NotAuthorized');
    await eventually(() => secureItems().get('auth_token') !== 'stale');
    expect(sequence()).toEqual(['POST /api/oauth/refresh', 'POST /api/oauth/token']);
  });

  it('without a stored client refresh token the refresh fetches a new client token instead', async () => {
    const response = await new Api().getRefreshAuthToken();

    expect(response.error).toBeUndefined();
    expect(sequence()).toEqual(['POST /api/oauth/token']);
    expect(secureItems().get('auth_token')).toBe(response.data?.data.accessToken);
  });
});
