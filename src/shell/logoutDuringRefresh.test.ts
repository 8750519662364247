/*
 * Races a logout against a token refresh that the demo server answers late, and checks that the
 * late answer does not bring the old login back. A test signs in, starts the refresh, logs out in
 * one of four ways, may sign in another user, and only then waits for the answer. The outcome, the
 * session in memory, the authorization header and the secure store must then agree on who is
 * signed in.
 */
import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { NativeModules } from 'react-native';

import { setRestartListener } from '../core/appRestart';
import * as navigation from '../core/navigation';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { forgetLoginForSignIn, logout } from '../session/sessionFlow';
import { type RefreshOutcome, SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../ui/CommonUtils';
import { logoutHandler } from '../web/javaScriptHandlers';
import { clearUserDataAndLogOut } from './MoreMenuPage';

const demo = startDemoForSuite();
const session = SessionStore.instance;

/** Every way the app forgets the signed-in user. */
const LOGOUTS: [string, () => Promise<void>][] = [
  ["the menu's logout", () => clearUserDataAndLogOut()],
  ["the site's logoutHandler", () => logoutHandler()],
  ['opening sign in', () => forgetLoginForSignIn()],
  ['a login the server ended, seen by another screen', () => logout('loginEnded')],
];

const newUser = new LoginResponseData({
  userId: '58',
  loginToken: 'login-of-58',
  refreshToken: 'refresh-of-58',
  dateExpires: '2099-01-01 00:00:00',
});

let stopRestartListening: () => void = () => undefined;

beforeAll(() => log.setSink(() => undefined));

beforeEach(async () => {
  await clearNativeStores();
  session.resetForTests();
  demo.current.controls.reset();
  await new Api().getAuthToken();
  jest.spyOn(CommonUtils.instance, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'replaceAllWith').mockImplementation(() => undefined);
  stopRestartListening = setRestartListener(() => undefined);
  // Reports success to its callback at once, so that a logout waiting for the cookies to be
  // cleared can go on.
  (NativeModules.Networking as Record<string, unknown>).clearCookies = (
    done: (cleared: boolean) => void,
  ) => done(true);
});

afterEach(() => {
  stopRestartListening();
  jest.restoreAllMocks();
});

/** Signs in the demo account and starts a refresh that the server answers late. */
async function refreshUnderWay(): Promise<{ answer: Promise<RefreshOutcome> }> {
  const login = demo.current.controls.issueUserLogin();
  await session.signIn(
    new LoginResponseData({
      userId: login.user_id,
      loginToken: login.login_token,
      refreshToken: login.refresh_token,
      dateExpires: login.date_expires,
    }),
  );
  // The first matching POST for user 57 is held back for 1000 ms, which leaves room for the logout
  // and the new sign-in; `times: 1` lets later requests through undelayed.
  demo.current.controls.setFaults([
    { pathPrefix: '/api/user/auth/57', method: 'POST', delayMs: 1000, times: 1 },
  ]);
  // Under way from here: the request goes out whatever happens to the session meanwhile.
  return { answer: session.refresh(login.user_id, login.refresh_token) };
}

describe('a logout while the token is being refreshed', () => {
  it.each(
    LOGOUTS.flatMap(([name, logout]) => [
      [name, logout, false] as const,
      [`${name}, then another user signs in`, logout, true] as const,
    ]),
  )('%s: the old login does not come back', async (_name, logout, newUserSignsIn) => {
    const issued = demo.current.controls.issuedTokens().length;
    // The pending answer comes wrapped in an object. An async function that returned the bare
    // promise would make this `await` wait for the refresh itself, and the logout would then run
    // too late to meet it.
    const refresh = await refreshUnderWay();

    await logout();
    if (newUserSignsIn) await session.signIn(newUser);
    const outcome = await refresh.answer;

    // The server did renew the old login; nothing of its answer was kept.
    expect(demo.current.controls.issuedTokens().length).toBeGreaterThan(issued);
    const stored = secureItems().get('userDetails');
    if (newUserSignsIn) {
      // Whoever waits for the old refresh is given the login now in force, that of user 58, and
      // not the tokens the server renewed for the user who left.
      expect(outcome).toEqual({ kind: 'renewed', record: newUser });
      expect(session.current).toBe(newUser);
      expect(session.authorizationHeader).toBe('Bearer user/login-of-58/58');
      expect(JSON.parse(stored ?? '{}')).toMatchObject({
        user_id: '58',
        login_token: 'login-of-58',
      });
    } else {
      expect(outcome).toEqual({ kind: 'signedOut' });
      expect(session.current).toBeUndefined();
      expect(session.authorizationHeader).toBe('');
      expect(stored).toBeUndefined();
    }
  });
});
