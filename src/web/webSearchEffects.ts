import { editionFeatures } from '../core/editionFeatures';
import type { WebViewController } from '../platform/webview/types';
import { toastMessage } from '../utils/toasts';
import type { WebSearchEffect } from './webSearchStep';

/** What carrying out the search's effects needs of the page. */
export type WebSearchHost = {
  /** The page's own web view, while it has one. */
  readonly webViewController: WebViewController | undefined;
  readonly props: { readonly pageCallback?: (text: string) => void };
  /** Loads the site's search for the text in the page's web view. */
  submitSearchText(text: string): void;
  /** A bare search page goes back to its own first address and hides its back arrow. */
  backToStart(): void;
};

/** Carries out one effect of the search step; `translate` gives the toast in the user's language. */
export function runSearchEffect(
  effect: WebSearchEffect,
  host: WebSearchHost,
  translate: (key: string) => string,
): void {
  switch (effect.type) {
    case 'replaceResults':
      // On a results page a new search replaces the latest results in the web view's history.
      host.webViewController?.goBack();
      host.submitSearchText(effect.text);
      return;
    case 'handUp':
      host.props.pageCallback?.(effect.text);
      return;
    case 'load':
      host.submitSearchText(effect.text);
      return;
    case 'askForText':
      toastMessage(translate(editionFeatures().enterSearchHint));
      return;
    case 'backToStart':
      host.backToStart();
      return;
  }
}
