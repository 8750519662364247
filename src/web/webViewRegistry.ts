import type { WebViewController } from '../platform/webview/types';
import { webValues, type WebValues } from './webValues';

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
  const change: Partial<Omit<WebValues, 'currentPageUrl'>> = {};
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

/** Every web view a page still holds or a place keeps, each once. */
export function knownWebViewControllers(): WebViewController[] {
  const web = webValues.get();
  return [
    ...new Set([
      ...liveWebViews,
      web.webViewController,
      web.homeWebViewController,
      web.otherWebViewController,
      web.searchWebViewController,
    ]),
  ].filter((controller) => controller !== undefined);
}
