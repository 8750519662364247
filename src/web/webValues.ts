import { createRecordStore } from '../core/createStore';
import type { PullToRefreshController, WebViewController } from '../platform/webview/types';

const initialWebValues = {
  /** The address the web view shows or is about to load. */
  currentPageUrl: '',
  /** The most recently created web view (a page acts on its own; this is for the shell). */
  webViewController: undefined as WebViewController | undefined,
  /** Made by each page at its start, replacing the previous one. */
  pullToRefreshController: undefined as PullToRefreshController | undefined,
  homeWebViewController: undefined as WebViewController | undefined,
  otherWebViewController: undefined as WebViewController | undefined,
  searchWebViewController: undefined as WebViewController | undefined,
};

// The raw store stays in this file: the address is written only through the operations below,
// so that every way it can change has a name and one place to read.
const store = createRecordStore(initialWebValues);

export type WebValues = ReturnType<typeof store.get>;

/** A change of the fields other than the address (which has operations of its own). */
export type WebViewChange = Partial<Omit<WebValues, 'currentPageUrl'>> & { currentPageUrl?: never };

/**
 * Process-wide values of the web pages, shared by every `WebPage`; the newest web view wins.
 * Pages redraw when one of them changes, so a page shows what an older page's token refresh or
 * sign-in leaves behind. The user's header is not kept here: each load builds it from the
 * session store, so it can never lag behind the user.
 */
export const webValues = {
  get: store.get,
  subscribe: store.subscribe,

  /** Sets the given web view fields as one change; the address is not among them. */
  update(change: WebViewChange): void {
    store.update(change);
  },

  /** The web view shows, or is about to load, this address. */
  showAddress(address: string): void {
    store.update({ currentPageUrl: address });
  },

  /** A page starts: its first address and its pull-to-refresh take over, as one change. */
  pageStarted(address: string, pullToRefreshController: PullToRefreshController): void {
    store.update({ currentPageUrl: address, pullToRefreshController });
  },

  /** A page goes back to the address it started at. */
  backToStart(initialAddress: string): void {
    store.update({ currentPageUrl: initialAddress });
  },

  /** The page's own address where none is shown yet (nothing, or a blank page). */
  fillBlankAddress(ownAddress: string): void {
    const current = store.get().currentPageUrl;
    if (current === '' || current.endsWith('about:blank')) {
      store.update({ currentPageUrl: ownAddress });
    }
  },
};

/** Tests: every value back as at the program's start. */
export function resetWebValuesForTests(): void {
  store.update(initialWebValues);
}
