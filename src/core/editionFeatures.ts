import { Constants } from './Constants';
import { isHammerLynApp } from './isHammerLynApp';

/**
 * What sets the editions apart, by name. Screens ask for the feature they draw, never which
 * edition is running, so a new edition is added here, in one place.
 */
export type EditionFeatures = {
  /**
   * The tab bar's second item: the marketplace's auctions page ("Auctions", the owner's
   * edition), or the home page with its search bar open ("Search").
   */
  secondTab: 'auctions' | 'search';
  /** The second tab shows the user's own page, so it asks for a sign in first. */
  secondTabNeedsSignIn: boolean;
  /** Translation key of the third tab's label. */
  thirdTabLabel: 'Favorite' | 'My Items';
  /** The home page's app bar carries the search icon and the drawer's menu button. */
  homeAppBarSearchAndMenu: boolean;
  /** The entry sequence downloads the server's app settings (colours, languages). */
  usesAppSettings: boolean;
  /** A first start of a multi-language site may offer the language choice. */
  offersLanguageChoice: boolean;
  /** The path segment of the site's account pages. */
  accountSegment: 'my-hammerlyn' | 'my-account';
  /** Translation keys of the search fields' hint and of the toast for an empty search. */
  searchHint: 'Search items and auction houses' | 'Search items';
  enterSearchHint: 'Enter Search items and auction houses' | 'Enter Search items';
  /** The account menu lists "Favorite Auctioneers" and "My Alerts" (pages of the owner's site). */
  menuOwnerAccountRows: boolean;
  /** The account menu offers the language choice. */
  menuLanguageRow: boolean;
  /** A sign-in writes the app's language into the account (when the site has several). */
  signInWritesLanguage: boolean;
  /** The forgotten-password form offers "Login with Hammerlyn". */
  forgotLoginWithHammerlyn: boolean;
  /** The sign-up form offers the newsletter box; elsewhere the newsletter is always asked for. */
  signUpNewsletterRow: boolean;
};

const OWNER_EDITION: EditionFeatures = {
  secondTab: 'auctions',
  secondTabNeedsSignIn: true,
  thirdTabLabel: 'Favorite',
  homeAppBarSearchAndMenu: true,
  usesAppSettings: false,
  offersLanguageChoice: false,
  accountSegment: 'my-hammerlyn',
  searchHint: 'Search items and auction houses',
  enterSearchHint: 'Enter Search items and auction houses',
  menuOwnerAccountRows: true,
  menuLanguageRow: false,
  signInWritesLanguage: false,
  forgotLoginWithHammerlyn: false,
  signUpNewsletterRow: true,
};

const PARTNER_EDITION: EditionFeatures = {
  secondTab: 'search',
  secondTabNeedsSignIn: false,
  thirdTabLabel: 'My Items',
  homeAppBarSearchAndMenu: false,
  usesAppSettings: true,
  offersLanguageChoice: true,
  accountSegment: 'my-account',
  searchHint: 'Search items',
  enterSearchHint: 'Enter Search items',
  menuOwnerAccountRows: false,
  menuLanguageRow: true,
  signInWritesLanguage: true,
  forgotLoginWithHammerlyn: true,
  signUpNewsletterRow: false,
};

let decided: { packageName: string; features: EditionFeatures } | undefined;

/**
 * The features of the running edition, decided once from its application identifier (again only
 * if the identifier changes, which happens in tests).
 */
export function editionFeatures(): EditionFeatures {
  if (decided?.packageName !== Constants.packageName) {
    decided = {
      packageName: Constants.packageName,
      features: isHammerLynApp() ? OWNER_EDITION : PARTNER_EDITION,
    };
  }
  return decided.features;
}
