import { type ApiError } from './ApiError';
import { ErrorResponse } from './ErrorResponse';
import { CLIENT_TOKEN_CODES, LOGOUT_ENDED_CODES, USER_TOKEN_CODES } from './tokenCodes';

/**
 * The result of every API operation, one of six kinds, so that no caller has to work out again
 * what a reply meant:
 * - `ok`: status 200 with the operation's record;
 * - `timeout`: no complete reply within the request limit (also a server's own 408);
 * - `offline`: the server could not be reached or the connection broke;
 * - `refused`: the API answered no with its own failure report (a JSON object with an integer
 *   "responseCode" and a "message" or "error") whose code is a 4xx (not 408 or 429): a verdict
 *   on the request, which the caller may act on;
 * - `failed`: everything else (a 5xx, a 429, a reply that is not the API's JSON, an unreadable
 *   200, a TLS fault, a key store that cannot be read): the server or the device failed, which
 *   says nothing about the request or the user;
 * - `cancelled`: the caller gave up (its screen closed) before the answer came.
 */
export type ApiOutcome<T> =
  | { readonly kind: 'ok'; readonly data: T }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'offline' }
  | Refusal
  | { readonly kind: 'failed'; readonly status?: number }
  | { readonly kind: 'cancelled' };

/** The API's own "no": its result code, the one failure code if there is one, and the report. */
export type Refusal = {
  readonly kind: 'refused';
  /**
   * The report's "responseCode": what the server meant, which decides over the HTTP status a
   * proxy on the way may have changed.
   */
  readonly status: number;
  /** The code of the failure detail when the detail is exactly one `ErrorResponse`. */
  readonly code: string | undefined;
  /** The report's top-level message ("" when it has none). */
  readonly message: string;
  readonly error: ApiError;
};

/** An outcome that is not `ok`: what a step hands on when it cannot go on. */
export type ApiFailure = Exclude<ApiOutcome<never>, { kind: 'ok' }>;

export const ok = <T>(data: T): ApiOutcome<T> => ({ kind: 'ok', data });

export function refusal(error: ApiError): Refusal {
  return {
    kind: 'refused',
    status: error.responseCode,
    code: error.errorCode,
    message: error.message,
    error,
  };
}

export function isClientTokenRefusal(outcome: ApiOutcome<unknown>): boolean {
  return (
    outcome.kind === 'refused' &&
    outcome.status === 401 &&
    CLIENT_TOKEN_CODES.includes(outcome.code ?? '')
  );
}

/** The server has ended the login the call was made with. */
export function isUserTokenRefusal(outcome: ApiOutcome<unknown>): boolean {
  return (
    outcome.kind === 'refused' &&
    outcome.status === 401 &&
    USER_TOKEN_CODES.includes(outcome.code ?? '')
  );
}

/** A refused logout that leaves the login over all the same, so the user is signed out. */
export function isLogoutOfEndedLogin(outcome: ApiOutcome<unknown>): boolean {
  return outcome.kind === 'refused' && LOGOUT_ENDED_CODES.includes(outcome.code ?? '');
}

/**
 * The reasons of a refusal in the order the server gave them: the message of each listed
 * detail, or the one detail's, or a text detail; the report's own message when it lists none.
 */
export function refusalReasons(outcome: Refusal): string[] {
  const detail = outcome.error.error;
  const listed = Array.isArray(detail) ? detail : detail instanceof ErrorResponse ? [detail] : [];
  const reasons = listed.map((item) => item.message).filter((text) => text !== '');
  if (typeof detail === 'string' && detail !== '') reasons.push(detail);
  if (reasons.length === 0 && outcome.message !== '') reasons.push(outcome.message);
  return reasons;
}

/** The form fields a refusal names, in the order given, each once. */
export function refusalFields(outcome: Refusal): string[] {
  const detail = outcome.error.error;
  const listed = Array.isArray(detail) ? detail : detail instanceof ErrorResponse ? [detail] : [];
  const fields = listed.map((item) => item.field).filter((field) => field !== undefined);
  return [...new Set(fields)];
}
