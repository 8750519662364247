import { FromPageEnum } from './FromPageEnum';
import { useKeptController, useStoredLanguage } from './pageHooks';
import { WebPage } from './WebPage';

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
  const onWebViewReady = useKeptController('otherWebViewController');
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
