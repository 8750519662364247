/** Shared set-up of the account and web page tests: a demo-like edition, signed out, a user. */
import { AppPreferences } from '../../core/AppPreferences';
import { Constants } from '../../core/Constants';
import { languageValues } from '../../core/languageValues';
import { LoginResponseData } from '../../model/LoginResponse';
import { SessionStore } from '../SessionStore';

export const TEST_BASE_URL = 'http://127.0.0.1:8787/';
export const TEST_PACKAGE = 'com.example.auctions.demo';

/** A fresh program state: signed out, no language chosen, the values of a demo-like edition. */
export async function resetSignedOutState(baseUrl: string = TEST_BASE_URL): Promise<void> {
  Constants.packageName = TEST_PACKAGE;
  Constants.baseUrl = baseUrl;
  Constants.termsConditions = baseUrl + 'terms';
  languageValues.update({ selectedLanguage: 'en', apiLanguageCode: 'en', isMultiLanguage: true });
  SessionStore.instance.resetForTests();
  await AppPreferences.instance.removeUserDetails();
  await AppPreferences.instance.saveLanguage('');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the server writes expiries. */
export function utcText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Signs in a login the demo marketplace issued, as a sign in would store it. */
export async function signInDemoLogin(controls: {
  issueUserLogin(): {
    user_id: string;
    login_token: string;
    refresh_token: string;
    date_expires: string;
  };
}): Promise<{ user_id: string; login_token: string; refresh_token: string }> {
  const login = controls.issueUserLogin();
  await SessionStore.instance.signIn(
    new LoginResponseData({
      userId: login.user_id,
      loginToken: login.login_token,
      refreshToken: login.refresh_token,
      dateExpires: login.date_expires,
    }),
  );
  return login;
}

/** Stores a signed-in user (id 42 unless told) whose token expires in an hour unless told. */
export async function storeUser(
  fields: Partial<ConstructorParameters<typeof LoginResponseData>[0]> = {},
): Promise<LoginResponseData> {
  const record = new LoginResponseData({
    userId: '42',
    loginToken: 'login-token-42',
    refreshToken: 'refresh-token-42',
    dateExpires: utcText(new Date(Date.now() + 3600_000)),
    ...fields,
  });
  await SessionStore.instance.signIn(record);
  return record;
}
