/** The outside sites whose pages open in an external application instead of the web view. */
export enum VerifyFlow {
  ADD_CALENDER = 'ADD_CALENDER',
  FACEBOOK = 'FACEBOOK',
  TWITTER = 'TWITTER',
  PINTEREST = 'PINTEREST',
}

const PREFIXES: Readonly<Record<VerifyFlow, string>> = {
  [VerifyFlow.ADD_CALENDER]: 'https://www.addevent.com/',
  [VerifyFlow.FACEBOOK]: 'https://www.facebook.com',
  [VerifyFlow.TWITTER]: 'https://twitter.com',
  [VerifyFlow.PINTEREST]: 'https://www.pinterest.com',
};

/** The address prefix of an outside site (the site's secure address). */
export function verifyFlowName(flow: VerifyFlow): string {
  return PREFIXES[flow];
}

/** Checked in this order. */
export const VERIFY_FLOWS: readonly VerifyFlow[] = [
  VerifyFlow.ADD_CALENDER,
  VerifyFlow.FACEBOOK,
  VerifyFlow.TWITTER,
  VerifyFlow.PINTEREST,
];

/**
 * True when the address belongs to one of the outside sites. A plain, case-sensitive text
 * comparison: these addresses only decide that a page leaves the app, never what may see a token.
 */
export function allowWebPages(address: string): boolean {
  return VERIFY_FLOWS.some((flow) => address.startsWith(PREFIXES[flow]));
}
