import { webSiteData } from '../platform/webSiteData';
import { registerLogoutCleanup } from '../session/sessionFlow';
import { clearSiteStorage } from './siteStorage';
import { knownWebViewControllers } from './webViewRegistry';

/**
 * At a logout the site's data goes: the marketplace's storage is emptied by a script in its own
 * documents, before the logout completes, and the web views' caches are emptied (on iOS with
 * every site's web storage), so that nothing kept for the user who left (an account page, the
 * site's stored state) shows on a shared phone; and the site's cookies are cleared (in every
 * store of the platform), so that none of theirs goes with the next page request.
 */
export function clearWebViewData(): Promise<void> {
  const controllers = knownWebViewControllers();
  // The caches go at once, whatever the pages' storage clearing comes to: a page that does not
  // answer it keeps it waiting longer than a logout waits for a clean-up.
  for (const controller of controllers) controller.clearCache();
  return clearSiteStorage(controllers);
}
registerLogoutCleanup('web view data', clearWebViewData);
registerLogoutCleanup('site cookies', () => webSiteData.clearCookies());
