import type { PullToRefreshController, WebViewController } from '../platform/webview/types';
import { createRecordStore } from '../core/createStore';
import { log } from '../platform/log';
import { isHttpAddress } from '../platform/url';
import { webSiteData } from '../platform/webSiteData';
import { URL } from '../server/URL';
import { registerLogoutCleanup } from '../session/sessionFlow';
import { SessionStore } from '../session/SessionStore';
import { clearSiteStorage } from './siteStorage';
import { webRequest } from './webHeaders';

/**
 * Process-wide values of the web pages, shared by every `WebPage`; the newest web view wins.
 * Pages redraw when one of them changes, so a page shows what an older page's token refresh or
 * sign-in leaves behind. The user's header is not kept here: each load builds it from the
 * session store, so it can never lag behind the user.
 */
export const webValues = createRecordStore({
  /** The address the web view shows or is about to load. */
  currentPageUrl: '',
  /** The most recently created web view (a page acts on its own; this is for the shell). */
  webViewController: undefined as WebViewController | undefined,
  /** Made by each page at its start, replacing the previous one. */
  pullToRefreshController: undefined as PullToRefreshController | undefined,
  homeWebViewController: undefined as WebViewController | undefined,
  otherWebViewController: undefined as WebViewController | undefined,
  searchWebViewController: undefined as WebViewController | undefined,
});

/**
 * At a logout the site's data goes: the marketplace's storage is emptied by a script in its own
 * documents, before the logout completes, and the web views' caches are emptied (on iOS with
 * every site's web storage), so that nothing kept for the user who left (an account page, the
 * site's stored state) shows on a shared phone; and the site's cookies are cleared (in every
 * store of the platform), so that none of theirs goes with the next page request.
 */
function clearWebViewData(): Promise<void> {
  const web = webValues.get();
  const controllers = [
    ...new Set([
      ...liveWebViews,
      web.webViewController,
      web.homeWebViewController,
      web.otherWebViewController,
      web.searchWebViewController,
    ]),
  ].filter((controller) => controller !== undefined);
  // The caches go at once, whatever the pages' storage clearing comes to: a page that does not
  // answer it keeps it waiting longer than a logout waits for a clean-up.
  for (const controller of controllers) controller.clearCache();
  return clearSiteStorage(controllers);
}
registerLogoutCleanup('web view data', clearWebViewData);
registerLogoutCleanup('site cookies', () => webSiteData.clearCookies());

export type WebValues = ReturnType<typeof webValues.get>;

// The pages' web views that are alive, oldest first. When the newest goes away (a page opened
// over the shell closes), loads go to the one beneath it again instead of to a dead view.
const liveWebViews: WebViewController[] = [];

/** A page's web view has been created: it becomes the one every load goes to. */
export function registerWebViewController(controller: WebViewController): void {
  liveWebViews.push(controller);
  webValues.update({ webViewController: controller });
}

/**
 * A page that goes away lets go of the web view it registered, so that no later load, refresh
 * or back action reaches a dead view. A place that a newer page has taken over stays as it is.
 */
export function releaseWebViewController(controller: WebViewController): void {
  const index = liveWebViews.lastIndexOf(controller);
  if (index >= 0) liveWebViews.splice(index, 1);
  const current = webValues.get();
  const change: Partial<WebValues> = {};
  if (current.webViewController === controller) {
    change.webViewController = liveWebViews[liveWebViews.length - 1];
  }
  for (const place of [
    'homeWebViewController',
    'otherWebViewController',
    'searchWebViewController',
  ] as const) {
    if (current[place] === controller) change[place] = undefined;
  }
  webValues.update(change);
}

/**
 * Loads the address with the client's headers in the given web view; does nothing while there is
 * none. An empty or unparsable address (a page opened before its content arrives), or one that is
 * no http(s) page, loads nothing: a javascript:, data:, file: or intent: address would run or
 * show in the app's own frame.
 */
export function loadUrlIn(
  controller: WebViewController | undefined,
  address: string,
  body?: string,
): void {
  if (controller === undefined) {
    return;
  }
  if (!isHttpAddress(address)) {
    log.debug('WebPage: skipped loading an address that is not an http(s) page');
    return;
  }
  controller.loadRequest(webRequest(address, SessionStore.instance.authorizationHeader, body));
}

/** Loads the address in the newest web view. */
export function loadUrl(address: string, body?: string): void {
  loadUrlIn(webValues.get().webViewController, address, body);
}

/**
 * The process-wide `callbackNewPageLoad`, handed to `onWebViewReady`: loads a non-empty text, or
 * with "" the home page unless the web view is already there. It loads in the newest web view; a
 * page hands it on with its own instead, so that nothing reaches another page's view once the
 * page has let go of its own.
 */
export function callbackNewPageLoad(
  text: string,
  webView: () => WebViewController | undefined = () => webValues.get().webViewController,
): void {
  if (text !== '') {
    loadUrlIn(webView(), text);
    return;
  }
  if (!webValues.get().currentPageUrl.endsWith(URL.homeUrl)) {
    webValues.update({ currentPageUrl: URL.homeUrl });
    loadUrlIn(webView(), URL.homeUrl);
  }
}
