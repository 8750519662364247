import { deleteToken } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import * as navigation from '../core/navigation';
import { LoginResponse } from '../model/LoginResponse';
import { notificationValues } from '../notifications/notificationValues';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { RequestController } from '../server/RequestController';
import { demoAccount, startDemoForSuite } from '../server/testing/demoMarketplace';
import { registrationFields } from '../session/sessionFlow';
import { SessionStore } from '../session/SessionStore';
import { resetSignedOutState, storeUser } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import { SignInPage } from './SignInPage';

const demo = startDemoForSuite();
const toast = () => jest.mocked(toasts.toastMessage);
const calls = () =>
  demo.current.controls
    .requests()
    .filter((r) => r.kind === 'api')
    .map((r) => `${r.method} ${r.path}`);

let logLines: string[] = [];

beforeEach(async () => {
  demo.current.controls.reset();
  await resetSignedOutState(demo.current.url);
  Constants.packageName = 'com.example.auctions.demo';
  Constants.appVersion = '2.1.0';
  languageValues.update({ isMultiLanguage: true });
  await new Api().getAuthToken();
  demo.current.controls.clearRequests();
  jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'popWithResult').mockImplementation(() => undefined);
  logLines = [];
  log.setSink((line) => logLines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  RequestController.instance.setRequestTimeoutDuration(180_000);
  log.setSink(() => undefined);
});

function renderSignIn(argument?: 'signup') {
  render(<SignInPage route={{ params: { argument, resultId: 1 } }} />);
}

function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
  fireEvent.press(screen.getByTestId('sign-in-submit'));
}

const closedWith = () => jest.mocked(navigation.popWithResult).mock.calls.map((c) => c[1]);

describe('sign in', () => {
  it('registers the device, writes the language into the account, stores the login and closes with "true"', async () => {
    await AppPreferences.instance.saveLanguage('es');
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    await waitFor(() => expect(closedWith()).toEqual([true]));

    expect(calls()).toEqual([
      'POST /api/user/auth',
      'POST /api/user/register-device/57',
      'PATCH /api/user/language/57',
    ]);
    const register = demo.current.controls.requests().find((r) => r.path.includes('register'));
    expect(Object.fromEntries(register?.form ?? [])).toMatchObject({
      device_token: 'test-push-token',
      app_version: '2.1.0',
    });
    expect(SessionStore.instance.current?.userId).toBe('57');
    expect((await AppPreferences.instance.getUserDetails())?.userId).toBe('57');
    expect(languageValues.get().selectedLanguage).toBe('es');
    expect(toast()).toHaveBeenCalledWith('Sign In Successfully!');
    // Neither the password, a token nor the push token reached the debug log.
    const login = SessionStore.instance.current;
    const secrets = [
      demoAccount.password,
      login?.loginToken ?? '-',
      login?.refreshToken ?? '-',
      'test-push-token',
    ];
    expect(logLines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it.each([
    ['the owner’s edition', 'com.hammerlyn', true],
    ['a single-language site', 'com.example.auctions.demo', false],
  ])('on %s sends no language request', async (_case, packageName, multi) => {
    Constants.packageName = packageName;
    languageValues.update({ isMultiLanguage: multi });
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    await waitFor(() => expect(closedWith()).toEqual([true]));
    expect(calls()).toEqual(['POST /api/user/auth', 'POST /api/user/register-device/57']);
  });

  it('forgets the stored user as soon as it opens', async () => {
    await storeUser();
    renderSignIn();
    await waitFor(async () =>
      expect(await AppPreferences.instance.getUserDetails()).toBeUndefined(),
    );
    expect(SessionStore.instance.isSignedIn).toBe(false);
  });

  it("shows the server's message in the red line for a wrong password, and stores nothing", async () => {
    renderSignIn();
    submit(demoAccount.email, 'wrong-password');
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(closedWith()).toEqual([]);
    expect(SessionStore.instance.isSignedIn).toBe(false);
  });

  it('shows "Something went wrong" for a successful reply without a user', async () => {
    const empty = {
      kind: 'ok' as const,
      data: LoginResponse.fromJsonMap({
        error: false,
        total: 0,
        count: 0,
        responseCode: 200,
        version: '1.0',
        time: '2024-01-01 00:00:00',
      }),
    };
    jest.spyOn(Api.prototype, 'getSignIn').mockResolvedValue(empty);
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    expect((await screen.findByTestId('error-line')).props.children).toBe('Something went wrong');
    expect(calls()).toEqual([]);
  });

  it.each([
    ['once', 1, 2, true],
    ['for good', 10, 3, false],
  ])(
    'a client token refused %s is fetched anew at most twice in a row',
    async (_case, times, signIns, signsIn) => {
      demo.current.controls.setFaults([
        { pathPrefix: '/api/user/auth', status: 401, errorCode: 'NotAuthorized', times },
      ]);
      renderSignIn();
      submit(demoAccount.email, demoAccount.password);
      if (signsIn) {
        await waitFor(() => expect(closedWith()).toEqual([true]));
      } else {
        await screen.findByTestId('error-line');
      }
      const sent = calls().filter((c) => c === 'POST /api/user/auth');
      expect(sent).toHaveLength(signIns);
      // Each renewal exchanges the client refresh token.
      expect(calls().filter((c) => c === 'POST /api/oauth/refresh')).toHaveLength(signIns - 1);
    },
  );

  it.each([
    [
      'every call refused with "NotAuthorized"',
      [{ status: 401, errorCode: 'NotAuthorized' }],
      'error-line',
    ],
    [
      'device registration refused with "NotAuthorized"',
      [{ pathPrefix: '/api/user/register-device', status: 401, errorCode: 'NotAuthorized' }],
      'toast',
    ],
  ])(
    'one tap with %s sends at most three token requests, then says what failed',
    async (_case, faults, feedback) => {
      demo.current.controls.setFaults(faults);
      renderSignIn();
      submit(demoAccount.email, demoAccount.password);
      if (feedback === 'error-line') {
        await screen.findByTestId('error-line');
      } else {
        await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
      }
      const tokens = calls().filter((c) => c.startsWith('POST /api/oauth/'));
      expect(tokens.length).toBeGreaterThan(0);
      expect(tokens.length).toBeLessThanOrEqual(3);
      expect(SessionStore.instance.isSignedIn).toBe(false);
    },
  );

  it.each([
    ['with a list of details', { status: 401, errorCode: 'NotUserAuthorized' }],
    ['with no readable detail', { status: 401, emptyBody: true }],
  ])('a 401 on sign in %s still tells the user something went wrong', async (_case, fault) => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/user/auth', times: 1, ...fault }]);
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
    expect(closedWith()).toEqual([]);
  });

  // The new login was never the signed-in one: its refusal is no logout, so the notification
  // that waits for this sign in and the device's push token stay for the next try.
  it('a device registration refused for the new login token keeps what waits for the sign in', async () => {
    notificationValues.update({ pendingNotification: { link: demo.current.url + 'item/1' } });
    jest.mocked(deleteToken).mockClear();
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/register-device', status: 401, errorCode: 'UserAccessTokenExpired' },
    ]);
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(notificationValues.get().pendingNotification).toBeDefined();
    expect(deleteToken).not.toHaveBeenCalled();
  });

  it('a sign-in reply whose login token is empty signs nobody in', async () => {
    // A single-language site stores the login right after the device registration.
    languageValues.update({ isMultiLanguage: false });
    const reply = (await RequestController.instance.postRequest(
      { email: demoAccount.email, password: demoAccount.password, login_with_hammerlyn: '0' },
      Constants.apiUrl + 'user/auth',
      { headersMap: { Authorization: 'Bearer ' + (await AppPreferences.instance.getAuthToken()) } },
    )) as { statusCode: number; headers: Record<string, string>; body: string };
    const json = JSON.parse(reply.body) as { data: Record<string, string> };
    json.data.login_token = '';
    jest
      .spyOn(RequestController.instance, 'postRequest')
      .mockResolvedValueOnce({ ...reply, body: JSON.stringify(json) });
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
    expect(closedWith()).toEqual([]);
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
  });

  it('a screen closed while the refused client token is fetched anew asks nothing more', async () => {
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/auth', status: 401, errorCode: 'NotAuthorized', times: 1 },
      // Long enough for the screen to close first; the test waits for the reply itself.
      { pathPrefix: '/api/oauth/refresh', delayMs: 3000, times: 1 },
    ]);
    const tokens: Promise<unknown>[] = [];
    const fetchToken = Api.prototype.getRefreshAuthToken;
    jest.spyOn(Api.prototype, 'getRefreshAuthToken').mockImplementation(function (this: Api) {
      const reply = fetchToken.call(this);
      tokens.push(reply);
      return reply;
    });
    const signIn = jest.spyOn(Api.prototype, 'getSignIn');
    const { unmount } = render(<SignInPage route={{ params: { resultId: 1 } }} />);
    submit(demoAccount.email, demoAccount.password);
    await waitFor(() => expect(tokens).toHaveLength(1));
    expect(signIn).toHaveBeenCalledTimes(1);
    unmount();

    // The token reply lands after the screen has gone; let what would follow it run.
    await act(async () => {
      await tokens[0];
      for (let turn = 0; turn < 20; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('a time-out during device registration shows the time-out view; "Reload" signs in from the start', async () => {
    // After "Reload" every request must beat the limit again: on a busy machine a local round
    // trip can take a few hundred milliseconds, so the limit leaves room for that.
    RequestController.instance.setRequestTimeoutDuration(2000);
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/register-device', delayMs: 6000, times: 1 },
    ]);
    renderSignIn();
    submit(demoAccount.email, demoAccount.password);
    fireEvent.press(await screen.findByTestId('timeout-reload'));
    await waitFor(() => expect(closedWith()).toEqual([true]));
    expect(calls().filter((c) => c === 'POST /api/user/auth')).toHaveLength(2);
  });

  it.each([
    ['', 'x', 'Please enter your email address'],
    ['not-an-address', 'x', 'Please enter valid email'],
    [demoAccount.email, '', 'Please enter password'],
  ])('refuses e-mail %j with password %j before sending', async (email, password, message) => {
    renderSignIn();
    submit(email, password);
    expect(toast()).toHaveBeenCalledWith(message);
    await act(async () => undefined);
    expect(calls()).toEqual([]);
  });

  it('sends an address with blanks as typed', async () => {
    renderSignIn();
    submit(`  ${demoAccount.email} `, 'wrong');
    await screen.findByTestId('error-line');
    const sent = demo.current.controls.requests().find((r) => r.path === '/api/user/auth');
    expect(sent?.form[0]).toEqual(['email', `  ${demoAccount.email} `]);
  });
});

describe('device registration fields', () => {
  it.each([
    ['android', 'android', undefined],
    ['android', 'android', { udid: 'a1', model: 'Pixel 8' }],
    ['ios', 'ios', undefined],
    ['ios', 'ios', { udid: 'v1', model: 'iPhone 15' }],
  ] as const)(
    'on %s the system is "%s", whether or not the device was read (%j)',
    (os, expected, device) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect(registrationFields(device, '').device_os).toBe(expected);
    },
  );
});

describe('the sign-up hand-back', () => {
  it('signs in with the new credentials, the "Login with Hammerlyn" box cleared', async () => {
    Constants.isLoginWithHammerlyn = true;
    jest.spyOn(navigation, 'pushNamed').mockResolvedValue({
      kind: 'registered',
      email: demoAccount.email,
      password: demoAccount.password,
    });
    renderSignIn();
    fireEvent.press(screen.getByTestId('sign-in-hammerlyn'));
    fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await waitFor(() => expect(closedWith()).toEqual([true]));
    const sent = demo.current.controls.requests().find((r) => r.path === '/api/user/auth');
    expect(sent?.form).toEqual([
      ['email', demoAccount.email],
      ['password', demoAccount.password],
      ['login_with_hammerlyn', '0'],
    ]);
    Constants.isLoginWithHammerlyn = false;
  });

  it.each([
    [
      'back from sign up opened for a registration closes sign in too',
      'signup',
      undefined,
      [undefined],
    ],
    ['its "Log In" button leaves the form as it is', 'signup', { kind: 'logIn' as const }, []],
    ['back from sign up opened by the button leaves the form', undefined, undefined, []],
  ] as const)('%s', async (_case, argument, result, closes) => {
    const opened = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(result);
    renderSignIn(argument);
    if (argument === undefined) fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith('sign_up'));
    await act(async () => undefined);
    expect(closedWith()).toEqual(closes);
  });
});
