import { Constants } from '../core/Constants';
import { originOf } from '../platform/url';

/**
 * True when the address (or a bare origin such as "https://shop.example.com/") is on the
 * marketplace site's origin: same scheme, host and port, compared after parsing.
 */
export function isMarketplaceOrigin(address: string, baseUrl: string = Constants.baseUrl): boolean {
  const base = originOf(baseUrl);
  return base !== undefined && originOf(address) === base;
}

/** The marketplace site's origin ("https://shop.example.com"), "" when the base is no URL. */
export function marketplaceOrigin(baseUrl: string = Constants.baseUrl): string {
  return originOf(baseUrl) ?? '';
}
