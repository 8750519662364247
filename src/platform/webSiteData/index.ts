import * as ReactNative from 'react-native';

import { log } from '../log';
import type { WebSiteData } from './types';

export type { WebSiteData } from './types';

/** React Native exports its networking module without TypeScript types. */
type NetworkingModule = { clearCookies(callback: (cleared: boolean) => void): void };

function networking(): NetworkingModule | undefined {
  return (ReactNative as unknown as { Networking?: NetworkingModule }).Networking;
}

/**
 * React Native's networking module clears its cookie store. On Android that is the system's
 * CookieManager, which every WebView uses, so the pages lose their cookies too. On iOS it is the
 * shared HTTP cookie storage, which react-native-webview copies into its pages only with
 * `sharedCookiesEnabled` (off here): the pages keep the cookies of WebKit's own store.
 */
export const webSiteData: WebSiteData = {
  clearCookies: () =>
    new Promise<void>((resolve) => {
      try {
        const module = networking();
        if (module === undefined) throw new Error('no networking module');
        module.clearCookies(() => resolve());
      } catch {
        log.debug('webSiteData: the cookie store could not be cleared');
        resolve();
      }
    }),
};
