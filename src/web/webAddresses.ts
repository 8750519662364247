import { Constants } from '../core/Constants';
import { originOf, parseUrl } from '../platform/url';

// The rules of the web pages' addresses, in one place: which addresses are the marketplace's own
// (and so may see the user's token and call the script handlers), which belong to the outside
// sites that open elsewhere, and where a link the app is handed opens. All of them parse the
// addresses and compare the parts: a text prefix is fooled by look-alike hosts.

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

/** The outside sites whose pages open in an external application instead of the web view. */
export enum VerifyFlow {
  ADD_CALENDER = 'ADD_CALENDER',
  FACEBOOK = 'FACEBOOK',
  TWITTER = 'TWITTER',
  PINTEREST = 'PINTEREST',
}

/** The address prefix of each outside site (the site's secure address). */
const PREFIXES: Readonly<Record<VerifyFlow, string>> = {
  [VerifyFlow.ADD_CALENDER]: 'https://www.addevent.com/',
  [VerifyFlow.FACEBOOK]: 'https://www.facebook.com',
  [VerifyFlow.TWITTER]: 'https://twitter.com',
  [VerifyFlow.PINTEREST]: 'https://www.pinterest.com',
};

/** Checked in this order. */
export const VERIFY_FLOWS: readonly VerifyFlow[] = [
  VerifyFlow.ADD_CALENDER,
  VerifyFlow.FACEBOOK,
  VerifyFlow.TWITTER,
  VerifyFlow.PINTEREST,
];

// Each site by its parsed origin (secure scheme, host, port): a text prefix would also take
// "https://www.facebook.com.evil.test/" or "https://www.facebook.com@evil.test/" for Facebook.
const ORIGINS: readonly string[] = VERIFY_FLOWS.map((flow) => originOf(PREFIXES[flow]) ?? '');

/**
 * True when the address is a page of one of the outside sites: its parsed origin is the site's.
 * The parser lowercases scheme and host, so "HTTPS://TWITTER.COM/" is Twitter as well; another
 * scheme, port or subdomain is not.
 */
export function allowWebPages(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && ORIGINS.includes(origin);
}

/** Where a link the app was handed (a push message's, a list row's, a menu entry's) opens. */
export type LinkTarget =
  /** A page of the marketplace: the app's web view, with the client's headers. */
  | { kind: 'webView'; url: string }
  /** Another web site: the external browser, never the app's web view. */
  | { kind: 'browser'; url: string }
  /** Nothing opens: a javascript:, data:, file: or intent: address, or no address at all. */
  | { kind: 'none'; reason: string };

/**
 * Decides where a link opens. A relative link ("/item/7", "item/7") is read against the site's
 * base address first. Only http(s) addresses open at all: any other scheme would run script in,
 * or show its content as, the app's own frame, or hand the link to another app. A link with a
 * user name or password counts as another site even on the marketplace host.
 */
export function linkTarget(link: string, baseUrl: string = Constants.baseUrl): LinkTarget {
  const parsed = parseUrl(link, baseUrl);
  if (parsed === undefined) return { kind: 'none', reason: 'not an address' };
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { kind: 'none', reason: `a "${parsed.protocol}" address` };
  }
  const url = parsed.href;
  const own = isMarketplaceOrigin(url, baseUrl) && parsed.username === '' && parsed.password === '';
  return own ? { kind: 'webView', url } : { kind: 'browser', url };
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The scheme of a link as written ("https", "demoauctions"), lower case; "" when it has none. */
export function schemeOf(link: string): string {
  return SCHEME.exec(link.trim())?.[1].toLowerCase() ?? '';
}

/**
 * The marketplace address a link handed to the app stands for, or undefined when it stands for
 * none. An http(s) link counts when it is a page of the marketplace by the rules of `linkTarget`
 * (its origin, no user name or password). A link of the edition's own scheme, `<scheme>://<path>`,
 * stands for the base address + path, and is held to the same rules once joined, so a path that
 * tries to climb out of the site or to name another host stays on the marketplace or counts for
 * nothing. A relative link counts for nothing: the phone always hands over a whole address.
 */
export function arrivingLinkAddress(
  link: string,
  ownScheme: string | undefined,
  baseUrl: string = Constants.baseUrl,
): string | undefined {
  const trimmed = link.trim();
  const scheme = schemeOf(trimmed);
  let address: string;
  if (scheme === 'http' || scheme === 'https') {
    address = trimmed;
  } else if (scheme !== '' && scheme === ownScheme?.toLowerCase()) {
    const path = trimmed.slice(scheme.length + 1).replace(/^[/\\]+/, '');
    address = baseUrl + path;
  } else {
    return undefined;
  }
  const target = linkTarget(address, baseUrl);
  return target.kind === 'webView' ? target.url : undefined;
}
