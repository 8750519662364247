import { log } from '../platform/log';
import { decodeBody } from './decodeBody';
import { FormFields, formEncode } from './formEncode';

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
 * Whether fetch failed to reach the server (refused, reset, dropped, no route). Browsers and
 * undici report that as a TypeError; Expo's native fetch as an Error of its own, not exported,
 * whose message begins with "fetch failed".
 */
function isNetworkFailure(error: unknown): boolean {
  // Read by shape: the error may come from another realm (a test's HTTP library, say).
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  return (
    error instanceof TypeError ||
    name === 'TypeError' ||
    (typeof message === 'string' && message.startsWith('fetch failed'))
  );
}

/**
 * Sends one HTTP request to the marketplace API. A time-out and a lost connection come back as
 * ordinary replies (408 and 10004), so the operations above never see an exception for them.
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

  getRequest(headers: HttpHeaders, url: string): Promise<HttpReply> {
    return this.send('GET', url, headers);
  }

  postRequest(
    body: FormFields,
    url: string,
    options: { headersMap?: HttpHeaders } = {},
  ): Promise<HttpReply> {
    return this.send('POST', url, options.headersMap ?? {}, body);
  }

  patchRequest(headers: HttpHeaders, body: FormFields, url: string): Promise<HttpReply> {
    return this.send('PATCH', url, headers, body);
  }

  deleteRequest(headers: HttpHeaders, url: string): Promise<HttpReply> {
    return this.send('DELETE', url, headers);
  }

  private async send(
    method: Method,
    url: string,
    headers: HttpHeaders,
    form?: FormFields,
  ): Promise<HttpReply> {
    const requestHeaders: Record<string, string> = {};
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
    log.debug(`RequestController: ${method} ${url}`);

    const exchange = fetch(url, { method, headers: requestHeaders, body }).then(readReply);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeoutMs);
    });
    try {
      const outcome = await Promise.race([exchange, timeout]);
      if (outcome === 'timeout') {
        // The request is left running; whatever it brings later is dropped.
        exchange.catch(() => undefined);
        log.debug(`RequestController: ${method} ${url} timed out`);
        return this.requestTimeoutCallBack();
      }
      log.debug(`RequestController: ${method} ${url} -> ${outcome.statusCode}`);
      return outcome;
    } catch (error) {
      if (isNetworkFailure(error)) {
        log.debug(`RequestController: ${method} ${url} failed to reach the server`);
        return {
          statusCode: NETWORK_FAILURE_STATUS,
          headers: {},
          body: JSON.stringify({ message: NETWORK_FAILURE_MESSAGE }),
        };
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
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
