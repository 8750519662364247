/** What the account screens share in handling the API's answers and their own route. */
import { popWithResult, type RouteParams } from '../core/navigation';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import type { ApiError } from '../server/ApiError';
import { ErrorResponse } from '../server/ErrorResponse';

/**
 * How often in a row a screen fetches a new client token and repeats its call after the server
 * refused the client token. A server that keeps refusing (a revoked client, a clock far off)
 * would otherwise keep the screen and the network busy for ever; after this many the refusal is
 * handled like any other error.
 */
export const MAX_CLIENT_TOKEN_REPEATS = 2;

/** Texts of the client's own, not translated. */
export const CHECK_CONNECTION = 'Check your internet connection!';
export const SOMETHING_WRONG = 'Something went wrong';

/** A 401 that names the client token: a new one may help. */
export function isClientTokenRefusal(error: ApiError | undefined): boolean {
  if (error?.responseCode !== 401) return false;
  const code = error.errorCode;
  return code === 'NotAuthorized' || code === 'APIAccessTokenExpired';
}

/**
 * After a failed call: when the server refused the client token, and fewer than
 * `MAX_CLIENT_TOKEN_REPEATS` repeats have gone before, fetches a new client token and answers
 * true: the caller repeats its call. False: the caller handles the error as it stands.
 */
export async function renewRefusedClientToken(
  screen: string,
  error: ApiError,
  repeats: number,
): Promise<boolean> {
  if (!isClientTokenRefusal(error) || repeats >= MAX_CLIENT_TOKEN_REPEATS) return false;
  log.debug(`${screen}: client token refused, fetching a new one`);
  await new Api().getAuthToken();
  return true;
}

/** The message of the failure detail when it is exactly one `ErrorResponse`. */
export function singleErrorMessage(error: ApiError): string | undefined {
  return error.error instanceof ErrorResponse ? error.error.message : undefined;
}

/**
 * What the red error line shows for a refusal: the message of its one failure detail, else the
 * reply's own message. A refusal whose detail is a list or a plain text would otherwise leave
 * the user looking at an unchanged form, with no word of what went wrong.
 */
export function errorLineText(error: ApiError): string | undefined {
  const single = singleErrorMessage(error);
  if (single !== undefined) return single;
  return error.message !== '' ? error.message : undefined;
}

/** The props React Navigation gives a route's screen; tests give the same shape. */
export type RouteScreenProps = { route?: { params?: RouteParams } };

/** The route's argument when it is a text, else "". */
export function textArgument(props: RouteScreenProps): string {
  const argument = props.route?.params?.argument;
  return typeof argument === 'string' ? argument : '';
}

/** Closes the screen, handing `result` to the screen that opened it. */
export function closeScreen(props: RouteScreenProps, result?: unknown): void {
  popWithResult(props.route?.params, result);
}
