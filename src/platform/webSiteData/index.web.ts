import { log } from '../log';
import type { WebSiteData } from './types';

export type { WebSiteData } from './types';

/** The preview's server answers this with `Clear-Site-Data: "cookies"`. */
const CLEAR_COOKIES_PATH = '/__preview/clear-cookies';

/**
 * Browser preview: the site's cookies live in the browser's own store (the preview's page
 * fetches include them, as a web view keeps them), where a script cannot reach cookies the site
 * marked HttpOnly. The preview's own server clears them for it: cookies are kept per host, not
 * per port, so its `Clear-Site-Data: "cookies"` reply ends those of the marketplace on
 * 127.0.0.1 as well. Served by `npm run demo` and the journeys; elsewhere the log says so.
 */
export const webSiteData: WebSiteData = {
  async clearCookies() {
    try {
      const response = await fetch(CLEAR_COOKIES_PATH, {
        method: 'POST',
        credentials: 'same-origin',
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log.debug(`webSiteData: the cookie store could not be cleared (${reason})`);
    }
  },
};
