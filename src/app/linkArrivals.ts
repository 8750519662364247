import { editionLinkScheme } from '../core/editionAssets';
import { rootValues, startupPageKey } from '../core/rootValues';
import { incomingLinks, type IncomingLinks } from '../platform/incomingLinks';
import { log } from '../platform/log';
import { arrivingLinkAddress, schemeOf } from '../web/webAddresses';

/**
 * A link the phone handed to the app. A marketplace address opens at once in the live landing
 * page; while there is none (the start, a restart) it waits for the next one, and replaces an
 * opened notification that waits too: the later of the two wins. Anything else is neither
 * loaded nor handed on, and the debug line names only its scheme (the rest may carry a token).
 */
export function arriveLink(link: string, scheme: string | undefined = editionLinkScheme): void {
  const address = arrivingLinkAddress(link, scheme);
  if (address === undefined) {
    log.debug(`links: a "${schemeOf(link)}:" link is not the marketplace's, nothing opened`);
    return;
  }
  const landingPage = startupPageKey.current;
  if (landingPage?.openLink !== undefined) {
    rootValues.update({ pendingLinkUrl: undefined });
    landingPage.openLink(address);
    return;
  }
  log.debug('links: a marketplace link waits for the landing page');
  rootValues.update({ pendingLinkUrl: address, openedNotificationPayload: undefined });
}

/**
 * Listens for links from the app's start on, before the entry sequence runs, so that a link that
 * comes during the splash or the language choice is kept. Links are read once the edition's
 * configuration is (`configured`), in the order they came, the launching link first. Gives the
 * function that stops it all, for the app's end.
 */
export function startLinkArrivals(
  configured: Promise<unknown>,
  links: IncomingLinks = incomingLinks,
): () => void {
  let live = true;
  const arrive = (link: string | undefined) => {
    if (live && link !== undefined && link !== '') arriveLink(link);
  };
  const launching = links.getInitialLink().catch(() => {
    log.debug('links: the launching link could not be read');
    return undefined;
  });
  // A start that fails (its configuration cannot be read) opens nothing.
  let queue: Promise<void> = configured.then(
    () => launching.then(arrive),
    () => {
      live = false;
    },
  );
  const stop = links.subscribe((link) => {
    queue = queue.then(() => arrive(link));
  });
  return () => {
    live = false;
    stop();
  };
}
