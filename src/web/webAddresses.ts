import { Constants } from '../core/Constants';
import { parseUrl } from '../platform/url';

/**
 * True when the address is a page of the edition's own marketplace site, the one that may see the
 * user's token and call the script handlers.
 *
 * A plain "starts with the base address" text test is fooled by addresses such as
 * "http://127.0.0.1:8787.evil.test/" or, after a careless parse, by "https://evil.test/?q=@host",
 * so both addresses are parsed and compared part by part: same scheme, host and port, no user
 * name or password, and a path inside the base path (dot segments are already resolved by the
 * parser, so "/base/../admin" does not count as under "/base/").
 */
export function isMarketplaceAddress(
  address: string,
  baseUrl: string = Constants.baseUrl,
): boolean {
  const base = parseUrl(baseUrl);
  const target = parseUrl(address);
  if (base === undefined || target === undefined) {
    return false;
  }
  // Opaque addresses (mailto:, about:blank, data:) have no host to compare.
  if (base.host === '' || target.host === '') {
    return false;
  }
  if (
    target.protocol !== base.protocol ||
    target.hostname !== base.hostname ||
    target.port !== base.port ||
    target.username !== '' ||
    target.password !== ''
  ) {
    return false;
  }
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.pathname === base.pathname || target.pathname.startsWith(basePath);
}
