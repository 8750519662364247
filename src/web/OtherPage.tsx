import { useCallback } from 'react';

import type { WebViewController } from '../platform/webview/types';
import { FromPageEnum } from './FromPageEnum';
import { usePageRedraw, useStoredLanguage } from './usePageRedraw';
import { WebPage } from './WebPage';
import { webValues } from './webValues';

export type OtherPageProps = {
  url: string;
  /** Title key: "Auction", "My Account", "Notification" or "" (a side link). */
  title: string;
  /** The landing page's `backButtonCallback`. */
  backButtonCallback: (text: string) => void;
};

/** Any site address in the shell: the auctions tab, and the menu, drawer and notification pages. */
export function OtherPage({ url, title, backButtonCallback }: OtherPageProps) {
  useStoredLanguage();
  const redraw = usePageRedraw();
  const onWebViewReady = useCallback(
    (controller: WebViewController) => {
      webValues.otherWebViewController = controller;
      redraw();
    },
    [redraw],
  );
  return (
    <WebPage
      url={url}
      title={title}
      fromPage={title === 'Auction' ? FromPageEnum.AUCTION_PAGE : FromPageEnum.OTHER_PAGE}
      pageCallback={backButtonCallback}
      isSearchOpen={false}
      searchText=""
      onWebViewReady={onWebViewReady}
    />
  );
}
