import { type shellValues } from './shellValues';

/** A link the home tab's web page opens first; each link builds a page of its own. */
export type HomeLink = { readonly url: string; readonly serial: number };

/** The landing page's own fields; the process-wide shell values live in `shellValues`. */
export type LandingFields = {
  readonly isDataLoaded: boolean;
  /** The drawer's "Auctions" group is open. */
  readonly isExpanded: boolean;
  readonly isDrawerOpen: boolean;
  readonly isExitDialogShown: boolean;
  /** Set by the App Store check once it can tell that a newer version exists. */
  readonly canUpdate: boolean;
  /** While the home tab shows the page of a link the app was handed. */
  readonly homeLink: HomeLink | undefined;
};

/** What the landing page draws; a new object after every change. */
export type LandingSnapshot = LandingFields & {
  readonly selectedTabIndex: number;
  readonly previousTabIndex: number;
  readonly searchKeyword: string;
  readonly isSignedIn: boolean;
  readonly webPageUrl: string | undefined;
};

/** Shell values that change together with the index shown. */
export type ShellChange = Partial<
  Pick<ReturnType<typeof shellValues.get>, 'previousTabIndex' | 'searchKeyword' | 'webPageUrl'>
>;

/**
 * What the landing page's jobs (notification opening, back and exit, the drawer, the update
 * check) ask of the landing page. Each change they make through it is a state change: the
 * landing page draws again from it.
 */
export type LandingHost = {
  readonly fields: LandingFields;
  /** Changes the landing page's own fields. */
  setState(change: Partial<LandingFields>): void;
  /** Shows the page at `index`, with the shell values that go with it, as one change. */
  show(index: number, change?: ShellChange): void;
  /** Shows the loading animation for `ms`; false when another page was chosen meanwhile. */
  loadingPause(ms: number): Promise<boolean>;
  /** A link has been opened since the start: the notification of the start is older. */
  readonly linkOpened: boolean;
  onTabTapped(index: number): Promise<void>;
};
