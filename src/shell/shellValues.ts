import { createRecordStore } from '../core/createStore';

/** What the tab loader built last; the back action picks the web view controller by it. */
export type TabPageKind =
  'home' | 'search' | 'other' | 'myItem' | 'notifications' | 'moreMenu' | 'loading' | 'blank';

/**
 * Indexes of the landing page's body (`selectedTabIndex`). 0 to 4 are the tab bar's items, the
 * others pages reached from a tab, the drawer or a notification.
 */
export const TabIndex = {
  home: 0,
  /** Search tab; the auctions tab in the owner's edition. */
  search: 1,
  myItems: 2,
  notifications: 3,
  moreMenu: 4,
  moreMenuWebPage: 5,
  drawerWebPage: 6,
  searchResults: 7,
  notificationWebPage: 8,
  loading: 10,
} as const;

/**
 * Process-wide values of the shell. They outlive a landing page: a new one (after logout or a
 * language change) starts from the values the last one left.
 */
export const shellValues = createRecordStore({
  selectedTabIndex: 0 as number,
  previousTabIndex: 0 as number,
  /** While non-empty the search results page is shown and the tab bar is hidden. */
  searchKeyword: '',
  /** Address of the web page entries 5, 6 and 8. */
  webPageUrl: undefined as string | undefined,
  currentTabPage: undefined as TabPageKind | undefined,
});
