import { useCallback } from 'react';

import type { WebViewController } from '../platform/webview/types';
import { URL } from '../server/URL';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { ConnectivityWarning } from '../utils/connectivity/ConnectivityWarning';
import { FromPageEnum } from './FromPageEnum';
import { usePageRedraw, useStoredLanguage } from './usePageRedraw';
import { WebPage } from './WebPage';
import { webValues } from './webValues';

export type HomePageProps = {
  /** The landing page's `homeCallback`: a search text, or "" to show the home page again. */
  homeCallback: (text: string) => void;
  /** The overlay search bar is open from the start (the search tab of the other editions). */
  isSearchOpen: boolean;
};

/** The home tab: the site's home page, or the connectivity warning while offline. */
export function HomePage({ homeCallback, isSearchOpen }: HomePageProps) {
  useStoredLanguage();
  const redraw = usePageRedraw();
  const status = useConnectionStatus();
  const onWebViewReady = useCallback(
    (controller: WebViewController) => {
      // Kept after the page is gone: the landing page's back action asks it.
      webValues.homeWebViewController = controller;
      redraw();
    },
    [redraw],
  );
  if (status === ConnectionStatus.offline) {
    return <ConnectivityWarning />;
  }
  return (
    <WebPage
      url={URL.homeUrl}
      title="Home"
      fromPage={FromPageEnum.HOME_PAGE}
      pageCallback={homeCallback}
      isSearchOpen={isSearchOpen}
      searchText=""
      onWebViewReady={onWebViewReady}
    />
  );
}
