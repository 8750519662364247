import { webSiteData } from '../platform/webSiteData';
import { webValues } from './webValues';

/**
 * After a logout: empties the web views' caches and the cookie store, so that nothing the site
 * kept for the user who left (a session cookie, a cached account page) outlives the logout on a
 * shared phone.
 */
export async function forgetWebSession(): Promise<void> {
  const web = webValues.get();
  const controllers = new Set([
    web.webViewController,
    web.homeWebViewController,
    web.otherWebViewController,
    web.searchWebViewController,
  ]);
  for (const controller of controllers) controller?.clearCache();
  await webSiteData.clearCookies();
}
