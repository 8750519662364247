import type { NavigationAction, NavigationDecision } from '../platform/webview/types';
import { IOSNavigationType } from '../platform/webview/types';
import { parseUrl, type ParsedUrl } from '../platform/url';
import { allowWebPages, isMarketplaceAddress, isMarketplaceOrigin } from './webAddresses';

export type NavigationPlatform = 'android' | 'ios';

export type NavigationState = {
  /** The address the web view shows or is about to load. */
  currentPageUrl: string;
  baseUrl: string;
  termsConditions: string;
};

/** What the host does after answering, in this order. */
export type NavigationEffect =
  /** Open outside the app with the platform's URL launcher (ask canOpenURL, then openURL). */
  | { type: 'launchExternal'; url: string }
  /** Set progress to 0 and currentPageUrl to url, then reload the web view. */
  | { type: 'reloadAt'; url: string }
  /** Set progress to 0 and currentPageUrl to url, then load it with the client's headers. */
  | { type: 'loadWithHeaders'; url: string }
  /** Fetch the marketplace's file with the client's headers and hand it to the system. */
  | { type: 'download'; url: string };

export type NavigationOutcome = {
  decision: NavigationDecision;
  effects: NavigationEffect[];
};

const ABOUT_BLANK = 'about:blank';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** Schemes an embedded frame loads as its own content (a blank or generated document). */
function isWebOrContentScheme(protocol: string): boolean {
  return WEB_SCHEMES.has(protocol) || ['about:', 'data:', 'blob:'].includes(protocol);
}

// The fragment is everything after the first '#'; the parser's `hash` is '' for a bare '#', which
// still counts as a fragment.
function fragmentOf(address: string): string | undefined {
  const at = address.indexOf('#');
  return at < 0 ? undefined : address.slice(at + 1);
}

/**
 * The navigation policy between the site and the client: decides whether the web view loads an
 * address itself, or whether the client re-issues it with its own headers or sends it outside.
 *
 * Platform flags that react-native-webview does not report are assumed as follows:
 * - Android: the library drops the main-frame flag; the web view adapter marks navigations of the
 *   page's embedded frames from what the page's own script reports, and everything else counts as
 *   the main frame. An unknown redirect flag means "not a redirect", so a redirect is re-issued
 *   with headers like any other own page; that keeps the token on the redirect target.
 * - iOS: an unknown navigation type counts as "other" and is let through. A request for a new
 *   window never reaches the policy as a navigation: the adapter hands it over as a link.
 */
export function decideNavigation(
  action: NavigationAction,
  platform: NavigationPlatform,
  state: NavigationState,
): NavigationOutcome {
  const address = action.request.url;
  const allow: NavigationOutcome = { decision: 'allow', effects: [] };
  const cancel = (...effects: NavigationEffect[]): NavigationOutcome => ({
    decision: 'cancel',
    effects,
  });

  // The terms page and the blank page it may open are shown as they are. An edition without a
  // terms address must not let every blank page through.
  if (state.termsConditions !== '') {
    if (address === ABOUT_BLANK && state.currentPageUrl === state.termsConditions) {
      return allow;
    }
    if (address === state.termsConditions) {
      return allow;
    }
  }

  const parsed = parseUrl(address);
  if (parsed === undefined) {
    // Nothing can load or launch an address that does not parse.
    return cancel();
  }

  // A blob: address has no host, but one the marketplace's own page made (a download or a
  // preview it built in the page) is its content and stays in the web view. Its origin is that
  // of the address after "blob:", read here by hand so as not to rely on the runtime's URL
  // knowing blob origins. A blob of any other origin is host-less like any other.
  const blobOf = parsed.protocol === 'blob:' ? address.slice('blob:'.length) : '';
  if (/^https?:/i.test(blobOf) && isMarketplaceOrigin(blobOf, state.baseUrl)) {
    return allow;
  }

  // Embedded frames (a payment check, a video, a map) navigate within themselves: their pages are
  // not the page shown, so they are neither re-issued as the whole page nor launched outside.
  // Only the outside-site list and app links follow the outside rule for them.
  if (!action.isForMainFrame && isWebOrContentScheme(parsed.protocol) && !allowWebPages(address)) {
    return allow;
  }

  const isOutsideSite = allowWebPages(address);
  const external =
    (isOutsideSite &&
      address !== ABOUT_BLANK &&
      !isMarketplaceAddress(address, state.baseUrl) &&
      fragmentOf(address) === undefined) ||
    // Whatever a web view cannot load itself leaves it for the system: mail, telephone and text
    // links, app links with a host ("whatsapp://send?...", "intent://...", "market://details?..."),
    // about:blank and unknown schemes. None of them ever becomes the current page.
    !WEB_SCHEMES.has(parsed.protocol);

  if (external) {
    const launch = isOutsideSite || action.isForMainFrame;
    return launch ? cancel({ type: 'launchExternal', url: address }) : cancel();
  }

  // A form's post goes to the site as the page sent it: with the site's own cookies and without
  // the client's headers. That is what both phones do (Android's web view never asks about a
  // post, iOS lets form submissions through), and re-issuing it could send a bid twice.
  if (isPost(action.request)) {
    return allow;
  }

  // A file of the marketplace (an invoice, say) is fetched by the client with its headers: the
  // web view's own download (Android's DownloadManager) would go without the user's token, and
  // the file's address must never become the page to reload. The platforms say nothing about a
  // reply before it is handed on, so the address decides.
  if (isMarketplaceAddress(address, state.baseUrl) && isFileAddress(parsed)) {
    return cancel({ type: 'download', url: address });
  }

  if (platform === 'android') {
    // Another site's file goes to the system's DownloadManager, from the page shown.
    if (isFileAddress(parsed)) {
      return allow;
    }
    if (address === state.currentPageUrl && action.isRedirect === true) {
      return cancel({ type: 'reloadAt', url: address });
    }
    const fragment = fragmentOf(address);
    if (address !== state.currentPageUrl && fragment !== undefined && fragment.startsWith('st-')) {
      return cancel({ type: 'reloadAt', url: address });
    }
    return cancel({ type: 'loadWithHeaders', url: address });
  }

  const navigationType = action.navigationType ?? IOSNavigationType.other;
  if (navigationType !== IOSNavigationType.linkActivated || address === state.currentPageUrl) {
    return allow;
  }
  return cancel({ type: 'loadWithHeaders', url: address });
}

// Types a web view hands to a download rather than show as a page.
const FILE_TYPES = new Set('pdf zip csv xls xlsx doc docx ppt pptx odt ods rtf ics vcf'.split(' '));

/** Whether the address's path names a file of a type that is downloaded, not shown. */
export function isFileAddress(url: ParsedUrl): boolean {
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && FILE_TYPES.has(name.slice(dot + 1).toLowerCase());
}

function isPost(request: NavigationAction['request']): boolean {
  return request.method?.toUpperCase() === 'POST' || request.body !== undefined;
}
