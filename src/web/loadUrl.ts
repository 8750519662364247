import { log } from '../platform/log';
import { isHttpAddress } from '../platform/url';
import type { WebViewController } from '../platform/webview/types';
import { URL } from '../server/URL';
import { SessionStore } from '../session/SessionStore';
import { webRequest } from './webHeaders';
import { webValues } from './webValues';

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
    webValues.showAddress(URL.homeUrl);
    loadUrlIn(webView(), URL.homeUrl);
  }
}
