import type { WebViewController } from '../platform/webview/types';
import { jsLiteral } from '../platform/webview/bridgeScript';
import { log } from '../platform/log';
import { marketplaceOrigin } from './marketplaceOrigin';

/**
 * The expression that empties the marketplace origin's localStorage, sessionStorage and
 * IndexedDB databases in the document it runs in, and yields how many items and databases it
 * found (a promise of it). In a document of any other origin it touches nothing and yields null.
 *
 * A script in the site's own document is the one way to reach its storage on both platforms:
 * react-native-webview has no call that reaches Android's WebStorage (its clearCache empties the
 * HTTP cache only); on iOS clearCache(true) removes web storage as well (webValues.ts).
 */
export function siteStorageClearing(origin: string): string {
  return `(function () {
  if (window.location.origin !== ${jsLiteral(origin)}) { return null; }
  var found = 0;
  [window.localStorage, window.sessionStorage].forEach(function (storage) {
    try { if (storage) { found += storage.length; storage.clear(); } } catch (e) { /* none kept */ }
  });
  var factory = window.indexedDB;
  if (!factory || typeof factory.databases !== 'function') { return found; }
  return factory.databases().then(function (list) {
    return Promise.all(list.map(function (database) {
      return new Promise(function (done) {
        var request = factory.deleteDatabase(database.name);
        // "blocked": the page still holds it open; it goes once the page closes or leaves.
        request.onsuccess = request.onerror = request.onblocked = function () { done(); };
      });
    })).then(function () { return found + list.length; });
  }, function () { return found; });
})()`;
}

/** A logout found no document of the marketplace to empty its storage in. */
let owed = false;

async function clearIn(controller: WebViewController): Promise<number | undefined> {
  const found = await controller.evaluateJavascript(siteStorageClearing(marketplaceOrigin()));
  return typeof found === 'number' ? found : undefined;
}

/**
 * At a logout: empties the marketplace's storage through the web views' documents on its
 * origin, and waits for them. When none shows the marketplace (a logout from the account menu,
 * where no web page is open), the next marketplace document does it (clearOwedSiteStorage).
 */
export async function clearSiteStorage(controllers: readonly WebViewController[]): Promise<void> {
  const results = await Promise.all(controllers.map(clearIn));
  owed = !results.some((found) => found !== undefined);
  if (owed) log.debug('logout: no marketplace page open; its storage is emptied at the next one');
}

/**
 * A marketplace document finished loading: a clearing that a logout still owes is done in it,
 * and the page is loaded again (`loadAgain`, with the client's headers) when anything was there,
 * so that its scripts start from empty storage (those of this load may have read it already).
 */
export async function clearOwedSiteStorage(
  controller: WebViewController,
  loadAgain: () => void,
): Promise<void> {
  if (!owed) return;
  owed = false;
  const found = await clearIn(controller);
  if (found === undefined) {
    owed = true;
    return;
  }
  log.debug('WebPage: emptied the storage a logout left behind');
  if (found > 0) loadAgain();
}

/** Tests: forget a clearing still owed. */
export function resetSiteStorageForTests(): void {
  owed = false;
}
