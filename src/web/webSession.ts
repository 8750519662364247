import { AppPreferences } from '../core/AppPreferences';
import { Api } from '../server/Api';
import type { ApiResponse } from '../server/ApiResponse';
import type { LoginResponse, LoginResponseData } from '../model/LoginResponse';
import { CommonUtils } from '../utils/CommonUtils';
import { log } from '../platform/log';
import { bearerText } from './webHeaders';
import type { WebPageHost } from './webPageHost';
import { loadUrl, setWebValues, webValues } from './webValues';

/**
 * Immediate repeats of the refresh while the server keeps answering "NotAuthorized". Without a
 * bound a server that always refuses would keep the page hidden behind its loading animation.
 */
export const MAX_NOT_AUTHORIZED_REPEATS = 2;

export const SESSION_EXPIRED_MESSAGE = 'Your login session is expired!';

/**
 * Whether the stored user token has expired, to the second. An expiry that cannot be read counts
 * as passed: asking the server for a new token is safe, sending a token of unknown age is not.
 */
function hasTokenExpired(dateExpires: string): boolean {
  try {
    return CommonUtils.instance.isExpired(dateExpires);
  } catch {
    log.debug('WebPage.loadSession: unreadable token expiry, refreshing');
    return true;
  }
}

/**
 * Settles the session of a page that has just started: reads the stored login record, sets the
 * header from it and refreshes the user token when it has expired.
 */
export async function loadSession(host: WebPageHost): Promise<void> {
  let record: LoginResponseData | undefined;
  try {
    record = await AppPreferences.instance.getUserDetails();
  } catch {
    // An unreadable store must not leave the page behind its loading animation for good.
    log.debug('WebPage.loadSession: the login record could not be read');
    record = undefined;
  }
  if (record === undefined) {
    setWebValues({ authorizationHeader: '', isSessionLoad: true });
    host.setSessionState({ sessionRead: true });
    return;
  }
  if (hasTokenExpired(record.dateExpires)) {
    log.debug('WebPage.loadSession: user token expired, refreshing');
    void host.getRefreshSignToken(record.userId, record.refreshToken);
    // The old token rides along until the refresh brings a new one; the refresh reloads the page.
    setWebValues({ authorizationHeader: bearerText(record) });
  } else {
    setWebValues({ authorizationHeader: bearerText(record), isSessionLoad: true });
  }
  host.setSessionState({ userData: record, sessionRead: true });
}

/** Asks the server for a new user token and settles the page with the reply. */
export async function getRefreshSignToken(
  host: WebPageHost,
  userId: string,
  refreshToken: string,
  notAuthorizedRepeatsLeft: number = MAX_NOT_AUTHORIZED_REPEATS,
): Promise<void> {
  const reply = await new Api().getRefreshSignToken(userId, refreshToken);
  await handleRefreshSignTokenResponse(host, userId, refreshToken, reply, notAuthorizedRepeatsLeft);
}

export async function handleRefreshSignTokenResponse(
  host: WebPageHost,
  userId: string,
  refreshToken: string,
  reply: ApiResponse<LoginResponse>,
  notAuthorizedRepeatsLeft: number = MAX_NOT_AUTHORIZED_REPEATS,
): Promise<void> {
  const error = reply.error;
  if (error === undefined) {
    const record = reply.data?.data;
    if (record === undefined) {
      CommonUtils.instance.toastMessage(SESSION_EXPIRED_MESSAGE);
      await host.openSignPage();
      return;
    }
    await AppPreferences.instance.saveUserDetails(record);
    host.setSessionState({ userData: record });
    setWebValues({ authorizationHeader: bearerText(record) });
    const controller = webValues.webViewController;
    if (controller !== undefined) {
      // Pages cached under the old token would still show the old session.
      controller.clearCache();
      loadUrl(webValues.currentPageUrl);
    }
    setWebValues({ isSessionLoad: true });
    log.debug('WebPage: user token refreshed');
    return;
  }
  if (error.responseCode === 408) {
    // The stored record stays as it is; the time-out view's retry sends the refresh again.
    host.setSessionState({ isTimeout: true });
    return;
  }
  if (error.errorCode === 'NotAuthorized' && notAuthorizedRepeatsLeft > 0) {
    log.debug('WebPage: refresh refused with NotAuthorized, repeating');
    await getRefreshSignToken(host, userId, refreshToken, notAuthorizedRepeatsLeft - 1);
    return;
  }
  CommonUtils.instance.toastMessage(error.message);
  await host.openSignPage();
}
