import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { log } from '../platform/log';
import { ApiError, SOMETHING_WENT_WRONG } from './ApiError';
import { ApiResponse } from './ApiResponse';
import { AppSetting } from '../model/AppSetting';
import { AuthResponse } from '../model/AuthResponse';
import { DeviceRegisterResponse } from '../model/DeviceRegisterResponse';
import { ForgotResponse } from '../model/ForgotResponse';
import { isJsonObject, JsonObject } from '../model/jsonRead';
import { LoginResponse } from '../model/LoginResponse';
import { NotificationResponse } from '../model/NotificationResponse';
import { RegisterResponse } from '../model/RegisterResponse';
import { RegisterTellUsMoreResponse } from '../model/RegisterTellUsMoreResponse';
import { UpdatedLanguageResponse } from '../model/UpdatedLanguageResponse';
import { UserLogout } from '../model/UserLogout';
import {
  FormFields,
  HttpHeaders,
  HttpReply,
  RequestController,
  TIMEOUT_BODY,
  TIMEOUT_STATUS,
} from './RequestController';
import { URL } from './URL';

/** Token requests (user and client) that one refresh sends at most, whatever the answers. */
export const MAX_TOKEN_REQUESTS_IN_A_ROW = 3;

/** What is left of the token requests that one user action may send in a row. */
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
const NOTIFICATION_PAGE_SIZE = 10;

/** A reply body that is not the JSON the operation expects. */
class UnreadableReply extends Error {}

/**
 * One method per operation of the marketplace REST API. Every method yields an `ApiResponse`
 * and never rejects: time-outs, lost connections, refusals and unreadable replies all come back
 * as its `error`. Stateless: create one per call.
 */
export class Api {
  /** A new client token from the edition's credentials; stores the pair. */
  async getAuthToken(): Promise<ApiResponse<AuthResponse>> {
    return this.run(
      'getAuthToken',
      () =>
        RequestController.instance.postRequest(
          { client_id: Constants.clientId, client_secret: Constants.clientSecret },
          URL.apiAuthorization,
        ),
      AuthResponse.fromJsonMap,
      {
        onSuccess: (record) => this.storeTokenPair(record),
      },
    );
  }

  /**
   * Exchanges the stored client refresh token for a new pair. Without a stored refresh token
   * there is nothing to exchange, so a fresh client token is fetched instead. A 401 also starts
   * a new client token in the background, if the caller's budget of token requests allows.
   */
  async getRefreshAuthToken(
    budget: TokenRequestBudget = new TokenRequestBudget(),
  ): Promise<ApiResponse<AuthResponse>> {
    let refreshToken: string;
    try {
      refreshToken = await AppPreferences.instance.getAuthRefreshToken();
    } catch (error) {
      return this.failedWithoutReply('getRefreshAuthToken', error);
    }
    if (refreshToken === '') {
      log.debug('Api.getRefreshAuthToken: no refresh token stored, fetching a new client token');
      return this.getAuthToken();
    }
    return this.run(
      'getRefreshAuthToken',
      async () =>
        RequestController.instance.postRequest(
          { client_id: Constants.clientId, refresh_token: refreshToken },
          URL.apiRefreshToken,
          { headersMap: await this.clientHeaders() },
        ),
      AuthResponse.fromJsonMap,
      {
        onSuccess: (record) => this.storeTokenPair(record),
        onFailure: async (reply) => {
          if (reply.statusCode === 401 && budget.take()) {
            this.inBackground('getAuthToken', () => new Api().getAuthToken());
          }
          return undefined;
        },
      },
    );
  }

  /**
   * A new user token for the signed-in user, in one loop that sends at most
   * `MAX_TOKEN_REQUESTS_IN_A_ROW` token requests (user and client tokens together) whatever the
   * server answers. A 401 is taken for a stale client token: the client token is refreshed and
   * the request repeated. A refusal with "NotAuthorized" is repeated even when that client
   * refresh fails, since the fresh client token it started in the background may be in place by
   * then. Yields the last reply.
   */
  async getRefreshSignToken(
    userId: string,
    refreshToken: string,
  ): Promise<ApiResponse<LoginResponse>> {
    const budget = new TokenRequestBudget();
    for (;;) {
      budget.take();
      let status = 0;
      const response = await this.run(
        'getRefreshSignToken',
        async () =>
          RequestController.instance.postRequest(
            { refresh_token: refreshToken },
            URL.apiLogin + '/' + pathSegment(userId),
            { headersMap: await this.clientHeaders() },
          ),
        LoginResponse.fromJsonMap,
        {
          onFailure: async (reply) => {
            status = reply.statusCode;
            return undefined;
          },
        },
      );
      const error = response.error;
      if (error === undefined || budget.isSpent) {
        return response;
      }
      const notAuthorized = error.errorCode === 'NotAuthorized';
      if (status === 401) {
        budget.take();
        const refreshed = await new Api().getRefreshAuthToken(budget);
        if (refreshed.error !== undefined && !notAuthorized) {
          return response;
        }
      } else if (!notAuthorized) {
        return response;
      }
      if (budget.isSpent) {
        return response;
      }
      log.debug('Api.getRefreshSignToken: refused, repeating');
    }
  }

  /** Signs a user in; a 401 also starts a client-token refresh in the background. */
  async getSignIn(
    email: string,
    password: string,
    loginWithHammerlyn: boolean,
  ): Promise<ApiResponse<LoginResponse>> {
    return this.run(
      'getSignIn',
      async () =>
        RequestController.instance.postRequest(
          { email, password, login_with_hammerlyn: loginWithHammerlyn ? '1' : '0' },
          URL.apiLogin,
          { headersMap: await this.clientHeaders() },
        ),
      LoginResponse.fromJsonMap,
      {
        onFailure: async (reply) => {
          if (reply.statusCode === 401) {
            this.inBackground('getRefreshAuthToken', () => new Api().getRefreshAuthToken());
          }
          return undefined;
        },
      },
    );
  }

  /**
   * Creates an account. `fields` are sent in their order: "first_name", "last_name", "email",
   * "password", "tell_us_more", "promo_code", "license_number", "newsletter".
   */
  async getSignUp(fields: FormFields): Promise<ApiResponse<RegisterResponse>> {
    return this.run(
      'getSignUp',
      async () =>
        RequestController.instance.postRequest(fields, URL.apiRegister, {
          headersMap: await this.clientHeaders(),
        }),
      RegisterResponse.fromJsonMap,
    );
  }

  async getForgot(
    email: string,
    loginWithHammerlyn: boolean,
  ): Promise<ApiResponse<ForgotResponse>> {
    return this.run(
      'getForgot',
      async () =>
        RequestController.instance.postRequest(
          { email, login_with_hammerlyn: loginWithHammerlyn ? '1' : '0' },
          URL.apiForgotPass,
          { headersMap: await this.clientHeaders() },
        ),
      ForgotResponse.fromJson,
    );
  }

  async getTellUsMore(): Promise<ApiResponse<RegisterTellUsMoreResponse>> {
    return this.run(
      'getTellUsMore',
      async () =>
        RequestController.instance.getRequest(await this.clientHeaders(), URL.apiTellUsMore),
      RegisterTellUsMoreResponse.fromJson,
    );
  }

  /**
   * Registers the device for push messages: for the signed-in user when `userToken` is given,
   * else anonymously. `fields` are sent in their order: "device_udid", "device_model",
   * "device_os", "app_version", "device_token", "ref_key".
   */
  async getDeviceRegister(
    fields: FormFields,
    userToken: string,
    userId: string,
  ): Promise<ApiResponse<DeviceRegisterResponse>> {
    const forUser = userToken !== '';
    const address = forUser
      ? URL.apiDeviceRegister + '/' + pathSegment(userId)
      : URL.apiDeviceRegister;
    return this.run(
      'getDeviceRegister',
      async () =>
        RequestController.instance.postRequest(fields, address, {
          headersMap: forUser ? await this.userHeaders(userToken) : await this.clientHeaders(),
        }),
      DeviceRegisterResponse.fromJsonMap,
    );
  }

  async getUpdateLanguage(
    userId: string,
    userToken: string,
    lang: string,
  ): Promise<ApiResponse<UpdatedLanguageResponse>> {
    return this.run(
      'getUpdateLanguage',
      async () =>
        RequestController.instance.patchRequest(
          await this.userHeaders(userToken),
          { lang },
          URL.apiUpdateLanguage + pathSegment(userId),
        ),
      UpdatedLanguageResponse.fromJson,
    );
  }

  async getLogout(userToken: string, userId: string): Promise<ApiResponse<UserLogout>> {
    return this.run(
      'getLogout',
      async () =>
        RequestController.instance.deleteRequest(
          await this.userHeaders(userToken),
          URL.apiLogout + '/' + pathSegment(userId),
        ),
      UserLogout.fromJsonMap,
    );
  }

  async getSettingsList(): Promise<ApiResponse<AppSetting>> {
    return this.run(
      'getSettingsList',
      async () =>
        RequestController.instance.getRequest(await this.clientHeaders(), URL.apiSettingsList),
      AppSetting.fromJson,
    );
  }

  /** One page (ten entries) of the user's past notifications. */
  async getNotification(
    userId: string,
    userToken: string,
    page: number,
  ): Promise<ApiResponse<NotificationResponse>> {
    const address = `${URL.apiNotification}${pathSegment(userId)}?page=${page}&size=${NOTIFICATION_PAGE_SIZE}`;
    return this.run(
      'getNotification',
      async () => RequestController.instance.getRequest(await this.userHeaders(userToken), address),
      NotificationResponse.fromJson,
    );
  }

  /**
   * Turns a reply other than 200 into an `ApiResponse` whose `error` is set. A body that is not
   * a failure report (an HTML error page, an empty body, an "error" of a number) gets the
   * generic message with the HTTP status as its code, so callers never face a crash.
   */
  async handleError<T>(reply: HttpReply): Promise<ApiResponse<T>> {
    const response = new ApiResponse<T>();
    if (reply.statusCode === TIMEOUT_STATUS) {
      response.error = new ApiError({ responseCode: TIMEOUT_STATUS, message: TIMEOUT_BODY });
      return response;
    }
    try {
      response.error = ApiError.fromJson(parseObject(reply.body));
    } catch {
      response.error = genericError(reply.statusCode);
    }
    return response;
  }

  /**
   * Common course of an operation: send, read a 200 into its record, map everything else.
   * `send` reads the stored tokens for its headers itself, inside the guard below: a key store
   * that cannot be read (locked, or its key lost after a restore) fails the operation with a
   * value like any other failure, instead of rejecting into a screen that does not expect it.
   */
  private async run<T>(
    name: string,
    send: () => Promise<HttpReply>,
    read: (json: JsonObject) => T,
    steps: {
      onSuccess?: (record: T) => Promise<void>;
      /** An extra step on a failed reply; a response it yields replaces the mapped error. */
      onFailure?: (reply: HttpReply) => Promise<ApiResponse<T> | undefined>;
    } = {},
  ): Promise<ApiResponse<T>> {
    let reply: HttpReply;
    try {
      reply = await send();
    } catch (error) {
      // Not a time-out or a lost connection (a TLS failure, the key store): still a value.
      return this.failedWithoutReply(name, error);
    }

    if (reply.statusCode === 200) {
      const response = new ApiResponse<T>();
      try {
        response.data = read(parseObject(reply.body));
      } catch (error) {
        log.debug(`Api.${name}: reply not readable (${errorName(error)})`);
        response.error = genericError(reply.statusCode);
        return response;
      }
      await steps.onSuccess?.(response.data);
      log.debug(`Api.${name}: done`);
      return response;
    }

    const replaced = await steps.onFailure?.(reply);
    if (replaced !== undefined) {
      return replaced;
    }
    const response = await this.handleError<T>(reply);
    log.debug(
      `Api.${name}: failed, status ${reply.statusCode}, responseCode ${response.error?.responseCode}`,
    );
    return response;
  }

  /** The result of an operation that failed without a reply: the generic failure, code 0. */
  private failedWithoutReply<T>(name: string, error: unknown): ApiResponse<T> {
    log.debug(`Api.${name}: request failed (${errorName(error)})`);
    const response = new ApiResponse<T>();
    response.error = genericError(0);
    return response;
  }

  /**
   * Waits for the write, so that a call made right after this one sends the new token rather
   * than the one the server just refused. A failed write is logged; the reply still counts.
   */
  private async storeTokenPair(record: AuthResponse): Promise<void> {
    try {
      await AppPreferences.instance.saveTokenDetails(record.data);
    } catch (error) {
      log.debug(`Api: storing the client token failed (${errorName(error)})`);
    }
  }

  private inBackground(name: string, start: () => Promise<unknown>): void {
    log.debug(`Api: starting ${name} in the background`);
    start().catch((error: unknown) => log.debug(`Api.${name}: ${errorName(error)}`));
  }

  private async clientHeaders(): Promise<Record<string, string>> {
    const token = await AppPreferences.instance.getAuthToken();
    return {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer ' + token,
    };
  }

  private async userHeaders(userToken: string): Promise<HttpHeaders> {
    return { ...(await this.clientHeaders()), UserToken: 'token ' + userToken };
  }
}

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

function genericError(status: number): ApiError {
  return new ApiError({ responseCode: status, message: SOMETHING_WENT_WRONG });
}

/** A user id from the server's record goes into the path as exactly one segment. */
function pathSegment(value: string): string {
  return encodeURIComponent(value);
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
