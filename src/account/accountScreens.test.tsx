import { deleteToken } from '@react-native-firebase/messaging';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import * as appRestart from '../core/appRestart';
import { languageValues } from '../core/languageValues';
import * as navigation from '../core/navigation';
import { type AppSettingData } from '../model/AppSetting';
import { LoginResponseData } from '../model/LoginResponse';
import { notificationValues } from '../notifications/notificationValues';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { demoAccount, startDemoForSuite } from '../server/testing/demoMarketplace';
import { dataOf } from '../server/testing/outcomes';
import { SessionStore } from '../session/SessionStore';
import { signInDemoLogin, storeUser, utcText } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import { ChooseLanguage } from './ChooseLanguage';
import { prepareAccountScreens, restoreAccountScreens } from './testing/accountScreenSetup';
import { ForgotPage } from './ForgotPage';
import { passwordValidation } from './passwordRules';
import { SignUpPage } from './SignUpPage';

const demo = startDemoForSuite();
const toast = () => jest.mocked(toasts.toastMessage);
const apiCalls = () => demo.current.controls.requests().filter((r) => r.kind === 'api');
const closedWith = () => jest.mocked(navigation.popWithResult).mock.calls.map((c) => c[1]);
const route = { params: { resultId: 1 } };

beforeEach(() => prepareAccountScreens(demo));

afterEach(() => {
  restoreAccountScreens();
  log.setSink(() => undefined);
});

describe('password rule', () => {
  it.each([
    ['alllowercase', 1, true],
    ['alllowercase1', 2, true],
    ['under_score', 1, true],
    ['hyphen-ated', 2, true],
    ['back\\slash', 2, true],
    ['  Ab12cd', 3, false],
    ['ÄÖÜäöü12', 1, true],
  ])('%j holds %i classes, long enough: %s', (text, count, long) => {
    const check = passwordValidation(text);
    expect(check.passwordValidationCount).toBe(count);
    expect(check.isLongEnough).toBe(long);
  });
});

describe('sign up', () => {
  async function fillForm(password: string) {
    render(<SignUpPage route={route} />);
    await screen.findByTestId('sign-up-category');
    await waitFor(() => expect(apiCalls()).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('sign-up-first-name'), 'Ana');
    fireEvent.changeText(screen.getByTestId('sign-up-last-name'), 'Ruiz');
    fireEvent.changeText(screen.getByTestId('sign-up-email'), ' ana@demo.test ');
    fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
  }

  it('sends the fields as typed and hands back e-mail and password', async () => {
    const lines: string[] = [];
    log.setSink((line) => lines.push(line));
    await fillForm('Valid-pass-99');
    // A dealer's licence is sent only while a dealer's category is chosen.
    fireEvent.press(screen.getByTestId('sign-up-category'));
    const [dealer] = await screen.findAllByText(/Dealer or Gallery$/);
    fireEvent.press(dealer);
    fireEvent.changeText(screen.getByTestId('sign-up-license'), 'LIC-7');
    fireEvent.press(screen.getByTestId('sign-up-category'));
    fireEvent.press(screen.getByText('Private Collector'));
    expect(screen.queryByTestId('sign-up-license')).toBeNull();
    // Not the owner's edition: no newsletter row, and the newsletter is asked for.
    expect(screen.queryByTestId('sign-up-newsletter')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-up-terms'));
    fireEvent.press(screen.getByTestId('sign-up-submit'));

    await waitFor(() => expect(closedWith()).toHaveLength(1));
    expect(closedWith()[0]).toEqual({
      kind: 'registered',
      email: ' ana@demo.test ',
      password: 'Valid-pass-99',
    });
    const sent = apiCalls().find((r) => r.path === '/api/user/profile');
    expect(sent?.form).toEqual([
      ['first_name', 'Ana'],
      ['last_name', 'Ruiz'],
      ['email', ' ana@demo.test '],
      ['password', 'Valid-pass-99'],
      ['tell_us_more', 'Private Collector'],
      ['promo_code', ''],
      ['license_number', ''],
      ['newsletter', '1'],
    ]);
    // Neither while typed nor with the registration fields does the password reach the log.
    expect(lines.filter((line) => line.includes('Valid-pass'))).toEqual([]);
  });

  it.each([
    ['a single class', 'alllowercase', true, 'Enter valid password'],
    [
      'terms not agreed',
      'Valid-pass-99',
      false,
      'You must agree to terms and conditions to register on this site.',
    ],
    ['seven characters', 'Abcde12', true, 'Enter valid password'],
  ])('refuses %s before sending', async (_case, password, agree, message) => {
    await fillForm(password);
    if (agree) fireEvent.press(screen.getByTestId('sign-up-terms'));
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    expect(toast()).toHaveBeenCalledWith(message);
    expect(apiCalls().filter((r) => r.path === '/api/user/profile')).toEqual([]);
  });

  it("shows the server's refusal in the red line and keeps the form", async () => {
    await fillForm('Valid-pass-99');
    fireEvent.changeText(screen.getByTestId('sign-up-email'), demoAccount.email);
    fireEvent.press(screen.getByTestId('sign-up-terms'));
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    expect(await screen.findByText('An account with this email already exists')).toBeTruthy();
    expect(closedWith()).toEqual([]);
  });

  it('lists every problem the server names, in its order, and outlines the fields named', async () => {
    await fillForm('Valid-pass-99');
    fireEvent.changeText(screen.getByTestId('sign-up-email'), demoAccount.email);
    fireEvent.press(screen.getByTestId('sign-up-category'));
    const [dealer] = await screen.findAllByText(/Dealer or Gallery$/);
    fireEvent.press(dealer);
    fireEvent.press(screen.getByTestId('sign-up-terms'));
    fireEvent.press(screen.getByTestId('sign-up-submit'));

    const line = await screen.findByTestId('error-line');
    expect(line.props.children).toBe(
      'An account with this email already exists\nA license number is required for dealers',
    );
    // The border of the box around the field.
    const outlined = (testID: string) => {
      let node = screen.getByTestId(testID).parent;
      while (node !== null && StyleSheet.flatten(node.props.style)?.borderColor === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style)?.borderColor;
    };
    expect(outlined('sign-up-email')).toBe(outlined('sign-up-license'));
    expect(outlined('sign-up-email')).not.toBe(outlined('sign-up-first-name'));
  });

  it.each([
    ['once', 1, 2, true],
    ['for good', 10, 3, false],
  ])(
    'a client token refused %s at registration is fetched anew at most twice in a row',
    async (_case, times, registrations, registers) => {
      await fillForm('Valid-pass-99');
      fireEvent.press(screen.getByTestId('sign-up-terms'));
      demo.current.controls.setFaults([
        { pathPrefix: '/api/user/profile', status: 401, errorCode: 'NotAuthorized', times },
      ]);
      fireEvent.press(screen.getByTestId('sign-up-submit'));
      if (registers) {
        await waitFor(() => expect(closedWith()).toHaveLength(1));
      } else {
        expect(await screen.findByText('The server could not handle the request')).toBeTruthy();
        expect(closedWith()).toEqual([]);
      }
      const paths = apiCalls().map((r) => r.path);
      expect(paths.filter((p) => p === '/api/user/profile')).toHaveLength(registrations);
      expect(paths.filter((p) => p === '/api/oauth/refresh')).toHaveLength(registrations - 1);
    },
  );

  it('asks for the category list at most three times when the client token keeps being refused', async () => {
    demo.current.controls.setFaults([
      {
        pathPrefix: '/api/tell-us-more',
        status: 401,
        errorCode: 'APIAccessTokenExpired',
        times: 10,
      },
    ]);
    render(<SignUpPage route={route} />);
    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
    expect(apiCalls().filter((r) => r.path === '/api/tell-us-more/list')).toHaveLength(3);
  });
});

describe('forgotten password', () => {
  it("toasts the server's message and closes; a rejection shows in the red line", async () => {
    render(<ForgotPage route={route} />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@demo.test');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('No account found for this email')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('forgot-email'), demoAccount.email);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await waitFor(() => expect(closedWith()).toHaveLength(1));
    expect(toast()).toHaveBeenCalledWith(
      'We have sent a link to reset your password to your email',
    );
    // Not the owner's edition: the row is offered and its flag sent.
    expect(apiCalls().at(-1)?.form).toEqual([
      ['email', demoAccount.email],
      ['login_with_hammerlyn', '0'],
    ]);
  });
});

describe('language choice', () => {
  async function storeSettings() {
    const reply = await new Api().getSettingsList();
    await AppPreferences.instance.saveAppSetting(dataOf(reply)?.data as AppSettingData);
    await AppPreferences.instance.saveLanguage('en');
    demo.current.controls.clearRequests();
  }

  it('signed out: stores the language and restarts without a request', async () => {
    await storeSettings();
    render(<ChooseLanguage route={route} />);
    fireEvent.press(await screen.findByTestId('language-th'));
    await waitFor(() => expect(appRestart.restartApp).toHaveBeenCalled());
    expect(await AppPreferences.instance.getLanguage()).toBe('th');
    expect(languageValues.get().selectedLanguage).toBe('th');
    expect(apiCalls()).toEqual([]);
  });

  it('signed in with an expired login: refreshes it, tells the account, then stores and restarts', async () => {
    await storeSettings();
    const login = demo.current.controls.issueUserLogin();
    demo.current.controls.expireUserTokens();
    await SessionStore.instance.signIn(
      new LoginResponseData({
        userId: login.user_id,
        loginToken: login.login_token,
        refreshToken: login.refresh_token,
        dateExpires: utcText(new Date(Date.now() - 60_000)),
      }),
    );
    const lines: string[] = [];
    log.setSink((line) => lines.push(line));
    render(<ChooseLanguage route={route} />);
    await waitFor(() =>
      expect(SessionStore.instance.current?.loginToken).not.toBe(login.login_token),
    );
    fireEvent.press(await screen.findByTestId('language-es'));
    await waitFor(() => expect(appRestart.restartApp).toHaveBeenCalled());
    const patch = apiCalls().find((r) => r.method === 'PATCH');
    expect(patch?.headers.usertoken).toBe(`token ${SessionStore.instance.current?.loginToken}`);
    expect(toast()).toHaveBeenCalledWith('Idioma actualizado a Español');
    expect(await AppPreferences.instance.getLanguage()).toBe('es');
    expect(languageValues.get().apiLanguageCode).toBe('');
    // The stored user details hold tokens, old and new: none of them reaches the log.
    const renewed = SessionStore.instance.current;
    const tokens = [
      login.login_token,
      login.refresh_token,
      renewed?.loginToken ?? '-',
      renewed?.refreshToken ?? '-',
    ];
    expect(lines.filter((line) => tokens.some((token) => line.includes(token)))).toEqual([]);
  });

  it('a language update refused for good keeps the language and says so', async () => {
    await storeSettings();
    await signInDemoLogin(demo.current.controls);
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/language', status: 401, errorCode: 'NotAuthorized', times: 10 },
    ]);
    render(<ChooseLanguage route={route} />);
    fireEvent.press(await screen.findByTestId('language-es'));
    await waitFor(() => expect(toast()).toHaveBeenCalledWith('Something went wrong'));
    expect(apiCalls().filter((r) => r.method === 'PATCH')).toHaveLength(3);
    expect(appRestart.restartApp).not.toHaveBeenCalled();
    expect(await AppPreferences.instance.getLanguage()).toBe('en');
  });

  it('an expired login whose renewal the server refuses ends as every logout does', async () => {
    await storeSettings();
    await storeUser({ dateExpires: utcText(new Date(Date.now() - 60_000)) });
    notificationValues.update({ pendingNotification: { link: demo.current.url + 'item/1' } });
    jest.mocked(deleteToken).mockClear();
    render(<ChooseLanguage route={route} />);
    // The next user gets neither the push messages nor the waiting notification of this one.
    await waitFor(() => expect(deleteToken).toHaveBeenCalledTimes(1));
    expect(notificationValues.get().pendingNotification).toBeUndefined();
    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
  });

  it('a stored login the server no longer knows is forgotten, and the first start goes on', async () => {
    await storeSettings();
    await storeUser();
    render(<ChooseLanguage route={route} asEntryPage />);
    fireEvent.press(await screen.findByTestId('language-es'));
    await waitFor(() => expect(appRestart.restartApp).toHaveBeenCalled());
    expect(apiCalls().filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(SessionStore.instance.isSignedIn).toBe(false);
    expect(await AppPreferences.instance.getUserDetails()).toBeUndefined();
    expect(await AppPreferences.instance.getLanguage()).toBe('es');
    expect(toast()).not.toHaveBeenCalledWith('Something went wrong');
  });
});
