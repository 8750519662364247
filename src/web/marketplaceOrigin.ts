import { Constants } from '../core/Constants';

function originOf(address: string): string | undefined {
  try {
    const origin = new globalThis.URL(address).origin;
    // Opaque addresses (data:, about:blank) have the origin "null".
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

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
