import { log } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { linkTarget } from './webAddresses';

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
