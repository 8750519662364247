import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { languageValues } from '../core/languageValues';
import type { LoginResponseData } from '../model/LoginResponse';
import { deviceInfo, type DeviceDescription } from '../platform/deviceInfo';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { Api, type CallOptions } from '../server/Api';
import { type ApiFailure, type ApiOutcome, isUserTokenRefusal } from '../server/ApiOutcome';
import { URL } from '../server/URL';
import { type LogoutReason, runLogoutCleanups, withinLogoutLimit } from './logoutCleanups';
import { deleteOwedPushToken } from './pushTokenDeletion';
import { SessionStore } from './SessionStore';

// The one list of the API's token codes. It lives with the replies that read it, a floor below.
export {
  CLIENT_TOKEN_CODES,
  LOGOUT_ENDED_CODES,
  TokenCode,
  USER_TOKEN_CODES,
} from '../server/tokenCodes';
export {
  LOGOUT_STEP_LIMIT_MS,
  type LogoutCleanup,
  type LogoutReason,
  registerLogoutCleanup,
} from './logoutCleanups';
export { deleteOwedPushToken, deletePushToken } from './pushTokenDeletion';

/** What the user typed into the sign-in form (or what sign up handed back). */
export type SignInCredentials = {
  readonly email: string;
  readonly password: string;
  readonly loginWithHammerlyn: boolean;
};

/**
 * Sends one call of the flow the way the screen sends its calls (its progress indicator, its
 * token budget, its cancel signal) and hands back the outcome as it is.
 */
export type SendCall = <T>(
  call: (options: CallOptions) => Promise<ApiOutcome<T>>,
) => Promise<ApiOutcome<T>>;

export type SignInFlowInput = {
  readonly send: SendCall;
  /** The device description, if it has been read; registration goes on without it. */
  readonly device: DeviceDescription | undefined;
  /**
   * The app language as stored, written into the account where the edition does that; asked
   * for when it is written, since the screen reads it from the store as it opens.
   */
  readonly languageCode: () => string;
};

/** The request of the sign-in flow a failure came from. */
export type SignInStep = 'signIn' | 'deviceRegister' | 'updateLanguage';

/**
 * How a sign in ended:
 * - `signedIn`: registered, the language written where it applies, the login stored;
 * - `failed`: a request did not succeed; nothing is stored and the user stays signed out;
 * - `noUser`: the server said yes to the sign in but sent no user;
 * - `notStored`: everything succeeded but the key store refused the login.
 */
export type SignInResult =
  | { readonly kind: 'signedIn'; readonly record: LoginResponseData }
  | { readonly kind: 'failed'; readonly step: SignInStep; readonly outcome: ApiFailure }
  | { readonly kind: 'noUser' }
  | { readonly kind: 'notStored' };

/**
 * The device registration fields. A description that is not read yet, or that the platform
 * could not give, still registers: the identifier reads "null" and the model is empty. The
 * system comes from the platform the app runs on, never from the description, so a sign in
 * sent before the description was read still says "android" on Android.
 */
export function registrationFields(
  device: DeviceDescription | undefined,
  pushToken: string,
): Record<string, string> {
  return {
    device_udid: String(device?.udid ?? null),
    device_model: device?.model ?? '',
    device_os: deviceInfo.os,
    app_version: Constants.appVersion,
    device_token: pushToken,
    ref_key: push.getProjectId(),
  };
}

async function readPushToken(): Promise<string> {
  // A deletion a logout left behind goes first: it would take the token registered now.
  await withinLogoutLimit('owed push token deletion', deleteOwedPushToken);
  try {
    await push.requestPermission();
    return (await push.getToken()) ?? '';
  } catch {
    log.debug('SignIn: no push token, registering without one');
    return '';
  }
}

/** Stores the login; false when the key store refused it (the user then stays signed out). */
async function storeLogin(data: LoginResponseData): Promise<boolean> {
  try {
    await SessionStore.instance.signIn(data);
    return true;
  } catch {
    log.debug('SignIn: the login could not be stored');
    return false;
  }
}

/**
 * Signs a user in: the sign-in request, the device's registration for push messages under the
 * new login, on editions that do so the app language written into the account, then the login
 * stored and, where the language was written, the app's language values and web addresses set
 * from it. The login is stored only once every request has succeeded, so a failure at any step
 * leaves the user signed out. A failed store write of the language rejects, as a store does.
 */
export async function signInFlow(
  credentials: SignInCredentials,
  { send, device, languageCode }: SignInFlowInput,
): Promise<SignInResult> {
  const { email, password, loginWithHammerlyn } = credentials;
  const login = await send((options) =>
    new Api().getSignIn(email, password, loginWithHammerlyn, options),
  );
  if (login.kind !== 'ok') return { kind: 'failed', step: 'signIn', outcome: login };
  const data = login.data.data;
  if (data === undefined) return { kind: 'noUser' };

  const pushToken = await readPushToken();
  const registered = await send((options) =>
    new Api().getDeviceRegister(
      registrationFields(device, pushToken),
      data.loginToken,
      data.userId,
      options,
    ),
  );
  if (registered.kind !== 'ok') {
    return { kind: 'failed', step: 'deviceRegister', outcome: registered };
  }

  const writesLanguage =
    editionFeatures().signInWritesLanguage && languageValues.get().isMultiLanguage;
  const code = languageCode();
  if (writesLanguage) {
    const written = await send((options) =>
      new Api().getUpdateLanguage(data.userId, data.loginToken, code, options),
    );
    if (written.kind !== 'ok') return { kind: 'failed', step: 'updateLanguage', outcome: written };
  }
  if (!(await storeLogin(data))) return { kind: 'notStored' };
  if (writesLanguage) {
    const prefs = AppPreferences.instance;
    await prefs.saveLanguage(code);
    const defaultLanguageCode = await prefs.getDefaultLanguage();
    languageValues.update({ selectedLanguage: code, apiLanguageCode: defaultLanguageCode });
    URL.webUrlRebuild();
  }
  return { kind: 'signedIn', record: data };
}

/**
 * Drops a stale login as the sign-in screen opens, so that whoever opened it finds nobody signed
 * in unless this sign in succeeds. Only the login goes: the device's push token and the
 * notification that waits for this sign in stay. Never rejects.
 */
export async function forgetLoginForSignIn(): Promise<void> {
  try {
    await SessionStore.instance.signOut();
  } catch {
    log.debug('SignIn: the stored user could not be removed');
  }
}

/**
 * The one logout, whichever way it comes: the login goes from memory at once (no later request
 * carries the old token) and from the store, and every registered clean-up runs once, in order,
 * with the reason. Client tokens, languages and settings stay. Never rejects, and finishes
 * within LOGOUT_STEP_LIMIT_MS: a stored record that cannot be removed is removed at the next
 * start, before anything reads it, and a clean-up that fails or hangs leaves the others to run,
 * so the caller can always go on to a fresh start.
 */
export async function logout(reason: LogoutReason): Promise<void> {
  log.debug(`logout: ${reason}`);
  const signedOut = withinLogoutLimit('stored login', () => SessionStore.instance.signOut());
  await Promise.all([signedOut, runLogoutCleanups(reason)]);
}

// A renewal the server refuses ends the login with the logout's clean-ups, whoever asked for it.
SessionStore.instance.onLoginEnded(() => logout('loginEnded'));

/** The login token the last call of one user action (or one list) went out with. */
export type LoginCalls = {
  /** Sends a call, noting the login signed in as it goes out. */
  send<T>(send: () => Promise<ApiOutcome<T>>): Promise<ApiOutcome<T>>;
  /**
   * After a refusal of the last call sent: logs out when the server refused the token that call
   * went out with and it is still the signed-in one (see logoutIfLoginEnded). True when it did.
   */
  endIfRefused(outcome: ApiOutcome<unknown>): Promise<boolean>;
};

/**
 * The bookkeeping every screen's calls share, so that a refusal ends the login it was sent
 * under and never a newer one a refresh brought meanwhile.
 */
export function loginCalls(): LoginCalls {
  let sentWith: string | undefined;
  return {
    send(send) {
      sentWith = SessionStore.instance.current?.loginToken;
      return send();
    },
    endIfRefused: (outcome) => logoutIfLoginEnded(outcome, sentWith),
  };
}

/**
 * After a refused call: when the server ended the login the call was sent with and that login is
 * still the signed-in one, logs out. A refusal of a token that a refresh has replaced meanwhile,
 * or of a login that was never stored (a sign in under way), keeps the user. True when it logged
 * out.
 */
export async function logoutIfLoginEnded(
  outcome: ApiOutcome<unknown>,
  sentWithLoginToken: string | undefined,
): Promise<boolean> {
  if (!isUserTokenRefusal(outcome) || sentWithLoginToken === undefined) return false;
  if (SessionStore.instance.current?.loginToken !== sentWithLoginToken) {
    log.debug('session: a replaced login token was refused, the user stays');
    return false;
  }
  await logout('loginEnded');
  return true;
}
