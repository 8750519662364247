import { replaceAllWith } from '../core/navigation';
import type { WebViewController } from '../platform/webview/types';
import { logout } from '../session/sessionFlow';
import { CommonUtils } from '../ui/CommonUtils';
import { log } from '../platform/log';
import { isMarketplaceAddress } from './marketplaceAddress';
import { reminderHandler } from './reminderHandler';
import type { WebPageHost } from './webPageHost';
import { webValues } from './webValues';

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
 * The site asks for sign in: the page hides behind its loading animation and signs in natively,
 * or, with a user already known, renews the token (which reloads the page).
 */
export function loginHandler(host: WebPageHost): void {
  host.dispatchSession({ type: 'siteAsked', mode: 'login', signedIn: host.userData !== undefined });
}

/** The site asks for sign up; with a user already known the token is renewed instead. */
export function signupHandler(host: WebPageHost): void {
  host.dispatchSession({
    type: 'siteAsked',
    mode: 'signup',
    signedIn: host.userData !== undefined,
  });
}

/** The site logs the user out: forget the user and start the shell afresh. */
export function logoutHandler(): Promise<void> {
  // A store that refuses the removal does not keep the user: the logout goes on all the same.
  const forgotten = logout('site').then(() => replaceAllWith('landing_page'));
  CommonUtils.instance.toastMessage(LOGOUT_MESSAGE);
  return forgotten;
}

/**
 * Registers the handlers the site's scripts call. The three of the session answer with no value;
 * "reminderHandler" answers true or false. A call made while the web view is not on the
 * marketplace site does nothing (and the reminder's answers false).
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
  controller.addJavaScriptHandler('reminderHandler', async (args): Promise<boolean> => {
    if (!(await isOnMarketplace(controller))) {
      log.debug('WebPage: ignored "reminderHandler" from a page outside the marketplace');
      return false;
    }
    return reminderHandler(args);
  });
}
