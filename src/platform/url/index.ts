import { URL as StandardURL } from 'whatwg-url-minimum';

/**
 * The one address parser of the app's own decisions (whose site an address is, which headers it
 * gets, where a link opens). The runtime's global `URL` is whatever was installed before the
 * app's code: Expo's standards parser on a phone, the browser's in the preview, and React
 * Native's own stand-in where nothing replaced it, which takes
 * "https://:@shop.example.com:@evil.test/" for shop.example.com. Importing the parser here
 * gives every runtime the same answers. It is the WHATWG parser without its Unicode tables: a
 * host written in Unicode stays as written and never equals the ASCII host of a base address,
 * so such an address counts as foreign, never as the marketplace.
 */
export type ParsedUrl = StandardURL;

/** The address parsed as the URL standard says (against `base` when given), or undefined. */
export function parseUrl(address: string, base?: string): ParsedUrl | undefined {
  try {
    return base === undefined ? new StandardURL(address) : new StandardURL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * The origin of an address ("https://shop.example.com"), or undefined for one that does not
 * parse or has an opaque origin (data:, about:blank, mailto:).
 */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const origin = parseUrl(address)?.origin;
  return origin === undefined || origin === 'null' ? undefined : origin;
}

/** Whether the address parses as http: or https: (the only pages a web view is given). */
export function isHttpAddress(address: string): boolean {
  const protocol = parseUrl(address)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}
