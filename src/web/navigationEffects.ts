import { Constants } from '../core/Constants';
import { log } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { IOSNavigationType } from '../platform/webview/types';
import type {
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../platform/webview/types';
import {
  decideNavigation,
  type NavigationEffect,
  type NavigationPlatform,
  type NavigationState,
} from './navigationStep';
import { offerDownload } from './webPageDownloads';
import { loadUrlIn } from './loadUrl';
import { webValues } from './webValues';

/** What the navigation policy's effects need of the page they run for. */
export type WebNavigationPage = {
  readonly platform: NavigationPlatform;
  /** The page's own web view, while it has one. */
  readonly webViewController: WebViewController | undefined;
  /** Loads the address in the page's own web view, with the client's headers. */
  load(address: string): void;
  /** A new load starts: the progress bar empties. */
  startProgress(): void;
};

function navigationState(): NavigationState {
  return {
    currentPageUrl: webValues.get().currentPageUrl,
    baseUrl: Constants.baseUrl,
    termsConditions: Constants.termsConditions,
  };
}

/** The answer to the web view's override request, its effects carried out on the page. */
export function overrideUrlLoading(
  action: NavigationAction,
  page: WebNavigationPage,
): NavigationDecision {
  const outcome = decideNavigation(action, page.platform, navigationState());
  for (const effect of outcome.effects) applyNavigationEffect(effect, page);
  return outcome.decision;
}

/**
 * A new window the page asked for goes through the policy like a link of the main frame: a
 * marketplace page is loaded here with the client's headers, another site or an app link
 * follows the outside rule. What the policy would let the view load itself is loaded here too,
 * as no view has loaded it.
 */
export function openWindow(address: string, page: WebNavigationPage): void {
  const outcome = decideNavigation(
    {
      request: { url: address, method: 'GET' },
      isForMainFrame: true,
      navigationType: IOSNavigationType.linkActivated,
    },
    page.platform,
    navigationState(),
  );
  const effects: NavigationEffect[] =
    outcome.decision === 'allow' ? [{ type: 'loadWithHeaders', url: address }] : outcome.effects;
  for (const effect of effects) applyNavigationEffect(effect, page);
}

function applyNavigationEffect(effect: NavigationEffect, page: WebNavigationPage): void {
  switch (effect.type) {
    case 'launchExternal':
      void launchExternal(effect.url);
      return;
    case 'reloadAt':
      page.startProgress();
      webValues.showAddress(effect.url);
      page.webViewController?.reload();
      return;
    case 'loadWithHeaders':
      page.startProgress();
      webValues.showAddress(effect.url);
      page.load(effect.url);
      return;
    case 'download':
      void offerDownload(effect.url);
      return;
  }
}

/** Asks first, as the platform wants, then opens whatever the answer; failures drop silently. */
async function launchExternal(address: string): Promise<void> {
  try {
    await urlLauncher.canLaunch(address);
    await urlLauncher.launch(address);
  } catch {
    log.debug('WebPage: the external application could not be opened');
  }
}

/**
 * A dead renderer leaves a white page: load the page again, with the client's headers, in the
 * view that died. The newest view shows the current address; an older one (beneath a page
 * opened over the shell) its own.
 */
export function reloadAfterCrash(controller: WebViewController): void {
  log.debug('WebPage: the web content process is gone, reloading');
  if (controller === webValues.get().webViewController) {
    loadUrlIn(controller, webValues.get().currentPageUrl);
    return;
  }
  void controller.getUrl().then((address) => {
    if (address !== undefined) loadUrlIn(controller, address);
  });
}
