import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { languageValues } from '../core/languageValues';
import { getLanguageCodeForWebURL } from '../utils/languageSegment';

/** Account-area pages, in the order the rebuild writes them. */
const ACCOUNT_PATHS = {
  accountUrl: '/account/',
  itemsUrl: '/items/',
  myBidsUrl: '/my-bids/',
  auctionsUrl: '/auctions/',
  auctionHouseUrl: '/auction-house/',
  itemsWonUrl: '/items-won/',
  alertsUrl: '/alerts/',
} as const;

type AccountAddress = keyof typeof ACCOUNT_PATHS;

/**
 * The one table of API endpoints and site addresses.
 *
 * Importing this class shadows the global WHATWG `URL` in the importing file; code there that
 * needs to parse an address uses `globalThis.URL`.
 *
 * Every value is computed from the edition and language values at its first read and then kept,
 * so the first read must come after the edition configuration has been loaded. Only the
 * language-dependent site addresses are ever recomputed: by `webUrlRebuild`, and at their next
 * read after any change of the language values, so no screen has to rebuild them while it draws.
 */
export class URL {
  private static readonly cache = new Map<string, string>();

  /** The value under `name`, computed by `compute` at its first read. */
  private static lazy(name: string, compute: () => string): string {
    let value = URL.cache.get(name);
    if (value === undefined) {
      value = compute();
      URL.cache.set(name, value);
    }
    return value;
  }

  // API endpoints: never recomputed.

  static get apiAuthorization(): string {
    return URL.lazy('apiAuthorization', () => Constants.apiUrl + 'oauth/token');
  }
  static get apiRefreshToken(): string {
    return URL.lazy('apiRefreshToken', () => Constants.apiUrl + 'oauth/refresh');
  }
  static get apiLogin(): string {
    return URL.lazy('apiLogin', () => Constants.apiUrl + 'user/auth');
  }
  /** Same address as `apiLogin`: logout deletes on it with the user id appended. */
  static get apiLogout(): string {
    return URL.lazy('apiLogout', () => Constants.apiUrl + 'user/auth');
  }
  static get apiRegister(): string {
    return URL.lazy('apiRegister', () => Constants.apiUrl + 'user/profile');
  }
  static get apiForgotPass(): string {
    return URL.lazy('apiForgotPass', () => Constants.apiUrl + 'user/forgot-password');
  }
  static get apiTellUsMore(): string {
    return URL.lazy('apiTellUsMore', () => Constants.apiUrl + 'tell-us-more/list');
  }
  static get apiDeviceRegister(): string {
    return URL.lazy('apiDeviceRegister', () => Constants.apiUrl + 'user/register-device');
  }
  static get apiUpdateLanguage(): string {
    return URL.lazy('apiUpdateLanguage', () => Constants.apiUrl + 'user/language/');
  }
  static get apiSettingsList(): string {
    return URL.lazy('apiSettingsList', () => Constants.apiUrl + 'settings/list');
  }
  /** The server's route really is reached with two slashes after the API base. */
  static get apiNotification(): string {
    return URL.lazy('apiNotification', () => Constants.apiUrl + '/notification/list/');
  }

  // Account-area word: computed once.

  static get middleware(): string {
    return URL.lazy('middleware', () => editionFeatures().accountSegment);
  }

  // Language-dependent site addresses: recomputed by webUrlRebuild.

  /** "" or the chosen language code followed by "/". */
  static get language(): string {
    return URL.lazy('language', getLanguageCodeForWebURL);
  }
  static get homeUrl(): string {
    return URL.lazy('homeUrl', () => Constants.baseUrl + URL.language);
  }
  static get accountUrl(): string {
    return URL.accountAddress('accountUrl');
  }
  static get itemsUrl(): string {
    return URL.accountAddress('itemsUrl');
  }
  static get myBidsUrl(): string {
    return URL.accountAddress('myBidsUrl');
  }
  static get auctionsUrl(): string {
    return URL.accountAddress('auctionsUrl');
  }
  static get auctionHouseUrl(): string {
    return URL.accountAddress('auctionHouseUrl');
  }
  static get itemsWonUrl(): string {
    return URL.accountAddress('itemsWonUrl');
  }
  static get alertsUrl(): string {
    return URL.accountAddress('alertsUrl');
  }
  /** The caller appends the search text. */
  static get searchUrl(): string {
    return URL.lazy('searchUrl', () => URL.homeUrl + 'search?search=');
  }

  // Side links of the drawer: computed once from the home address of their first read. Their
  // paths begin with "/" after a home address that ends with one; the site answers them so.

  static get howItWorks(): string {
    return URL.lazy('howItWorks', () => URL.homeUrl + '/get-started');
  }
  static get blog(): string {
    return URL.lazy('blog', () => URL.homeUrl + '/blog');
  }
  static get directory(): string {
    return URL.lazy('directory', () => URL.homeUrl + '/auction-house');
  }
  static get calendar(): string {
    return URL.lazy('calendar', () => URL.homeUrl + '/calendar');
  }
  static get buyNow(): string {
    return URL.lazy('buyNow', () => URL.homeUrl + '/auctions/buy-now');
  }
  static get auctionsNearMe(): string {
    return URL.lazy('auctionsNearMe', () => URL.homeUrl + '/auctions/near-me');
  }
  static get pastAuctions(): string {
    return URL.lazy('pastAuctions', () => URL.homeUrl + '/auctions/past');
  }
  static get upcomingAuctions(): string {
    return URL.lazy('upcomingAuctions', () => URL.homeUrl + '/auctions');
  }

  /**
   * Recomputes the language segment, the home address, the seven account addresses and the
   * search address from the language values of now. Called after every change of language.
   */
  static webUrlRebuild(): void {
    const language = getLanguageCodeForWebURL();
    const homeUrl = Constants.baseUrl + language;
    const middleware = URL.middleware;
    URL.cache.set('language', language);
    URL.cache.set('homeUrl', homeUrl);
    for (const name of Object.keys(ACCOUNT_PATHS) as AccountAddress[]) {
      URL.cache.set(name, homeUrl + middleware + ACCOUNT_PATHS[name]);
    }
    URL.cache.set('searchUrl', homeUrl + 'search?search=');
  }

  /** The language changed: the language-dependent addresses are computed again when next read. */
  static forgetLanguageAddresses(): void {
    for (const name of ['language', 'homeUrl', 'searchUrl', ...Object.keys(ACCOUNT_PATHS)]) {
      URL.cache.delete(name);
    }
  }

  private static accountAddress(name: AccountAddress): string {
    return URL.lazy(name, () => URL.homeUrl + URL.middleware + ACCOUNT_PATHS[name]);
  }
}

languageValues.subscribe(() => URL.forgetLanguageAddresses());
