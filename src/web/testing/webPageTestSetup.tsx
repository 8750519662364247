/**
 * Shared set-up of the web page tests: the signed-out state of every screen test, the process-wide
 * web values, and a page rendered on the web view double (install it first, see pageWebView).
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { resetSignedOutState, TEST_BASE_URL } from '../../session/testing/sessionTestSetup';
import { FromPageEnum } from '../FromPageEnum';
import { resetSiteStorageForTests } from '../siteStorage';
import { WebPage, type WebPageProps } from '../WebPage';
import { resetWebValuesForTests } from '../webValues';
import { createdWebView, pageWebViews, type PageWebView } from './pageWebView';

/** A fresh program state: signed out, no web view yet, the values of a demo-like edition. */
export async function resetWebPageState(baseUrl: string = TEST_BASE_URL): Promise<void> {
  await resetSignedOutState(baseUrl);
  resetWebValuesForTests();
  pageWebViews.reset();
  resetSiteStorageForTests();
}

/** The home page's own props. */
export const HOME_PAGE_PROPS: Partial<WebPageProps> = {
  url: TEST_BASE_URL,
  title: 'Home',
  fromPage: FromPageEnum.HOME_PAGE,
};

/** The auction page, or the page the props given make of it. */
export function pageElement(props: Partial<WebPageProps> = {}): ReactElement {
  return (
    <WebPage
      url={TEST_BASE_URL + 'auctions'}
      title="Auction"
      isSearchOpen={false}
      searchText=""
      fromPage={FromPageEnum.AUCTION_PAGE}
      {...props}
    />
  );
}

/** Renders `pageElement(props)` and waits for its web view and its first load. */
export async function renderPage(props: Partial<WebPageProps> = {}): Promise<PageWebView> {
  render(pageElement(props));
  return createdWebView();
}
