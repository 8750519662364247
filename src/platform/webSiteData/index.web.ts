import type { WebSiteData } from './types';

export type { WebSiteData } from './types';

/**
 * Browser preview: the site is shown in a sandboxed frame without an origin of its own, which
 * can keep no cookies, so there is nothing to clear.
 */
export const webSiteData: WebSiteData = {
  async clearCookies() {},
};
