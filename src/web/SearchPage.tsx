import { useState } from 'react';

import { URL } from '../server/URL';
import { FromPageEnum } from './FromPageEnum';
import { useKeptController } from './pageHooks';
import { WebPage } from './WebPage';

export type SearchPageProps = {
  /** The landing page's `searchCallback`: "" returns to the home tab. */
  searchCallback: (text: string) => void;
  /** The landing page's `searchKeyword`. */
  searchText: string;
};

/** The search results page: the site's search for the text, with its own search fields. */
export function SearchPage({ searchCallback, searchText }: SearchPageProps) {
  // The base as it was when the page was created; a later language change makes a new page.
  const [searchBaseUrl] = useState(() => URL.searchUrl);
  const onWebViewReady = useKeptController('searchWebViewController');
  return (
    <WebPage
      url={searchBaseUrl + encodeURIComponent(searchText)}
      title="Search"
      fromPage={FromPageEnum.SEARCH_PAGE}
      pageCallback={searchCallback}
      isSearchOpen={false}
      searchText={searchText}
      onWebViewReady={onWebViewReady}
    />
  );
}
