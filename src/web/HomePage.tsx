import { URL } from '../server/URL';
import { FromPageEnum } from './FromPageEnum';
import { OnlineContent } from './OnlineContent';
import { useKeptController, useStoredLanguage } from './pageHooks';
import { WebPage } from './WebPage';

export type HomePageProps = {
  /** The landing page's `homeCallback`: a search text, or "" to show the home page again. */
  homeCallback: (text: string) => void;
  /** The overlay search bar is open from the start (the search tab of the other editions). */
  isSearchOpen: boolean;
  /** Opens the landing page's side drawer. */
  onOpenDrawer?: () => void;
  /** A marketplace address to load first instead of the home page (a link the app was handed). */
  firstUrl?: string;
};

/** The home tab: the site's home page, or the connectivity warning while offline. */
export function HomePage({ homeCallback, isSearchOpen, onOpenDrawer, firstUrl }: HomePageProps) {
  useStoredLanguage();
  const onWebViewReady = useKeptController('homeWebViewController');
  return (
    <OnlineContent>
      <WebPage
        url={URL.homeUrl}
        title="Home"
        fromPage={FromPageEnum.HOME_PAGE}
        pageCallback={homeCallback}
        isSearchOpen={isSearchOpen}
        searchText=""
        onWebViewReady={onWebViewReady}
        onOpenDrawer={onOpenDrawer}
        firstUrl={firstUrl}
      />
    </OnlineContent>
  );
}
