import type { WebViewController } from '../platform/webview/types';
import { jsLiteral } from '../platform/webview/bridgeScript';
import { log } from '../platform/log';
import { marketplaceOrigin } from './webAddresses';

/**
 * The expression that empties the marketplace origin's localStorage, sessionStorage and
 * IndexedDB databases in the document it runs in, and yields how many items and databases it
 * found (a promise of it). In a document of any other origin it touches nothing and yields null.
 *
 * A script in the site's own document is the one way to reach its storage on both platforms:
 * react-native-webview has no call that reaches Android's WebStorage (its clearCache empties the
 * HTTP cache only); on iOS clearCache(true) removes web storage as well (clearWebViewData.ts).
 */
export function siteStorageClearing(origin: string): string {
  // IndexedDB's "blocked": the page still holds the database open; it goes once the page leaves.
  return `(function () {
if (window.location.origin !== ${jsLiteral(origin)}) { return null; }
var found = 0, factory = window.indexedDB;
[window.localStorage, window.sessionStorage].forEach(function (s) {
  try { if (s) { found += s.length; s.clear(); } } catch (e) {}
});
if (!factory || typeof factory.databases !== 'function') { return found; }
return factory.databases().then(function (list) {
  return Promise.all(list.map(function (d) {
    return new Promise(function (done) {
      var r = factory.deleteDatabase(d.name);
      r.onsuccess = r.onerror = r.onblocked = function () { done(); };
    });
  })).then(function () { return found + list.length; });
}, function () { return found; });
})()`;
}

/** A logout found no document of the marketplace to empty its storage in. */
let owed = false;

/** How much the clearing found in the document shown; undefined elsewhere or without answer. */
function clearIn(controller: WebViewController): Promise<number | undefined> {
  // Only the marketplace's own top document's answer counts: another site shown meanwhile could
  // answer with any number, and the storage would stay while the clearing counted as done.
  return controller
    .evaluateJavascript(siteStorageClearing(marketplaceOrigin()), 'marketplacePage')
    .then(
      (found) => (typeof found === 'number' ? found : undefined),
      // A view that cannot evaluate (gone, or its page never answered) holds up no other view.
      () => undefined,
    );
}

/**
 * At a logout: empties the marketplace's storage through the web views' documents on its
 * origin, and waits for them. When none shows the marketplace (a logout from the account menu,
 * where no web page is open), the next marketplace document does it (clearOwedSiteStorage).
 */
export function clearSiteStorage(controllers: readonly WebViewController[]): Promise<void> {
  return Promise.all(controllers.map(clearIn)).then((results) => {
    owed = results.every((found) => found === undefined);
    if (owed) log.debug('logout: no marketplace page open; its storage is emptied at the next one');
  });
}

/**
 * A marketplace document finished loading: a clearing that a logout still owes is done in it,
 * and the page is loaded again (`loadAgain`, with the client's headers) when anything was there,
 * so that its scripts start from empty storage (those of this load may have read it already).
 */
export function clearOwedSiteStorage(controller: WebViewController, loadAgain: () => void): void {
  if (!owed) return;
  owed = false;
  void clearIn(controller).then((found) => {
    if (found === undefined) owed = true;
    else if (found > 0) loadAgain();
  });
}

/** Tests: forget a clearing still owed. */
export function resetSiteStorageForTests(): void {
  owed = false;
}
