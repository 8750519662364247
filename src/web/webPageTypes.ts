import type { LoadErrorKind } from '../platform/webview/loadErrorKind';
import type { WebViewController } from '../platform/webview/types';
import type { FromPageEnum } from './FromPageEnum';
import type { WebSearchState } from './webSearchStep';
import type { WebSessionState } from './webSessionStep';

/** The inputs of a `WebPage`, fixed by the page that hosts it. */
export type WebPageProps = {
  /** Called once the web view exists, with its controller and `callbackNewPageLoad`. */
  onWebViewReady?: (controller: WebViewController, load: (text: string) => void) => void;
  /** The address to open. */
  url: string;
  /** Page kind and title key: "Home", "Search", "My Items", "Auction", "My Account", ... or "". */
  title: string;
  /** The overlay search bar is shown from the start. */
  isSearchOpen: boolean;
  /** Search text of a search-results page; "" otherwise. */
  searchText: string;
  fromPage: FromPageEnum;
  /** Leaves the page (with "") or hands a search text upward. */
  pageCallback?: (text: string) => void;
  /** Opens the side drawer of the screen that hosts the page (the home page's menu button). */
  onOpenDrawer?: () => void;
  /**
   * The address of the page's first load when it is not `url` (a link the app was handed); `url`
   * stays the page's own address, the one its back action returns to.
   */
  firstUrl?: string;
};

/** Everything a `WebPage` draws from, as one snapshot: a new object after every change. */
export type WebPageFields = {
  /** Where the page stands with its user (its session machine's state). */
  session: WebSessionState;
  /** The address the page shows or is about to load (the process-wide value, copied). */
  currentPageUrl: string;
  /** Load progress, 0 to 1; at exactly 1 the bar gives way to a thin finished line. */
  progress: number;
  initialUrl: string;
  /** The page's search fields: their text, and whether the search icon opened the bar. */
  search: WebSearchState;
  showBackButton: boolean;
  /** The document title, once read. */
  pageTitle: string;
  /** The last top-frame load failed: the page shows the app's own error view over the web view. */
  loadError: LoadErrorKind | undefined;
};
