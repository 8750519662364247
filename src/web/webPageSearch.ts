import type { WebViewController } from '../platform/webview/types';
import { URL } from '../server/URL';
import { CommonUtils } from '../ui/CommonUtils';

/**
 * The page's search, as one small state: the text both search fields show, and whether the
 * search icon opened the overlay bar. The page's search text and its "open from the start" flag
 * are inputs the hosting page fixes, so they are read from there.
 */
export type WebSearchState = {
  /** What the search fields hold: typed there, or the results page's search text at first. */
  readonly searchFieldText: string;
  /** The overlay search bar was opened by the search icon. */
  readonly isSearchBarOpen: boolean;
};

export type WebSearchEvent =
  /** The owner's search icon in the app bar. */
  | { readonly type: 'iconTapped' }
  /** A change of either search field. */
  | { readonly type: 'typed'; readonly text: string }
  /** The overlay bar's search action. */
  | { readonly type: 'submitted' }
  /** The overlay bar's close icon. */
  | { readonly type: 'closed' }
  /** The search action of the bare search page's app-bar field, with the field's text. */
  | { readonly type: 'appBarSubmitted'; readonly text: string }
  /** The back action of a page titled "Search". */
  | { readonly type: 'left' };

/** What the page does after a step, in this order. */
export type WebSearchEffect =
  /** On a results page: back one step in the web view, then the site's search for the text. */
  | { readonly type: 'replaceResults'; readonly text: string }
  /** Hand the text to the hosting page (`pageCallback`); "" leaves the search. */
  | { readonly type: 'handUp'; readonly text: string }
  /** The site's search for the text, in this page's web view. */
  | { readonly type: 'load'; readonly text: string }
  /** The toast that asks for a search text. */
  | { readonly type: 'askForText' }
  /** A bare search page goes back to its own first address and hides its back arrow. */
  | { readonly type: 'backToStart' };

/** What a step needs to know of its page. */
export type WebSearchPage = {
  /** The search text of a results page; "" on any other page. */
  readonly searchText: string;
  /** The hosting page takes a search text (`pageCallback` is given). */
  readonly takesSearches: boolean;
  /** The overlay bar is open from the start (the search tab of the other editions). */
  readonly openFromStart: boolean;
};

export type WebSearchStep = {
  readonly state: WebSearchState;
  readonly effects: readonly WebSearchEffect[];
};

/** A page's search at its start: the field holds the results page's search text, if any. */
export function initialWebSearch(searchText: string): WebSearchState {
  return { searchFieldText: searchText, isSearchBarOpen: false };
}

/** A search for the text: in place on a results page, else handed to the hosting page. */
function searchFor(text: string, page: WebSearchPage): WebSearchEffect {
  return page.searchText !== '' ? { type: 'replaceResults', text } : { type: 'handUp', text };
}

/** The page's search as one pure step: the state after the event, and what the page must do. */
export function webSearchStep(
  state: WebSearchState,
  event: WebSearchEvent,
  page: WebSearchPage,
): WebSearchStep {
  const same = (...effects: WebSearchEffect[]): WebSearchStep => ({ state, effects });
  switch (event.type) {
    case 'iconTapped':
      if (!page.takesSearches) return same();
      // A hidden bar opens first, even over a results page's own search text.
      if (!state.isSearchBarOpen && !page.openFromStart) {
        return { state: { ...state, isSearchBarOpen: true }, effects: [] };
      }
      if (state.searchFieldText !== '') return same(searchFor(state.searchFieldText, page));
      // A second tap with nothing typed asks for a text instead of closing the bar.
      if (state.isSearchBarOpen) return same({ type: 'askForText' });
      return { state: { ...state, isSearchBarOpen: true }, effects: [] };
    case 'typed':
      return { state: { ...state, searchFieldText: event.text }, effects: [] };
    case 'submitted':
      return state.searchFieldText === ''
        ? same({ type: 'askForText' })
        : same(searchFor(state.searchFieldText, page));
    case 'closed': {
      // The first tap empties a field that holds text, the next one closes the bar.
      const next =
        state.searchFieldText !== ''
          ? { ...state, searchFieldText: '' }
          : { ...state, isSearchBarOpen: false };
      return { state: next, effects: [{ type: 'handUp', text: '' }] };
    }
    case 'appBarSubmitted':
      // The field keeps the text it searched for, so the page goes on showing the results.
      return {
        state: { ...state, searchFieldText: event.text },
        effects: [{ type: 'load', text: event.text }],
      };
    case 'left':
      if (page.searchText !== '') {
        return {
          state: { ...state, isSearchBarOpen: false },
          effects: [{ type: 'handUp', text: '' }],
        };
      }
      return {
        state: { searchFieldText: '', isSearchBarOpen: false },
        effects: [{ type: 'backToStart' }],
      };
  }
}

/**
 * The site's search address for the text. The text goes percent-encoded as the value of
 * "search", so "&", "#" or "+" in it stay part of the search instead of changing the address.
 */
export function searchAddress(text: string): string {
  return URL.searchUrl + encodeURIComponent(text);
}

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
      CommonUtils.instance.toastMessage(translate(CommonUtils.instance.getEnterSearchHintText()));
      return;
    case 'backToStart':
      host.backToStart();
      return;
  }
}
