import { AppPreferences } from '../core/AppPreferences';
import { log } from '../platform/log';
import { ApiError } from './ApiError';
import { type ApiFailure, type ApiOutcome, isClientTokenRefusal, ok, refusal } from './ApiOutcome';
import {
  apiOperations,
  type ArgsOf,
  type Operation,
  type OperationName,
  type RecordOf,
  sendOperation,
} from './apiOperations';
import type { AppSetting } from '../model/AppSetting';
import type { AuthResponse } from '../model/AuthResponse';
import type { DeviceRegisterResponse } from '../model/DeviceRegisterResponse';
import type { ForgotResponse } from '../model/ForgotResponse';
import { isJsonObject, type JsonObject } from '../model/jsonRead';
import type { LoginResponse } from '../model/LoginResponse';
import type { NotificationResponse } from '../model/NotificationResponse';
import type { RegisterResponse } from '../model/RegisterResponse';
import type { RegisterTellUsMoreResponse } from '../model/RegisterTellUsMoreResponse';
import type { UpdatedLanguageResponse } from '../model/UpdatedLanguageResponse';
import type { UserLogout } from '../model/UserLogout';
import {
  type FormFields,
  type HttpReply,
  NETWORK_FAILURE_STATUS,
  RequestCancelled,
  TIMEOUT_STATUS,
} from './RequestController';

/** Token requests (user and client) that one user action sends at most in a row. */
export const MAX_TOKEN_REQUESTS_IN_A_ROW = 3;

/** How often one call fetches a new client token and repeats itself after a refused one. */
export const MAX_CLIENT_TOKEN_RENEWALS = 2;

/**
 * What is left of the token requests that one user action may send in a row. A screen makes one
 * per user action and hands it to every call of that action, so that a chain of calls (sign in,
 * then device registration, then the language) shares the bound.
 */
export class TokenRequestBudget {
  private left: number;

  constructor(requests: number = MAX_TOKEN_REQUESTS_IN_A_ROW) {
    this.left = requests;
  }

  get isSpent(): boolean {
    return this.left <= 0;
  }

  /** Counts one request; false (and nothing counted) when none is left. */
  take(): boolean {
    if (this.left <= 0) return false;
    this.left -= 1;
    return true;
  }
}

/**
 * What a caller hands to an operation: its user action's token budget, its cancel signal, and
 * (for a request that must not be given up at the usual limit) a time limit of its own.
 */
export type CallOptions = {
  budget?: TokenRequestBudget;
  signal?: AbortSignal;
  timeLimitMs?: number;
};

/** A reply body that is not the JSON the operation expects. */
class UnreadableReply extends Error {}

/** The client-token fetch under way, shared by every call that found its token refused. */
let clientTokenRenewal: Promise<ApiOutcome<AuthResponse>> | undefined;

/**
 * One method per operation of the marketplace REST API, each a thin entry over the table of
 * operations (`apiOperations`: address, method, headers, form and record) and one runner. Every
 * method yields an `ApiOutcome` and never rejects. A call refused because of the client token
 * fetches a new client token and repeats itself, within its token budget: that rule lives here
 * and nowhere else, and nothing is started behind the caller's back. Stateless: create one per
 * call.
 */
export class Api {
  /** A new client token from the edition's credentials; stores the pair. */
  getAuthToken(options: CallOptions = {}): Promise<ApiOutcome<AuthResponse>> {
    return this.run('getAuthToken', [], options);
  }

  /**
   * Exchanges the stored client refresh token for a new pair. Without a stored refresh token
   * there is nothing to exchange, so a fresh client token is fetched instead.
   */
  async getRefreshAuthToken(options: CallOptions = {}): Promise<ApiOutcome<AuthResponse>> {
    let refreshToken: string;
    try {
      refreshToken = await AppPreferences.instance.getAuthRefreshToken();
    } catch (error) {
      return this.failedWithoutReply('getRefreshAuthToken', error);
    }
    if (refreshToken === '') {
      log.debug('Api.getRefreshAuthToken: no refresh token stored, fetching a new client token');
      return this.getAuthToken(options);
    }
    return this.run('getRefreshAuthToken', [refreshToken], options);
  }

  /**
   * A new user token for the signed-in user. The request counts against the caller's token
   * budget (four without one: room for one repeat after a client-token renewal that needed the
   * credentials), as do the client-token fetches of its repeats. A reply whose login is not sound, or
   * is another user's, is `failed`.
   */
  getRefreshSignToken(
    userId: string,
    refreshToken: string,
    options: CallOptions = {},
  ): Promise<ApiOutcome<LoginResponse>> {
    return this.run('getRefreshSignToken', [userId, refreshToken], options);
  }

  /** Signs a user in. A reply whose login is not sound is `failed`. */
  getSignIn(
    email: string,
    password: string,
    loginWithHammerlyn: boolean,
    options: CallOptions = {},
  ): Promise<ApiOutcome<LoginResponse>> {
    return this.run('getSignIn', [email, password, loginWithHammerlyn], options);
  }

  /**
   * Creates an account. `fields` are sent in their order: "first_name", "last_name", "email",
   * "password", "tell_us_more", "promo_code", "license_number", "newsletter".
   */
  getSignUp(fields: FormFields, options: CallOptions = {}): Promise<ApiOutcome<RegisterResponse>> {
    return this.run('getSignUp', [fields], options);
  }

  getForgot(
    email: string,
    loginWithHammerlyn: boolean,
    options: CallOptions = {},
  ): Promise<ApiOutcome<ForgotResponse>> {
    return this.run('getForgot', [email, loginWithHammerlyn], options);
  }

  getTellUsMore(options: CallOptions = {}): Promise<ApiOutcome<RegisterTellUsMoreResponse>> {
    return this.run('getTellUsMore', [], options);
  }

  /**
   * Registers the device for push messages: for the signed-in user when `userToken` is given,
   * else anonymously. `fields` are sent in their order: "device_udid", "device_model",
   * "device_os", "app_version", "device_token", "ref_key".
   */
  getDeviceRegister(
    fields: FormFields,
    userToken: string,
    userId: string,
    options: CallOptions = {},
  ): Promise<ApiOutcome<DeviceRegisterResponse>> {
    return this.run('getDeviceRegister', [fields, userToken, userId], options);
  }

  getUpdateLanguage(
    userId: string,
    userToken: string,
    lang: string,
    options: CallOptions = {},
  ): Promise<ApiOutcome<UpdatedLanguageResponse>> {
    return this.run('getUpdateLanguage', [userId, userToken, lang], options);
  }

  getLogout(
    userToken: string,
    userId: string,
    options: CallOptions = {},
  ): Promise<ApiOutcome<UserLogout>> {
    return this.run('getLogout', [userToken, userId], options);
  }

  getSettingsList(options: CallOptions = {}): Promise<ApiOutcome<AppSetting>> {
    return this.run('getSettingsList', [], options);
  }

  /** One page (ten entries) of the user's past notifications. */
  getNotification(
    userId: string,
    userToken: string,
    page: number,
    options: CallOptions = {},
  ): Promise<ApiOutcome<NotificationResponse>> {
    return this.run('getNotification', [userId, userToken, page], options);
  }

  /**
   * What a reply other than 200 means. A time-out (the controller's or the server's 408) and a
   * lost connection are their own kinds. The API's own failure report whose code is a 4xx other
   * than 408 and 429 is a refusal; any other code, and a body that is not such a report (a
   * proxy's HTML page, an empty body, a gateway's own JSON), are failures, which say nothing
   * about the request.
   */
  async handleError(reply: HttpReply): Promise<ApiFailure> {
    return classifyFailure(reply);
  }

  /**
   * Common course of an operation: send, read a 200 into its record, classify everything else.
   * The request, its headers with the stored tokens included, is built inside the guard of
   * `once`: a key store that cannot be read (locked, or its key lost after a restore) fails the
   * operation with a value like any other failure, instead of rejecting into a screen that does
   * not expect it.
   *
   * A refusal of the client token fetches a new one and repeats the request, at most
   * `MAX_CLIENT_TOKEN_RENEWALS` times (or the operation's own number) and never beyond the
   * caller's token budget; a token request itself (`isTokenRequest`) counts against the budget
   * too. The client-token requests themselves renew nothing: their outcome is the answer.
   */
  private async run<K extends OperationName>(
    name: K,
    args: ArgsOf<K>,
    options: CallOptions,
  ): Promise<ApiOutcome<RecordOf<K>>> {
    const operation = apiOperations[name];
    const attempt = () => this.once(name, operation, args, options);
    const maxRenewals = operation.clientTokenRenewals ?? MAX_CLIENT_TOKEN_RENEWALS;
    if (maxRenewals === 0) return attempt();
    const budget = options.budget ?? new TokenRequestBudget(operation.tokenRequests);
    const cancelled = (): boolean => options.signal?.aborted === true;
    let outcome: ApiOutcome<RecordOf<K>> | undefined;
    for (let renewals = 0; ; renewals += 1) {
      if (operation.isTokenRequest === true && !budget.take()) {
        log.debug(`Api.${name}: no token request left for this action`);
        return outcome ?? { kind: 'failed' };
      }
      outcome = await attempt();
      if (
        !isClientTokenRefusal(outcome) ||
        renewals >= maxRenewals ||
        cancelled() ||
        !budget.take()
      ) {
        return cancelled() ? { kind: 'cancelled' } : outcome;
      }
      log.debug(`Api.${name}: client token refused, renewing it`);
      const renewed = await renewClientToken(budget);
      if (cancelled()) return { kind: 'cancelled' };
      if (renewed.kind !== 'ok') return outcome;
    }
  }

  private async once<A extends readonly unknown[], T>(
    name: OperationName,
    operation: Operation<A, T>,
    args: A,
    { signal, timeLimitMs }: CallOptions,
  ): Promise<ApiOutcome<T>> {
    let reply: HttpReply;
    try {
      reply = await sendOperation(operation, args, { signal, timeLimitMs });
    } catch (error) {
      if (error instanceof RequestCancelled) return { kind: 'cancelled' };
      // Not a time-out or a lost connection (a TLS failure, the key store): still a value.
      return this.failedWithoutReply(name, error);
    }

    if (reply.statusCode === 200) {
      let data: T;
      try {
        data = operation.read(parseObject(reply.body), ...args);
      } catch (error) {
        log.debug(`Api.${name}: reply not readable (${errorName(error)})`);
        return { kind: 'failed', status: 200 };
      }
      await operation.onSuccess?.(data);
      log.debug(`Api.${name}: done`);
      return ok(data);
    }

    const failure = classifyFailure(reply);
    log.debug(`Api.${name}: ${failure.kind}, status ${reply.statusCode}`);
    return failure;
  }

  /** The result of an operation that failed without a reply. */
  private failedWithoutReply<T>(name: OperationName, error: unknown): ApiOutcome<T> {
    log.debug(`Api.${name}: request failed (${errorName(error)})`);
    return { kind: 'failed' };
  }
}

/**
 * A new client token, one renewal for every call that asks while it is under way: first the
 * exchange of the stored client refresh token (the grant the server issued it for), and only
 * when the server refuses that, the edition's credentials. The second request counts against
 * the budget of the call that started the renewal.
 */
function renewClientToken(budget: TokenRequestBudget): Promise<ApiOutcome<AuthResponse>> {
  clientTokenRenewal ??= (async () => {
    const stored = await AppPreferences.instance.getAuthRefreshToken().catch(() => '');
    if (stored === '') return new Api().getAuthToken();
    const exchanged = await new Api().getRefreshAuthToken();
    if (exchanged.kind !== 'refused') return exchanged;
    if (!budget.take()) {
      log.debug('Api: client refresh token refused, no token request left for this action');
      return exchanged;
    }
    log.debug('Api: client refresh token refused, fetching a new client token');
    return new Api().getAuthToken();
  })().finally(() => {
    clientTokenRenewal = undefined;
  });
  return clientTokenRenewal;
}

function classifyFailure(reply: HttpReply): ApiFailure {
  const status = reply.statusCode;
  if (status === TIMEOUT_STATUS) return { kind: 'timeout' };
  if (status === NETWORK_FAILURE_STATUS) return { kind: 'offline' };
  const report = status < 400 ? undefined : readFailureReport(reply.body);
  // A proxy's or a firewall's answer (an HTML page, an empty body, their own small JSON) is
  // not the API's verdict on the request, whatever its status.
  if (report === undefined) return { kind: 'failed', status };
  // The report's code is what the API meant; a gateway may have changed the HTTP status.
  const code = report.responseCode;
  if (code === TIMEOUT_STATUS) return { kind: 'timeout' };
  if (code < 400 || code >= 500 || code === TOO_MANY_REQUESTS) return { kind: 'failed', status };
  return refusal(report);
}

/**
 * The API's failure report, as the API writes it: a JSON object with an integer "responseCode"
 * and a "message" or an "error". Anything else is undefined.
 */
function readFailureReport(body: string): ApiError | undefined {
  try {
    const json = parseObject(body);
    const code = json.responseCode;
    if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
    if (typeof json.message !== 'string' && (json.error === undefined || json.error === null)) {
      return undefined;
    }
    return ApiError.fromJson(json);
  } catch {
    return undefined;
  }
}

const TOO_MANY_REQUESTS = 429;

function parseObject(body: string): JsonObject {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new UnreadableReply('not JSON');
  }
  if (!isJsonObject(json)) {
    throw new UnreadableReply('not a JSON object');
  }
  return json;
}

/** Names the failure without its message, which might quote a reply body. */
function errorName(error: unknown): string {
  if (error instanceof UnreadableReply) {
    return error.message;
  }
  if (error instanceof Error) {
    return error.name === 'RecordFormatError' ? error.message : error.name;
  }
  return typeof error;
}
