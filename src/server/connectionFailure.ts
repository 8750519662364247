/**
 * Tells a failure to reach the server (no route, refused, reset, DNS) from every other failure of
 * the HTTP client (a rejected certificate, a broken TLS handshake, a bug). Only the first is the
 * "communication" error the screens explain as a network problem; the others are real faults
 * that no change of network will cure.
 *
 * Each runtime reports these differently, and none of them by a type we could test for:
 * - Node (undici, used by the tests): a TypeError "fetch failed" (or "terminated" while reading
 *   the body) whose `cause` chain carries a system or undici `code`.
 * - Expo's native fetch: an Error "fetch failed: <native text>" with no code. On Android the text
 *   is the OkHttp exception's `toString()`, so it starts with its Java class
 *   ("java.net.ConnectException: Failed to connect to ..."), whatever the device's language. On
 *   iOS it is NSURLSession's `localizedDescription` and nothing else (Expo hands on no error
 *   code): a text in the device's language. Such a text is not read at all; whether the server
 *   was out of reach is asked of the connectivity state at the time of the failure instead.
 * - Browsers (the preview): a TypeError with a fixed text that says nothing more; the preview
 *   talks to a local plain-HTTP server, so there it can only mean the server is out of reach.
 *
 * A TLS hint wins over everything else: a certificate fault is never blamed on the network.
 */

/** System and undici codes that mean the server could not be reached or the connection broke. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/** OpenSSL's verification codes as Node names them, and Node's own TLS and SSL codes. */
const TLS_CODE = /^(ERR_TLS_|ERR_SSL_)|CERT|^UNABLE_TO_|^HOSTNAME_MISMATCH$/;

/**
 * TLS in any text: Android's SSL exceptions may quote a socket error ("javax.net.ssl.
 * SSLHandshakeException: ... Connection reset by peer") and are still a TLS failure, and iOS
 * names SSL in every language it speaks.
 */
const TLS_TEXT = /javax\.net\.ssl|\b(ssl|tls)\b|certificat|trust anchor|secure connection/i;
/** Texts that read the same in every language: Java class names and the browsers' own. */
const CONNECTION_TEXTS = [
  // Android (OkHttp over java.net)
  'java.net.ConnectException',
  'java.net.NoRouteToHostException',
  'java.net.UnknownHostException',
  'java.net.SocketException',
  'java.net.SocketTimeoutException',
  'java.net.PortUnreachableException',
  'java.io.EOFException',
  'unexpected end of stream',
  'Unable to resolve host',
  'Failed to connect to',
  'Connection reset',
  'Network is unreachable',
  // Browsers (Chromium, Firefox, Safari)
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'Load failed',
].map((text) => text.toLowerCase());
/** How both Expo's and Node's fetch begin the message of a failure of their own. */
const FETCH_FAILED = 'fetch failed';

type Failure = { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };

/** The error, its causes and the parts of an AggregateError (Node's happy-eyeballs connect). */
function chain(error: unknown): Failure[] {
  const found: Failure[] = [];
  const pending: unknown[] = [error];
  // Bounded: a cause chain can be cyclic.
  while (pending.length > 0 && found.length < 16) {
    const next = pending.shift();
    if (typeof next !== 'object' || next === null || found.includes(next as Failure)) {
      continue;
    }
    const failure = next as Failure;
    found.push(failure);
    pending.push(failure.cause);
    if (Array.isArray(failure.errors)) {
      pending.push(...failure.errors);
    }
  }
  return found;
}

/** What the error itself tells: a lost connection, another failure, or nothing certain. */
export function classifyFetchFailure(error: unknown): 'connection' | 'other' | 'unknown' {
  const failures = chain(error);
  const codes = failures.map((f) => f.code).filter((c): c is string => typeof c === 'string');
  if (codes.some((code) => TLS_CODE.test(code))) return 'other';
  if (codes.some((code) => CONNECTION_CODES.has(code))) return 'connection';
  const texts = failures
    .map((f) => f.message)
    .filter((m): m is string => typeof m === 'string')
    .map((m) => m.toLowerCase());
  if (texts.some((text) => TLS_TEXT.test(text))) return 'other';
  if (texts.some((text) => CONNECTION_TEXTS.some((known) => text.includes(known)))) {
    return 'connection';
  }
  // A failure of fetch itself whose text says nothing we can read (iOS, in any language).
  return texts[0]?.startsWith(FETCH_FAILED) ? 'unknown' : 'other';
}

/**
 * Whether fetch failed because the server could not be reached or the connection broke. Where
 * the error does not tell, `isOutOfReach` decides from the state of the connection just then.
 */
export async function isConnectionFailure(
  error: unknown,
  isOutOfReach: () => Promise<boolean>,
): Promise<boolean> {
  const kind = classifyFetchFailure(error);
  if (kind !== 'unknown') return kind === 'connection';
  return isOutOfReach().catch(() => false);
}
