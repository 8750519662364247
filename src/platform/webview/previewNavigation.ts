import type { HeaderMap, NavigationAction } from './types';
import type { WebViewRules } from './webViewRules';

/** A navigation the page's script reported to the browser preview. */
export type PageNavigation = {
  kind: 'link' | 'form';
  url: string;
  method: string;
  /** Form body, encoded; with POST. */
  body?: string;
};

/**
 * What the phone's web view would ask the navigation policy about this navigation, in the form
 * our native adapter hands it over (react-native-webview 13.16.1); undefined when the phone
 * would not ask at all and simply load it. The preview asks no more and no less, so that it is
 * never kinder than a phone:
 * - Android asks only about top-frame GET navigations and never about a form's POST (Android's
 *   web view does not call shouldOverrideUrlLoading for a POST), and tells no redirect, gesture
 *   or frame flags.
 * - iOS asks about every navigation, with its navigation type and frames but without the method
 *   or the body.
 */
export function policyQuestion(
  navigation: PageNavigation,
  rules: WebViewRules,
): NavigationAction | undefined {
  const { url } = navigation;
  if (rules === 'android') {
    return navigation.method.toUpperCase() === 'POST'
      ? undefined
      : { request: { url, method: 'GET' }, isForMainFrame: true };
  }
  return {
    request: { url },
    isForMainFrame: true,
    navigationType: navigation.kind === 'form' ? 1 : 0,
  };
}

/** One document request of the preview. */
export type PageRequest = { url: string; method: string; body?: string; headers: HeaderMap };

/**
 * The fetch options of a document request. A phone's web view keeps the cookies of the sites it
 * shows (stored from their replies, sent back to the same site, cleared at logout), and a site
 * that the app's headers do not reach (form posts, the page's own requests) knows its visitor by
 * them. A browser's fetch cannot read Set-Cookie, so the preview cannot keep a jar of its own:
 * it lets the browser keep the cookies ('include'), which works because the marketplace answers
 * the preview's origin with credentials allowed, and the preview (127.0.0.1:port) and the
 * demo marketplace (127.0.0.1:8787) are the same site, so SameSite=Lax cookies go along.
 * Logout clears them through the preview's server (webSiteData). API requests stay without
 * cookies (the request controller omits them).
 */
export function pageFetchInit(
  request: PageRequest,
  signal: AbortSignal,
  reloadCache: boolean,
): RequestInit {
  const headers: HeaderMap = { ...request.headers };
  const init: RequestInit = {
    method: request.method,
    headers,
    redirect: 'follow',
    credentials: 'include',
    signal,
    cache: reloadCache ? 'reload' : 'default',
  };
  if (request.method === 'POST') {
    init.body = request.body ?? '';
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
  }
  return init;
}
