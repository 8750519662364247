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

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The scheme of a link as written ("https", "demoauctions"), lower case; "" when it has none. */
export function schemeOf(link: string): string {
  return SCHEME.exec(link.trim())?.[1].toLowerCase() ?? '';
}

/**
 * The marketplace address a link handed to the app stands for, or undefined when it stands for
 * none. An http(s) link counts when it is a page of the marketplace by the rules of `linkTarget`
 * (its origin, no user name or password). A link of the edition's own scheme, `<scheme>://<path>`,
 * stands for the base address + path, and is held to the same rules once joined, so a path that
 * tries to climb out of the site or to name another host stays on the marketplace or counts for
 * nothing. A relative link counts for nothing: the phone always hands over a whole address.
 */
export function arrivingLinkAddress(
  link: string,
  ownScheme: string | undefined,
  baseUrl: string = Constants.baseUrl,
): string | undefined {
  const trimmed = link.trim();
  const scheme = schemeOf(trimmed);
  let address: string;
  if (scheme === 'http' || scheme === 'https') {
    address = trimmed;
  } else if (scheme !== '' && scheme === ownScheme?.toLowerCase()) {
    const path = trimmed.slice(scheme.length + 1).replace(/^[/\\]+/, '');
    address = baseUrl + path;
  } else {
    return undefined;
  }
  const target = linkTarget(address, baseUrl);
  return target.kind === 'webView' ? target.url : undefined;
}

async function openInBrowser(address: string): Promise<void> {
  await urlLauncher.canLaunch(address);
  if (!(await urlLauncher.launch(address))) {
    log.debug('links: no browser took the address');
  }
}
