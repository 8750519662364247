import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/** The preview's address parameter that stands for the link a phone hands to the app at launch. */
export const LINK_PARAMETER = 'link';

/**
 * Browser preview: `?link=<address>` in the preview's own address is the link the app was
 * launched with. A browser tab is never handed a link later.
 */
export const incomingLinks: IncomingLinks = {
  async getInitialLink() {
    const search = globalThis.location?.search ?? '';
    return new URLSearchParams(search).get(LINK_PARAMETER) ?? undefined;
  },
  subscribe() {
    return () => undefined;
  },
};
