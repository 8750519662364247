/*
 * Checks what becomes of the signed-in user when the server refuses a call for its login token. A
 * one-button probe screen sends a language PATCH through the hook, and the demo server holds it
 * back for a second. In that window the test either renews the login or resets the server, so the
 * token the call carries is no longer known when the server looks at it. The toast and the shared
 * session then show whether the refusal ended the right login.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { eventually, startDemoForSuite } from '../server/testing/demoMarketplace';
import { SessionStore } from '../session/SessionStore';
import { resetSignedOutState } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import { type ActionStep, SOMETHING_WRONG, useApiCall } from './useApiCall';

const demo = startDemoForSuite();
const session = SessionStore.instance;
const toast = () => jest.mocked(toasts.toastMessage);

beforeAll(() => log.setSink(() => undefined));

beforeEach(async () => {
  demo.current.controls.reset();
  await resetSignedOutState(demo.current.url);
  await new Api().getAuthToken();
  demo.current.controls.clearRequests();
  // The toasts are recorded instead of shown, since the test reads these calls and renders no
  // toast host.
  jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** A screen with one button that runs one action through the hook. */
function Screen({ action }: { action: (step: ActionStep) => Promise<void> }) {
  const api = useApiCall('Probe');
  return <Pressable testID="go" onPress={() => api.start(action)} />;
}

async function signInDemoUser(): Promise<LoginResponseData> {
  const login = demo.current.controls.issueUserLogin();
  const record = new LoginResponseData({
    userId: login.user_id,
    loginToken: login.login_token,
    refreshToken: login.refresh_token,
    dateExpires: login.date_expires,
  });
  await session.signIn(record);
  return record;
}

const languageWrites = () =>
  demo.current.controls.requests().filter((r) => r.method === 'PATCH' && r.kind === 'api');

describe('a call refused for its login token', () => {
  it.each([
    ['the login is still the signed-in one: the user is forgotten', false],
    ['a refresh replaced the login meanwhile: the user stays, with the new login', true],
  ])('%s', async (_, refreshedMeanwhile) => {
    const user = await signInDemoUser();
    // The server holds the call back, and only then looks at the token it carries.
    demo.current.controls.setFaults([
      { pathPrefix: '/api/user/language/', method: 'PATCH', delayMs: 1000, times: 1 },
    ]);
    render(
      <Screen
        action={async (step) => {
          await step.call((options) =>
            new Api().getUpdateLanguage(user.userId, user.loginToken, 'es', options),
          );
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('go'));
    // The call must be on its way before the login changes. The hook notes the login at sending,
    // so a renewal made earlier would be noted as the call's own.
    await eventually(() => languageWrites().length === 1);
    if (refreshedMeanwhile) {
      // The server renews the login and forgets the token the call carries.
      expect((await session.refresh(user.userId, user.refreshToken)).kind).toBe('renewed');
    } else {
      // The server forgets every login (as at its restart).
      demo.current.controls.reset();
    }

    // The toast is the last step of the hook's answer, after it has awaited the ending of the
    // refused login, so the session is settled once a toast is seen.
    await eventually(() => toast().mock.calls.length > 0);
    expect(toast()).toHaveBeenCalledWith(SOMETHING_WRONG);
    if (refreshedMeanwhile) {
      expect(session.isSignedIn).toBe(true);
      // Being signed in is not enough: the token must be the renewed one, not the refused one kept
      // by mistake.
      expect(session.current?.loginToken).not.toBe(user.loginToken);
    } else {
      expect(session.isSignedIn).toBe(false);
    }
  });
});
