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
