import { forgetSignedInUser } from '../notifications/forgetSignedInUser';
import { log } from '../platform/log';
import type { ApiResponse } from '../server/ApiResponse';
import type { LoginResponse } from '../model/LoginResponse';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
import type { WebPageHost } from './webPageHost';
import { loadUrl, webValues } from './webValues';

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
 * Settles the session of a page that has just started: asks the session store who is signed in
 * and refreshes the user token when it has expired.
 */
export async function loadSession(host: WebPageHost): Promise<void> {
  const record = await SessionStore.instance.load();
  if (record === undefined) {
    webValues.update({ isSessionLoad: true });
    host.setSessionState({ sessionRead: true });
    return;
  }
  if (hasTokenExpired(record.dateExpires)) {
    log.debug('WebPage.loadSession: user token expired, refreshing');
    // The old token rides along until the refresh brings a new one; the refresh reloads the page.
    void host.getRefreshSignToken(record.userId, record.refreshToken);
  } else {
    webValues.update({ isSessionLoad: true });
  }
  host.setSessionState({ sessionRead: true });
}

/** Asks the server for a new user token and settles the page with the reply. */
export async function getRefreshSignToken(
  host: WebPageHost,
  userId: string,
  refreshToken: string,
): Promise<void> {
  const reply = await SessionStore.instance.refresh(userId, refreshToken);
  await handleRefreshSignTokenResponse(host, reply);
}

/**
 * The page's side of a refresh the session store has already kept (or refused). The repeats
 * after a refusal happen inside the operation, so that one user action sends a bounded number
 * of token requests.
 */
export async function handleRefreshSignTokenResponse(
  host: WebPageHost,
  reply: ApiResponse<LoginResponse>,
): Promise<void> {
  const error = reply.error;
  if (error === undefined) {
    if (reply.data?.data === undefined) {
      CommonUtils.instance.toastMessage(SESSION_EXPIRED_MESSAGE);
      await host.openSignPage();
      return;
    }
    const controller = webValues.get().webViewController;
    if (controller !== undefined) {
      // Pages cached under the old token would still show the old session.
      controller.clearCache();
      loadUrl(webValues.get().currentPageUrl);
    }
    webValues.update({ isSessionLoad: true });
    log.debug('WebPage: user token refreshed');
    return;
  }
  if (error.responseCode === 408) {
    // The stored record stays as it is; the time-out view's retry sends the refresh again.
    host.setSessionState({ isTimeout: true });
    return;
  }
  // The server refused the refresh: that login has ended, and the user is forgotten as at a logout.
  await forgetSignedInUser();
  CommonUtils.instance.toastMessage(error.message);
  await host.openSignPage();
}
