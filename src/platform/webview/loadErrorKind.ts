/** What the host shows for a failed load. */
export type LoadErrorKind = 'timeout' | 'connection';

// Android's WebViewClient.ERROR_TIMEOUT, iOS's NSURLErrorTimedOut.
const TIMEOUT_CODES = new Set([-8, -1001]);

/**
 * The kind of a load error by the code the web view reports: a time-out, or any other failure to
 * reach the page (name service, lost connection, a refused certificate, ...).
 */
export function loadErrorKind(code: number): LoadErrorKind {
  return TIMEOUT_CODES.has(code) ? 'timeout' : 'connection';
}
