import { parseUrl } from '../platform/url';
import { isMarketplaceAddress } from './marketplaceAddress';
import { isMarketplaceOrigin } from './marketplaceOrigin';

/**
 * May a page at this address call the script handlers? Android names the caller by its bare
 * origin ("https://shop.example.com/"), which lacks the base path of an edition whose site lives
 * under one; the origin then has to match. Every handler checks the full address again.
 */
export function isTrustedBridgeOrigin(address: string): boolean {
  if (isMarketplaceAddress(address)) {
    return true;
  }
  const parsed = parseUrl(address);
  const bareOrigin =
    parsed !== undefined &&
    parsed.pathname === '/' &&
    parsed.search === '' &&
    parsed.hash === '' &&
    parsed.username === '' &&
    parsed.password === '';
  return bareOrigin && isMarketplaceOrigin(address);
}
