import '../server/testing/nodeStreams';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppPreferences } from '../core/AppPreferences';
import * as appRestart from '../core/appRestart';
import * as navigation from '../core/navigation';
import { type AppSettingData } from '../model/AppSetting';
import { Api } from '../server/Api';
import { demoAccount, startDemoForSuite } from '../server/testing/demoMarketplace';
import { dataOf } from '../server/testing/outcomes';
import * as toasts from '../utils/toasts';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';
import { resetSignedOutState } from '../session/testing/sessionTestSetup';
import { ChooseLanguage } from './ChooseLanguage';
import { CreatePasswordPage, ForgotPage } from './ForgotPage';
import { SignInPage } from './SignInPage';
import { SignUpPage } from './SignUpPage';

const demo = startDemoForSuite();
const route = { params: { resultId: 1 } };
const toast = () => jest.mocked(toasts.toastMessage);
const apiCalls = () => demo.current.controls.requests().filter((r) => r.kind === 'api');

// The whole file runs offline, as the monitor finds it: after a network change the marketplace
// no longer answers its probe.
beforeAll(async () => {
  void internetChecker.internetStatus;
  const networkChanged = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  demo.current.controls.setFaults([{ kind: 'site', drop: true }]);
  networkChanged?.({} as never);
  await waitFor(() => expect(internetChecker.currentStatus).toBe('offline'));
});

beforeEach(async () => {
  await resetSignedOutState(demo.current.url);
  await new Api().getAuthToken();
  const settings = await new Api().getSettingsList();
  await AppPreferences.instance.saveAppSetting(dataOf(settings)?.data as AppSettingData);
  await AppPreferences.instance.saveLanguage('en');
  demo.current.controls.clearRequests();
  jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'popWithResult').mockImplementation(() => undefined);
  jest.spyOn(appRestart, 'restartApp').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

it.each<[string, () => ReactElement, () => Promise<void>, string, string]>([
  [
    'sign in',
    () => <SignInPage route={route} />,
    async () => {
      type('sign-in-email', demoAccount.email);
      type('sign-in-password', demoAccount.password);
    },
    'sign-in-submit',
    'Check your internet connection!',
  ],
  [
    'sign up',
    () => <SignUpPage route={route} />,
    async () => {
      // The category list is asked for at start whatever the network.
      await waitFor(() => expect(apiCalls()).toHaveLength(1));
      type('sign-up-first-name', 'Ana');
      type('sign-up-last-name', 'Ruiz');
      type('sign-up-email', 'ana@demo.test');
      type('sign-up-password', 'Valid-pass-99');
      fireEvent.press(screen.getByTestId('sign-up-terms'));
    },
    'sign-up-submit',
    'Check your internet connection!',
  ],
  [
    'forgotten password',
    () => <ForgotPage route={route} />,
    async () => type('forgot-email', demoAccount.email),
    'forgot-submit',
    'Check your internet connection!',
  ],
  [
    'new password',
    () => <CreatePasswordPage route={route} />,
    async () => type('new-password', 'Valid-pass-99'),
    'new-password-submit',
    'Check your internet connection!',
  ],
  [
    'language choice',
    () => <ChooseLanguage route={route} />,
    async () => undefined,
    'language-th',
    'Please, check your internet connection!',
  ],
])(
  '%s: a submit while offline only asks to check the connection',
  async (_screen, page, fill, submit, text) => {
    render(page());
    await fill();
    const sent = apiCalls().length;
    fireEvent.press(await screen.findByTestId(submit));
    expect(toast().mock.calls).toEqual([[text]]);
    await act(async () => undefined);
    expect(apiCalls()).toHaveLength(sent);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(navigation.popWithResult).not.toHaveBeenCalled();
    expect(appRestart.restartApp).not.toHaveBeenCalled();
    expect(await AppPreferences.instance.getLanguage()).toBe('en');
  },
);
