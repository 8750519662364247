import { originOf } from '../platform/url';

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
