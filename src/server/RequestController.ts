import { languageValues } from '../core/languageValues';
import { log } from '../platform/log';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';
import { isMarketplaceOutOfReach } from '../utils/connectivity/isMarketplaceOutOfReach';
import { isConnectionFailure } from './connectionFailure';
import { decodeBody } from './decodeBody';
import { type FormFields, formEncode } from './formEncode';

export type { FormFields } from './formEncode';

/** Request headers, name to value. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** A reply as the operations see it: status, headers (lower-case names) and decoded body. */
export type HttpReply = {
  statusCode: number;
  headers: Readonly<Record<string, string>>;
  body: string;
};

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

const DEFAULT_TIMEOUT_MS = 180_000;
export const TIMEOUT_STATUS = 408;
export const TIMEOUT_BODY = 'Getaway Request Timeout';
export const NETWORK_FAILURE_STATUS = 10004;
export const NETWORK_FAILURE_MESSAGE = 'Error occurred while Communication with Server.';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * A failure of the HTTP client other than a time-out or a lost connection (a rejected
 * certificate, say). It names no address and quotes no reply, so it is safe to log by name.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
}

/** The caller's signal ended the request before its reply was complete. */
export class RequestCancelled extends Error {
  override readonly name = 'RequestCancelled';
}

/**
 * What a caller may add to a request: a signal that ends it when the caller gives up, and a
 * time limit of its own in place of `requestTimeoutDuration` (for a request whose answer must
 * not be lost when the caller stops waiting for it).
 */
export type RequestOptions = { signal?: AbortSignal; timeLimitMs?: number };

/**
 * Sends one HTTP request to the marketplace API. A time-out and a lost connection come back as
 * ordinary replies (408 and 10004), so the operations above never see an exception for them;
 * any other failure of the HTTP client rejects with a `TransportFailure`. A lost connection also
 * tells the connectivity monitor at once. Every request says the app's language in
 * `Accept-Language`.
 *
 * The time limit covers the whole exchange, reading and decoding the body included, and aborts
 * the request when it runs out: a server that trickles its reply must not hold a connection (and
 * the radio) for longer than the user was told to wait.
 */
export class RequestController {
  private static _instance: RequestController | undefined;

  static get instance(): RequestController {
    RequestController._instance ??= new RequestController();
    return RequestController._instance;
  }

  private timeoutMs = DEFAULT_TIMEOUT_MS;

  private constructor() {}

  /** How long a request may take, in milliseconds. */
  requestTimeoutDuration(): number {
    return this.timeoutMs;
  }

  /** Tests and the browser-preview journeys shorten the limit at run time. */
  setRequestTimeoutDuration(ms: number): void {
    this.timeoutMs = ms;
  }

  /** The reply that stands for a time-out. */
  requestTimeoutCallBack(): HttpReply {
    return { statusCode: TIMEOUT_STATUS, headers: {}, body: TIMEOUT_BODY };
  }

  getRequest(headers: HttpHeaders, url: string, options: RequestOptions = {}): Promise<HttpReply> {
    return this.send('GET', url, headers, undefined, options);
  }

  postRequest(
    body: FormFields,
    url: string,
    options: RequestOptions & { headersMap?: HttpHeaders } = {},
  ): Promise<HttpReply> {
    return this.send('POST', url, options.headersMap ?? {}, body, options);
  }

  patchRequest(
    headers: HttpHeaders,
    body: FormFields,
    url: string,
    options: RequestOptions = {},
  ): Promise<HttpReply> {
    return this.send('PATCH', url, headers, body, options);
  }

  deleteRequest(
    headers: HttpHeaders,
    url: string,
    options: RequestOptions = {},
  ): Promise<HttpReply> {
    return this.send('DELETE', url, headers, undefined, options);
  }

  /** Rejects with `RequestCancelled` when `signal` ends the request first. */
  private async send(
    method: Method,
    url: string,
    headers: HttpHeaders,
    form: FormFields | undefined,
    { signal, timeLimitMs }: RequestOptions,
  ): Promise<HttpReply> {
    const cancelled = (): boolean => signal?.aborted === true;
    if (cancelled()) throw new RequestCancelled();
    const requestHeaders: Record<string, string> = {};
    // The language in force, as the site's pages get it, so that the server's messages come in
    // the language the user reads.
    const language = languageValues.get().selectedLanguage;
    if (language !== '') requestHeaders['Accept-Language'] = language;
    for (const [name, value] of Object.entries(headers)) {
      // A form body always goes out as UTF-8 and says so, whatever the caller wrote.
      if (form === undefined || name.toLowerCase() !== 'content-type') {
        requestHeaders[name] = value;
      }
    }
    let body: string | undefined;
    if (form !== undefined) {
      requestHeaders['Content-Type'] = FORM_CONTENT_TYPE;
      body = formEncode(form);
    }
    const label = `RequestController: ${method} ${pathOf(url)}`;
    log.debug(label);

    const abort = new AbortController();
    const cancel = () => abort.abort();
    signal?.addEventListener('abort', cancel);
    const limitMs = timeLimitMs ?? this.timeoutMs;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(TIMED_OUT);
      }, limitMs);
    });
    const exchange = (async () =>
      readReply(
        await fetch(url, {
          method,
          headers: requestHeaders,
          body,
          signal: abort.signal,
          // Expo's fetch shares the web view's cookie store and sends its cookies by default:
          // API calls must neither carry the site's session nor let an API reply set one.
          credentials: 'omit',
        }),
      ))();
    // Whatever the exchange brings after the race is decided is dropped.
    exchange.catch(() => undefined);
    let settled = false;
    try {
      const outcome = await Promise.race([exchange, timeout]);
      settled = true;
      if (cancelled()) throw new RequestCancelled();
      // Decoding runs without a break, so the timer cannot interrupt it: look at the clock.
      if (outcome === TIMED_OUT || Date.now() - startedAt > limitMs) {
        log.debug(`${label} timed out`);
        return this.requestTimeoutCallBack();
      }
      log.debug(`${label} -> ${outcome.statusCode}`);
      return outcome;
    } catch (error) {
      if (cancelled()) {
        log.debug(`${label} cancelled`);
        throw new RequestCancelled();
      }
      if (abort.signal.aborted) {
        log.debug(`${label} timed out`);
        return this.requestTimeoutCallBack();
      }
      if (await isConnectionFailure(error, isMarketplaceOutOfReach)) {
        log.debug(`${label} failed to reach the server`);
        // The screens learn of it now, not at the next network change.
        internetChecker.connectionLost();
        return {
          statusCode: NETWORK_FAILURE_STATUS,
          headers: {},
          body: JSON.stringify({ message: NETWORK_FAILURE_MESSAGE }),
        };
      }
      log.debug(`${label} failed (${errorName(error)})`);
      throw new TransportFailure(errorName(error));
    } finally {
      signal?.removeEventListener('abort', cancel);
      clearTimeout(timer);
      if (!settled) {
        // Nothing may keep the connection open once the caller has its answer.
        abort.abort();
      }
    }
  }
}

const TIMED_OUT = Symbol('timed out');

/** The path of an address: the hosts are the edition's configuration and stay out of the log. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(unreadable address)';
  }
}

/** The failure's name and code, never its message, which may quote an address. */
function errorName(error: unknown): string {
  if (!(error instanceof Error) && (typeof error !== 'object' || error === null)) {
    return typeof error;
  }
  const { name, cause } = error as { name?: unknown; cause?: { code?: unknown } };
  const code = typeof cause === 'object' && cause !== null ? cause.code : undefined;
  return [name, code].filter((part) => typeof part === 'string').join(' ') || 'unknown';
}

async function readReply(response: Response): Promise<HttpReply> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    statusCode: response.status,
    headers,
    body: decodeBody(bytes, response.headers.get('content-type')),
  };
}
