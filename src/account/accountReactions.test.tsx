// How the account screens answer the API's verdicts, and that a press sends one request however
// long its reply takes.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppPreferences } from '../core/AppPreferences';
import * as appRestart from '../core/appRestart';
import * as navigation from '../core/navigation';
import { type AppSettingData } from '../model/AppSetting';
import { Api } from '../server/Api';
import { demoAccount, startDemoForSuite } from '../server/testing/demoMarketplace';
import { dataOf } from '../server/testing/outcomes';
import type { Fault } from '../../tools/demo-marketplace/store';
import * as toasts from '../utils/toasts';
import {
  DEFAULT_DISMISS_AFTER_MS,
  ProgressDialogHost,
  progressDialogDefaults,
} from '../ui/ProgressDialog';
import { signInDemoLogin } from '../session/testing/sessionTestSetup';
import { ChooseLanguage } from './ChooseLanguage';
import { prepareAccountScreens, restoreAccountScreens } from './testing/accountScreenSetup';
import { ForgotPage } from './ForgotPage';
import { SignInPage } from './SignInPage';
import { SignUpPage } from './SignUpPage';

const demo = startDemoForSuite();
const toast = () => jest.mocked(toasts.toastMessage);
const route = { params: { resultId: 1 } };
/** What the demo marketplace says with every fault it answers. */
const REPORT = 'The server could not handle the request';
const SOMETHING_WRONG = 'Something went wrong';

beforeEach(() => prepareAccountScreens(demo));

afterEach(restoreAccountScreens);

async function storeSettings() {
  const reply = await new Api().getSettingsList();
  await AppPreferences.instance.saveAppSetting(dataOf(reply)?.data as AppSettingData);
  await AppPreferences.instance.saveLanguage('en');
}

/** Shows a screen with the root's progress indicator over it, as the app does. */
function show(element: React.ReactElement) {
  render(
    <>
      {element}
      <ProgressDialogHost />
    </>,
  );
}

/** A screen, how to open it, the press that sends its request, and that request's address. */
type Screen = {
  name: string;
  path: string;
  method: string;
  open(): Promise<void>;
  press(): void;
  /** The time limit of the screen's progress indicator; none: the indicators' default. */
  limitMs?: number;
};

const SCREENS: Record<string, Screen> = {
  signIn: {
    name: 'sign in',
    path: '/api/user/auth',
    method: 'POST',
    limitMs: 180_000,
    async open() {
      show(<SignInPage route={route} />);
      fireEvent.changeText(screen.getByTestId('sign-in-email'), demoAccount.email);
      fireEvent.changeText(screen.getByTestId('sign-in-password'), demoAccount.password);
    },
    press: () => fireEvent.press(screen.getByTestId('sign-in-submit')),
  },
  signUp: {
    name: 'sign up',
    path: '/api/user/profile',
    method: 'POST',
    async open() {
      show(<SignUpPage route={route} />);
      await waitFor(() => expect(screen.getByTestId('sign-up-category')).toBeTruthy());
      await waitFor(() =>
        expect(demo.current.controls.requests().some((r) => r.path.includes('tell-us'))).toBe(true),
      );
      fireEvent.changeText(screen.getByTestId('sign-up-first-name'), 'Ana');
      fireEvent.changeText(screen.getByTestId('sign-up-last-name'), 'Ruiz');
      fireEvent.changeText(screen.getByTestId('sign-up-email'), 'ana@demo.test');
      fireEvent.changeText(screen.getByTestId('sign-up-password'), 'Valid-pass-99');
      fireEvent.press(screen.getByTestId('sign-up-terms'));
    },
    press: () => fireEvent.press(screen.getByTestId('sign-up-submit')),
  },
  categories: {
    name: 'the sign-up category list',
    path: '/api/tell-us-more',
    method: 'GET',
    async open() {},
    press: () => show(<SignUpPage route={route} />),
  },
  forgot: {
    name: 'forgotten password',
    path: '/api/user/forgot-password',
    method: 'POST',
    async open() {
      show(<ForgotPage route={route} />);
      fireEvent.changeText(screen.getByTestId('forgot-email'), demoAccount.email);
    },
    press: () => fireEvent.press(screen.getByTestId('forgot-submit')),
  },
  language: {
    name: 'language choice',
    path: '/api/user/language',
    method: 'PATCH',
    async open() {
      await storeSettings();
      await signInDemoLogin(demo.current.controls);
      show(<ChooseLanguage route={route} />);
      await screen.findByTestId('language-es');
    },
    press: () => fireEvent.press(screen.getByTestId('language-es')),
  },
};

const requestsTo = (s: Screen) =>
  demo.current.controls
    .requests()
    .filter((r) => r.kind === 'api' && r.method === s.method && r.path.startsWith(s.path));

type Reaction = { line: string } | { toast: string };

describe("the screens' reactions to a refusal", () => {
  const refusal = (s: Screen, status: number, errorCode: string): Fault => ({
    pathPrefix: s.path,
    method: s.method,
    status,
    errorCode,
    times: 1,
  });
  // A 401 that names no token, and another refusal. Only the forgotten-password request shows
  // the API's words for the 401; the category list and the language choice toast their own
  // text for every refusal.
  it.each<[string, number, string, Reaction]>([
    ['signIn', 401, 'AccountLocked', { toast: SOMETHING_WRONG }],
    ['signIn', 400, 'InvalidRequest', { line: REPORT }],
    ['signUp', 401, 'AccountLocked', { toast: SOMETHING_WRONG }],
    ['signUp', 400, 'InvalidRequest', { line: REPORT }],
    ['categories', 401, 'AccountLocked', { toast: SOMETHING_WRONG }],
    ['categories', 400, 'InvalidRequest', { toast: SOMETHING_WRONG }],
    ['forgot', 401, 'AccountLocked', { line: REPORT }],
    ['forgot', 400, 'InvalidRequest', { line: REPORT }],
    ['language', 401, 'AccountLocked', { toast: SOMETHING_WRONG }],
    ['language', 400, 'InvalidRequest', { toast: SOMETHING_WRONG }],
  ])('%s answered %i "%s": %j', async (key, status, code, reaction) => {
    const s = SCREENS[key];
    await s.open();
    demo.current.controls.setFaults([refusal(s, status, code)]);
    s.press();
    if ('line' in reaction) {
      expect((await screen.findByTestId('error-line')).props.children).toBe(reaction.line);
      expect(toast()).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(toast()).toHaveBeenCalledWith(reaction.toast));
      expect(screen.queryByTestId('error-line')).toBeNull();
    }
    expect(toast()).toHaveBeenCalledTimes('line' in reaction ? 0 : 1);
    expect(requestsTo(s)).toHaveLength(1);
    expect(appRestart.restartApp).not.toHaveBeenCalled();
  });
});

describe('one request per press', () => {
  // The reply is held until the presses that follow have been made: while the request is out, a
  // press sends nothing, also once the progress indicator has closed by itself (sign in keeps its
  // indicator for its whole limit of 180 s). The indicators' default limit is shortened so that
  // the test need not wait it out.
  beforeEach(() => {
    progressDialogDefaults.dismissAfterMs = 300;
  });
  afterEach(() => {
    progressDialogDefaults.dismissAfterMs = DEFAULT_DISMISS_AFTER_MS;
  });

  it.each(['signIn', 'signUp', 'forgot', 'language'])('%s', async (key) => {
    const s = SCREENS[key];
    await s.open();
    demo.current.controls.setFaults([
      { pathPrefix: s.path, method: s.method, hold: true, times: 1 },
    ]);
    s.press();
    await waitFor(() => expect(demo.current.controls.heldRequests()).toBe(1));
    expect(await screen.findByTestId('progress-dialog')).toBeTruthy();
    if (s.limitMs === undefined) {
      // The indicator closed by itself; the form is open to presses again.
      await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    }
    s.press();
    s.press();
    demo.current.controls.releaseHeld();
    // The one reply comes and is answered: the screen closes, or the app restarts in Spanish.
    await waitFor(() =>
      expect(
        jest.mocked(navigation.popWithResult).mock.calls.length +
          jest.mocked(appRestart.restartApp).mock.calls.length,
      ).toBeGreaterThan(0),
    );
    expect(requestsTo(s)).toHaveLength(1);
  });
});
