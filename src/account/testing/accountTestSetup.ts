/** Shared set-up of the account screen tests: edition values of a demo-like edition, signed out. */
import { AppPreferences } from '../../core/AppPreferences';
import { Constants } from '../../core/Constants';
import { languageValues } from '../../core/languageValues';
import { LoginResponseData } from '../../model/LoginResponse';
import { SessionStore } from '../../session/SessionStore';

export async function resetAccountState(baseUrl: string): Promise<void> {
  Constants.packageName = 'com.example.auctions.demo';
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
}): Promise<void> {
  const login = controls.issueUserLogin();
  await SessionStore.instance.signIn(
    new LoginResponseData({
      userId: login.user_id,
      loginToken: login.login_token,
      refreshToken: login.refresh_token,
      dateExpires: login.date_expires,
    }),
  );
}

/** Signs in a user the tests make up (id 42), whose token expires in an hour. */
export async function storeUser(): Promise<LoginResponseData> {
  const record = new LoginResponseData({
    userId: '42',
    loginToken: 'login-token-42',
    refreshToken: 'refresh-token-42',
    dateExpires: utcText(new Date(Date.now() + 3600_000)),
  });
  await SessionStore.instance.signIn(record);
  return record;
}
