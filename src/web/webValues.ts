import type { PullToRefreshController, WebViewController } from '../platform/webview/types';
import { URL } from '../server/URL';
import { log } from '../platform/log';
import { webRequest } from './webHeaders';

/**
 * Process-wide values of the web pages, shared by every `WebPage`; the newest web view wins.
 * Pages redraw through `subscribeWebValues` when one of them changes, so a page shows what an
 * older page's token refresh or sign-in leaves behind.
 */
export const webValues = {
  /** The address the web view shows or is about to load. */
  currentPageUrl: '',
  /** "Bearer user/<login token>/<user id>" while a user is signed in, else "". */
  authorizationHeader: '',
  /** The session check has finished; until then the page shows its loading animation. */
  isSessionLoad: false,
  /** The most recently created web view: every load, reload and script call goes to it. */
  webViewController: undefined as WebViewController | undefined,
  /** Made by each page at its start, replacing the previous one. */
  pullToRefreshController: undefined as PullToRefreshController | undefined,
  homeWebViewController: undefined as WebViewController | undefined,
  otherWebViewController: undefined as WebViewController | undefined,
  searchWebViewController: undefined as WebViewController | undefined,
};

type WebValues = typeof webValues;

const listeners = new Set<() => void>();

/** Changes process-wide values as one step and lets every live page redraw. */
export function setWebValues(change: Partial<WebValues>): void {
  Object.assign(webValues, change);
  for (const listener of [...listeners]) {
    listener();
  }
}

/** Called after each `setWebValues`; returns the function that stops listening. */
export function subscribeWebValues(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function isLoadableAddress(address: string): boolean {
  try {
    new globalThis.URL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Loads the address with the client's headers in the newest web view; does nothing while there is
 * none. An empty or unparsable address (a page opened before its content arrives) loads nothing.
 */
export function loadUrl(address: string, body?: string): void {
  const controller = webValues.webViewController;
  if (controller === undefined) {
    return;
  }
  if (!isLoadableAddress(address)) {
    log.debug('WebPage: skipped loading an address that is not a URL');
    return;
  }
  controller.loadRequest(webRequest(address, webValues.authorizationHeader, body));
}

/**
 * Handed to `onWebViewReady`: loads a text, or with "" the home page (unless the web view is
 * already there).
 */
export function callbackNewPageLoad(text: string): void {
  if (text !== '') {
    loadUrl(text);
    return;
  }
  if (!webValues.currentPageUrl.endsWith(URL.homeUrl)) {
    setWebValues({ currentPageUrl: URL.homeUrl });
    loadUrl(URL.homeUrl);
  }
}
