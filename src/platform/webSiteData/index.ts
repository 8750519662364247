import CookieManager from '@preeternal/react-native-cookie-manager';

import { log } from '../log';
import type { WebSiteData } from './types';

export type { WebSiteData } from './types';

/**
 * The web views' cookies, with the app's own HTTP client's. Android has one cookie store
 * (CookieManager) for both. iOS has two: Foundation's, which the app's HTTP client uses, and
 * WebKit's, which WKWebView uses; react-native-webview copies one into the other with
 * `sharedCookiesEnabled`, adding and never removing, so a session cookie left in either comes
 * back. `clearAllStores` empties both (WebKit's default store, the one the web views use with
 * `cacheEnabled`), and Android's one store.
 */
export const webSiteData: WebSiteData = {
  async clearCookies() {
    try {
      await CookieManager.clearAllStores();
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'error';
      log.debug(`webSiteData: the cookie stores could not be cleared (${code})`);
    }
  },
};
