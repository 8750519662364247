import { originOf } from '../url';
import type { HeaderMap } from './types';

/**
 * The browser preview's back history, and the headers a page is fetched with again.
 *
 * Going back or reloading fetches the page anew, with the headers of the host's most recent
 * request to that page's origin (none for an origin the host never sent headers to), not those
 * it had when first loaded: after a logout or a sign-in the old Authorization must not come
 * back, and headers meant for one site never go to another.
 */
export class PreviewHistory {
  private readonly entries: string[] = [];
  private index = -1;
  private readonly hostHeaders = new Map<string, HeaderMap>();

  /** The host asked for this address with these headers. */
  rememberHeaders(url: string, headers: HeaderMap): void {
    const origin = originOf(url);
    if (origin !== undefined) {
      this.hostHeaders.set(origin, { ...headers });
    }
  }

  headersFor(url: string): HeaderMap {
    const origin = originOf(url);
    const headers = origin === undefined ? undefined : this.hostHeaders.get(origin);
    return headers === undefined ? {} : { ...headers };
  }

  /** A page was shown; a page equal to the current one replaces it, as in a browser. */
  commit(url: string): void {
    if (this.entries[this.index] === url) {
      return;
    }
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** The current entry was replaced by the page at url (after a redirect or on going back). */
  replace(url: string): void {
    if (this.index < 0) {
      this.commit(url);
      return;
    }
    this.entries[this.index] = url;
  }

  current(): string | undefined {
    return this.entries[this.index];
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  /** The address a step back would show; undefined when there is nothing behind. */
  previous(): string | undefined {
    return this.canGoBack() ? this.entries[this.index - 1] : undefined;
  }

  /** Steps back and gives the address to show; undefined when there is nothing behind. */
  back(): string | undefined {
    if (!this.canGoBack()) {
      return undefined;
    }
    this.index -= 1;
    return this.entries[this.index];
  }
}
