/** Shared set-up of the web page tests: edition values, process-wide web values, a user. */
import { AppPreferences } from '../../core/AppPreferences';
import { Constants } from '../../core/Constants';
import { languageValues } from '../../core/languageValues';
import { LoginResponseData } from '../../model/LoginResponse';
import { SessionStore } from '../../session/SessionStore';
import { resetSiteStorageForTests } from '../siteStorage';
import { webValues } from '../webValues';
import { pageWebViews } from './pageWebView';

export const TEST_BASE_URL = 'http://127.0.0.1:8787/';
export const TEST_PACKAGE = 'com.example.auctions.demo';

/** A fresh program state: signed out, no web view yet, the values of a demo-like edition. */
export async function resetWebPageState(baseUrl: string = TEST_BASE_URL): Promise<void> {
  Constants.packageName = TEST_PACKAGE;
  Constants.baseUrl = baseUrl;
  Constants.termsConditions = baseUrl + 'terms';
  languageValues.update({ selectedLanguage: 'en' });
  languageValues.update({ apiLanguageCode: 'en' });
  webValues.update({
    currentPageUrl: '',
    webViewController: undefined,
    pullToRefreshController: undefined,
    homeWebViewController: undefined,
    otherWebViewController: undefined,
    searchWebViewController: undefined,
  });
  pageWebViews.reset();
  resetSiteStorageForTests();
  SessionStore.instance.resetForTests();
  await AppPreferences.instance.removeUserDetails();
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the server writes expiries. */
export function utcText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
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
