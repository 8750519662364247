import type { HeaderMap, LoadRequest } from './types';

/** The `source` prop handed to react-native-webview for one load. */
export type NativeSource = {
  uri: string;
  headers: HeaderMap;
  method: string;
  body?: string;
};

// Two spellings of the scheme, neither of them the lower case the web engines report.
const SCHEME_SPELLINGS = [
  (s: string) => s.toUpperCase(),
  (s: string) => s[0].toUpperCase() + s.slice(1).toLowerCase(),
];

/**
 * The source for the `load`-th requested load (counted from 1).
 *
 * react-native-webview drops loads in two ways, and the client has to load the same page again
 * with its headers all the time (pull-to-refresh on iOS, a link tapped again after going back,
 * a reload after the content process died, the same search twice, a sign-in):
 * - both platforms skip a source whose address is, as text, the address of the page shown
 *   (iOS: `[request.URL isEqual:webView.URL]`, Android: `url == view.url`);
 * - iOS also ignores a source equal to the previous one in uri, headers, body and method, and
 *   passes no other field to the native view (a counter next to them never arrives).
 * So the scheme is written in capitals, alternately "HTTP" and "Http": URL schemes are
 * case-insensitive, the web engine requests exactly the same address (the request line carries
 * no scheme, and the page's address is reported in lower case), yet the library's text
 * comparisons never match the page shown, and two loads in a row never have equal sources.
 */
export function nativeSource(request: LoadRequest, load: number): NativeSource {
  const method = (request.method ?? (request.body !== undefined ? 'POST' : 'GET')).toUpperCase();
  const spell = SCHEME_SPELLINGS[load % 2];
  const uri = request.url.replace(/^https?(?=:)/i, (scheme) => spell(scheme));
  // The library sends a body with POST only, and Android sends no headers with a POST.
  return method === 'POST' && request.body !== undefined
    ? { uri, headers: request.headers, method, body: request.body }
    : { uri, headers: request.headers, method };
}
