import { log } from '../platform/log';

/** The App Store's lookup service; tests and the preview point it elsewhere. */
export const DEFAULT_LOOKUP_URL = 'https://itunes.apple.com/lookup';

export type HttpClient = typeof fetch;

/** A decoded lookup reply (an object). */
export type ITunesRecord = Record<string, unknown>;

let lookupPrefixURL = DEFAULT_LOOKUP_URL;

/** The App Store lookup by bundle id. */
export const ITunesSearchAPI = {
  /** The lookup service's address (ending in "/lookup"). */
  get lookupPrefixURL(): string {
    return lookupPrefixURL;
  },
  set lookupPrefixURL(url: string) {
    lookupPrefixURL = url;
  },

  /** The lookup address for the app, or undefined without a bundle id. */
  lookupURLByBundleId(bundleId: string, country: string | undefined): string | undefined {
    if (bundleId === '') return undefined;
    return this.lookupURLByQSP({ bundleId, country: (country ?? '').toUpperCase() });
  },

  /** The address with the parameters in order, not percent-encoded, and a cache buster. */
  lookupURLByQSP(parameters: Record<string, string>): string | undefined {
    if ((parameters.bundleId ?? '') === '') return undefined;
    const parts = Object.entries(parameters).map(([key, value]) => `${key}=${value}`);
    // Microseconds since 1970, as the service's clients send them.
    parts.push(`_cb=${Date.now()}000`);
    return `${lookupPrefixURL}?${parts.join('&')}`;
  },

  /** The decoded store record, or undefined when there is none or it cannot be had. */
  async lookupByBundleId(
    bundleId: string,
    country: string | undefined,
    httpClient: HttpClient = fetch,
  ): Promise<ITunesRecord | undefined> {
    const address = this.lookupURLByBundleId(bundleId, country);
    if (address === undefined) return undefined;
    try {
      const response = await httpClient(address);
      const body = await response.text();
      if (body === '') return undefined;
      const json: unknown = JSON.parse(body);
      return typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as ITunesRecord)
        : undefined;
    } catch (error) {
      log.debug(`update: store lookup failed (${error instanceof Error ? error.name : 'error'})`);
      return undefined;
    }
  },
};
