import { pushNamed, replaceAllWith } from '../core/navigation';
import { startupPageKey } from '../core/rootValues';
import { forgetSignedInUser } from '../notifications/forgetSignedInUser';
import { notificationValues } from '../notifications/notificationValues';
import type { WebViewController } from '../platform/webview/types';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
import { log } from '../platform/log';
import { FromPageEnum } from './FromPageEnum';
import { isMarketplaceAddress } from './marketplaceAddress';
import type { WebPageHost } from './webPageHost';
import { loadUrl, webValues } from './webValues';

export const LOGOUT_MESSAGE = 'You have been logout';

/**
 * Whether the web view is on the marketplace site right now. The web view already refuses calls
 * from other origins and frames; this second look at the page's own address keeps a page that
 * has left the site (a redirect, an allowed load elsewhere) from signing the user in or out.
 */
async function isOnMarketplace(controller: WebViewController): Promise<boolean> {
  let address: string | undefined;
  try {
    address = await controller.getUrl();
  } catch {
    address = undefined;
  }
  const current = webValues.get().currentPageUrl;
  const shown = address ?? current;
  return isMarketplaceAddress(shown) && isMarketplaceAddress(current);
}

/**
 * The site asks for sign in: hide the page behind the loading animation, then sign in natively,
 * or, with a user already known, renew the token (which reloads the page).
 */
export function loginHandler(host: WebPageHost): void {
  webValues.update({ isSessionLoad: false });
  const user = host.userData;
  if (user === undefined) {
    void host.openSignPage();
  } else {
    void host.getRefreshSignToken(user.userId, user.refreshToken);
  }
}

/** The site asks for sign up; with a user already known the token is renewed instead. */
export function signupHandler(host: WebPageHost): void {
  const user = host.userData;
  if (user === undefined) {
    openSignUpPage(host).catch(() => log.debug('WebPage: returning from sign up failed'));
  } else {
    void host.getRefreshSignToken(user.userId, user.refreshToken);
  }
}

/** The site logs the user out: forget the user and start the shell afresh. */
export function logoutHandler(): Promise<void> {
  // A store that refuses the removal does not keep the user: the logout goes on all the same.
  const forgotten = forgetSignedInUser().then(() => replaceAllWith('landing_page'));
  CommonUtils.instance.toastMessage(LOGOUT_MESSAGE);
  return forgotten;
}

/**
 * Registers the three handlers the site's scripts call. Each answers with no value; a call made
 * while the web view is not on the marketplace site does nothing.
 */
export function addJavaScriptHandlers(controller: WebViewController, host: WebPageHost): void {
  const guarded =
    (name: string, run: () => void | Promise<void>) => async (): Promise<undefined> => {
      if (!(await isOnMarketplace(controller))) {
        log.debug(`WebPage: ignored "${name}" from a page outside the marketplace`);
        return undefined;
      }
      // The page's promise resolves before the native work is done.
      void run();
      return undefined;
    };
  controller.addJavaScriptHandler(
    'loginHandler',
    guarded('loginHandler', () => loginHandler(host)),
  );
  controller.addJavaScriptHandler(
    'signupHandler',
    guarded('signupHandler', () => signupHandler(host)),
  );
  controller.addJavaScriptHandler(
    'logoutHandler',
    guarded('logoutHandler', () => logoutHandler()),
  );
}

function pageAddressIfBlank(host: WebPageHost): void {
  const current = webValues.get().currentPageUrl;
  if (current === '' || current.endsWith('about:blank')) {
    webValues.update({ currentPageUrl: host.url });
  }
}

/** Opens native sign in, waits until it closes, and reloads the page for whoever is stored. */
export async function openSignPage(host: WebPageHost): Promise<void> {
  await pushNamed('sign_in');
  const record = await SessionStore.instance.load();
  if (record === undefined) {
    webValues.update({ isSessionLoad: true });
    if (host.fromPage === FromPageEnum.HOME_PAGE) {
      reloadCurrentPage(host);
    }
    return;
  }
  pageAddressIfBlank(host);
  webValues.update({ isSessionLoad: true });
  const pending = notificationValues.get().pendingNotification;
  const landingPage = startupPageKey.current;
  if (pending !== undefined && (pending.link ?? '') !== '' && landingPage !== null) {
    // The notification that waited for this sign-in opens its own page instead.
    landingPage.openPayload(pending);
    return;
  }
  reloadCurrentPage(host);
}

/**
 * Opens native sign up (through sign in) and returns to the page. Without a signed-in user the
 * web view goes back one more step, off the site's sign-up page, on every kind of page: closing
 * the hosting route instead would close the landing page itself.
 */
export async function openSignUpPage(host: WebPageHost): Promise<void> {
  webValues.get().webViewController?.goBack();
  await pushNamed('sign_in', 'signup');
  const record = await SessionStore.instance.load();
  if (record === undefined) {
    webValues.update({ isSessionLoad: true });
    webValues.get().webViewController?.goBack();
    return;
  }
  webValues.update({ isSessionLoad: true });
  pageAddressIfBlank(host);
  loadUrl(webValues.get().currentPageUrl);
}

function reloadCurrentPage(host: WebPageHost): void {
  loadUrl(webValues.get().currentPageUrl);
  if (host.platform === 'android') {
    webValues.get().webViewController?.reload();
  }
}
