import type { HeaderMap, LoadRequest } from './types';

/** The `source` prop handed to react-native-webview for one load. */
export type NativeSource = {
  uri: string;
  headers: HeaderMap;
  method: string;
  body?: string;
  /** Makes every load a new prop value, so the change reaches the native view. */
  nonce: number;
};

/**
 * The source for one requested load.
 *
 * react-native-webview skips a source whose address equals the page already shown (both its
 * Android and iOS views compare the text with the current address), yet the client has to load
 * the same page again with new headers, after sign-in for instance. The scheme is therefore
 * written in capitals: URL schemes are case-insensitive, so the web engine loads exactly the
 * same address (it replaces the current history entry, as for any load of the current address),
 * but the library's text comparison no longer matches. The nonce makes the prop itself differ
 * when the same address is requested twice in a row.
 */
export function nativeSource(request: LoadRequest, nonce: number): NativeSource {
  const method = (request.method ?? (request.body !== undefined ? 'POST' : 'GET')).toUpperCase();
  const uri = request.url.replace(/^https?:/i, (scheme) => scheme.toUpperCase());
  // The library sends a body with POST only, and headers with GET only on Android.
  return method === 'POST' && request.body !== undefined
    ? { uri, headers: request.headers, method, body: request.body, nonce }
    : { uri, headers: request.headers, method, nonce };
}
