import { Constants } from '../core/Constants';
import { log } from '../platform/log';
import { parseUrl } from '../platform/url';
import { urlLauncher } from '../platform/urlLauncher';
import { isMarketplaceOrigin } from './marketplaceOrigin';

/** Where a link the app was handed (a push message's, a list row's, a menu entry's) opens. */
export type LinkTarget =
  /** A page of the marketplace: the app's web view, with the client's headers. */
  | { kind: 'webView'; url: string }
  /** Another web site: the external browser, never the app's web view. */
  | { kind: 'browser'; url: string }
  /** Nothing opens: a javascript:, data:, file: or intent: address, or no address at all. */
  | { kind: 'none'; reason: string };

/**
 * Decides where a link opens. A relative link ("/item/7", "item/7") is read against the site's
 * base address first. Only http(s) addresses open at all: any other scheme would run script in,
 * or show its content as, the app's own frame, or hand the link to another app. A link with a
 * user name or password counts as another site even on the marketplace host.
 */
export function linkTarget(link: string, baseUrl: string = Constants.baseUrl): LinkTarget {
  const parsed = parseUrl(link, baseUrl);
  if (parsed === undefined) return { kind: 'none', reason: 'not an address' };
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { kind: 'none', reason: `a "${parsed.protocol}" address` };
  }
  const url = parsed.href;
  const own = isMarketplaceOrigin(url, baseUrl) && parsed.username === '' && parsed.password === '';
  return own ? { kind: 'webView', url } : { kind: 'browser', url };
}

/**
 * Follows a link the app itself hands on: gives the address for the web view when it is a
 * marketplace page; otherwise opens it in the browser, or refuses it with a debug line, and
 * gives undefined.
 */
export function webViewAddressOf(link: string): string | undefined {
  const target = linkTarget(link);
  switch (target.kind) {
    case 'webView':
      return target.url;
    case 'browser':
      void openInBrowser(target.url);
      return undefined;
    case 'none':
      log.debug(`links: nothing opened for ${target.reason}`);
      return undefined;
  }
}

async function openInBrowser(address: string): Promise<void> {
  await urlLauncher.canLaunch(address);
  if (!(await urlLauncher.launch(address))) {
    log.debug('links: no browser took the address');
  }
}
