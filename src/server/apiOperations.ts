import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { log } from '../platform/log';
import { AppSetting } from '../model/AppSetting';
import { AuthResponse } from '../model/AuthResponse';
import { DeviceRegisterResponse } from '../model/DeviceRegisterResponse';
import { ForgotResponse } from '../model/ForgotResponse';
import type { JsonObject } from '../model/jsonRead';
import { checkSoundLogin, isHeaderSafe, LoginResponse } from '../model/LoginResponse';
import { NotificationResponse } from '../model/NotificationResponse';
import { RegisterResponse } from '../model/RegisterResponse';
import { RegisterTellUsMoreResponse } from '../model/RegisterTellUsMoreResponse';
import { UpdatedLanguageResponse } from '../model/UpdatedLanguageResponse';
import { UserLogout } from '../model/UserLogout';
import {
  type FormFields,
  type HttpHeaders,
  type HttpReply,
  RequestController,
  type RequestOptions,
} from './RequestController';
import { URL } from './URL';

/**
 * Whose tokens a request carries: none (the request for the client token itself, whose form
 * body sets the Content-Type), the client token as the bearer token, or the client token and
 * the given user token.
 */
export type HeadersKind = 'none' | 'client' | { readonly userToken: string };

/**
 * One operation of the marketplace REST API, as a function of its arguments `A`: where it goes,
 * how, with whose tokens and which form, and the record `T` its 200 reply is read into. Every
 * part is computed when the operation is sent (the addresses follow the edition values read at
 * start), inside the guard that turns a failure into a value.
 */
export type Operation<A extends readonly unknown[], T> = (
  | { readonly method: 'GET' | 'DELETE' }
  | {
      readonly method: 'POST' | 'PATCH';
      /** The form fields, sent in their order. */
      readonly form: (...args: A) => FormFields;
    }
) & {
  readonly address: (...args: A) => string;
  readonly headers: HeadersKind | ((...args: A) => HeadersKind);
  /** Reads the reply record; throws when the reply is not that record. */
  readonly read: (json: JsonObject, ...args: A) => T;
  /**
   * How often a refused client token is renewed and the call repeated (the usual number when
   * not given). 0 for the client-token requests themselves: their outcome is the answer.
   */
  readonly clientTokenRenewals?: number;
  /** A request for a token itself: it counts against its user action's token budget. */
  readonly isTokenRequest?: boolean;
  /** The token requests the call may send in a row when its caller hands it no budget. */
  readonly tokenRequests?: number;
  /** Done with the record before the operation yields it. */
  readonly onSuccess?: (record: T) => Promise<void>;
};

/** Each operation's arguments, in order, and the record its 200 reply is read into. */
type Signatures = {
  getAuthToken: { args: []; record: AuthResponse };
  getRefreshAuthToken: { args: [storedRefreshToken: string]; record: AuthResponse };
  getRefreshSignToken: { args: [userId: string, refreshToken: string]; record: LoginResponse };
  getSignIn: {
    args: [email: string, password: string, loginWithHammerlyn: boolean];
    record: LoginResponse;
  };
  getSignUp: { args: [fields: FormFields]; record: RegisterResponse };
  getForgot: { args: [email: string, loginWithHammerlyn: boolean]; record: ForgotResponse };
  getTellUsMore: { args: []; record: RegisterTellUsMoreResponse };
  getDeviceRegister: {
    args: [fields: FormFields, userToken: string, userId: string];
    record: DeviceRegisterResponse;
  };
  getUpdateLanguage: {
    args: [userId: string, userToken: string, lang: string];
    record: UpdatedLanguageResponse;
  };
  getLogout: { args: [userToken: string, userId: string]; record: UserLogout };
  getSettingsList: { args: []; record: AppSetting };
  getNotification: {
    args: [userId: string, userToken: string, page: number];
    record: NotificationResponse;
  };
};

export type OperationName = keyof Signatures;
export type ArgsOf<K extends OperationName> = Signatures[K]['args'];
export type RecordOf<K extends OperationName> = Signatures[K]['record'];

const NOTIFICATION_PAGE_SIZE = 10;

/**
 * The table of the API's operations, by the names `Api` gives them. Typed as a map over
 * `Signatures`, so that looking an entry up by a name keeps its argument and record types.
 */
export const apiOperations: {
  readonly [K in OperationName]: Operation<ArgsOf<K>, RecordOf<K>>;
} = {
  getAuthToken: {
    method: 'POST',
    address: () => URL.apiAuthorization,
    headers: 'none',
    form: () => ({ client_id: Constants.clientId, client_secret: Constants.clientSecret }),
    read: AuthResponse.fromJsonMap,
    clientTokenRenewals: 0,
    onSuccess: storeTokenPair,
  },

  getRefreshAuthToken: {
    method: 'POST',
    address: () => URL.apiRefreshToken,
    headers: 'client',
    form: (storedRefreshToken) => ({
      client_id: Constants.clientId,
      refresh_token: storedRefreshToken,
    }),
    read: AuthResponse.fromJsonMap,
    clientTokenRenewals: 0,
    onSuccess: storeTokenPair,
  },

  getRefreshSignToken: {
    method: 'POST',
    address: (userId) => URL.apiLogin + '/' + pathSegment(userId),
    headers: 'client',
    form: (_userId, refreshToken) => ({ refresh_token: refreshToken }),
    read: (json, userId) => readLogin(json, userId),
    isTokenRequest: true,
    // After a server restart the refresh needs a new client token (the exchange, refused, then
    // the credentials) and is then sent once more: four requests in all, and a server that keeps
    // refusing is left after the fourth.
    clientTokenRenewals: 1,
    tokenRequests: 4,
  },

  getSignIn: {
    method: 'POST',
    address: () => URL.apiLogin,
    headers: 'client',
    form: (email, password, loginWithHammerlyn) => ({
      email,
      password,
      login_with_hammerlyn: flag(loginWithHammerlyn),
    }),
    read: (json) => readLogin(json, undefined),
  },

  getSignUp: {
    method: 'POST',
    address: () => URL.apiRegister,
    headers: 'client',
    form: (fields) => fields,
    read: RegisterResponse.fromJsonMap,
  },

  getForgot: {
    method: 'POST',
    address: () => URL.apiForgotPass,
    headers: 'client',
    form: (email, loginWithHammerlyn) => ({
      email,
      login_with_hammerlyn: flag(loginWithHammerlyn),
    }),
    read: ForgotResponse.fromJson,
  },

  getTellUsMore: {
    method: 'GET',
    address: () => URL.apiTellUsMore,
    headers: 'client',
    read: RegisterTellUsMoreResponse.fromJson,
  },

  // For the signed-in user when a user token is given, else anonymously.
  getDeviceRegister: {
    method: 'POST',
    address: (_fields, userToken, userId) =>
      userToken !== '' ? URL.apiDeviceRegister + '/' + pathSegment(userId) : URL.apiDeviceRegister,
    headers: (_fields, userToken) => (userToken !== '' ? { userToken } : 'client'),
    form: (fields) => fields,
    read: DeviceRegisterResponse.fromJsonMap,
  },

  getUpdateLanguage: {
    method: 'PATCH',
    address: (userId) => URL.apiUpdateLanguage + pathSegment(userId),
    headers: (_userId, userToken) => ({ userToken }),
    form: (_userId, _userToken, lang) => ({ lang }),
    read: UpdatedLanguageResponse.fromJson,
  },

  getLogout: {
    method: 'DELETE',
    address: (_userToken, userId) => URL.apiLogout + '/' + pathSegment(userId),
    headers: (userToken) => ({ userToken }),
    read: UserLogout.fromJsonMap,
    // A refused client token is renewed and the logout tried once more.
    clientTokenRenewals: 1,
  },

  getSettingsList: {
    method: 'GET',
    address: () => URL.apiSettingsList,
    headers: 'client',
    read: AppSetting.fromJson,
  },

  getNotification: {
    method: 'GET',
    address: (userId, _userToken, page) =>
      `${URL.apiNotification}${pathSegment(userId)}?page=${page}&size=${NOTIFICATION_PAGE_SIZE}`,
    headers: (_userId, userToken) => ({ userToken }),
    read: NotificationResponse.fromJson,
  },
};

/**
 * Builds an operation's request from its arguments and sends it through the request
 * controller. The stored client token is read here, so that a key store that cannot be read
 * fails the send like any other failure before a reply.
 */
export async function sendOperation<A extends readonly unknown[], T>(
  operation: Operation<A, T>,
  args: A,
  options: RequestOptions,
): Promise<HttpReply> {
  const kind =
    typeof operation.headers === 'function' ? operation.headers(...args) : operation.headers;
  const headers = await headersOf(kind);
  const address = operation.address(...args);
  const controller = RequestController.instance;
  switch (operation.method) {
    case 'GET':
      return controller.getRequest(headers, address, options);
    case 'DELETE':
      return controller.deleteRequest(headers, address, options);
    case 'POST':
      return controller.postRequest(operation.form(...args), address, {
        ...options,
        headersMap: headers,
      });
    case 'PATCH':
      return controller.patchRequest(headers, operation.form(...args), address, options);
  }
}

async function headersOf(kind: HeadersKind): Promise<HttpHeaders> {
  if (kind === 'none') return {};
  const stored = await AppPreferences.instance.getAuthToken();
  // A token no header can carry (stored before it was checked) goes as none: the server's
  // refusal renews it, where building the headers would fail every call.
  const token = isHeaderSafe(stored) ? stored : '';
  const client = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: 'Bearer ' + token,
  };
  return kind === 'client' ? client : { ...client, UserToken: 'token ' + kind.userToken };
}

/**
 * Waits for the write, so that a call made right after this one sends the new token rather
 * than the one the server just refused. A failed write is logged; the reply still counts.
 */
async function storeTokenPair(record: AuthResponse): Promise<void> {
  try {
    await AppPreferences.instance.saveTokenDetails(record.data);
  } catch (error) {
    log.debug(
      `Api: storing the client token failed (${error instanceof Error ? error.name : typeof error})`,
    );
  }
}

/** Reads a login reply and checks its login (for a refresh, that it is the user asked about). */
function readLogin(json: JsonObject, askedUserId: string | undefined): LoginResponse {
  const reply = LoginResponse.fromJsonMap(json);
  if (reply.data !== undefined) checkSoundLogin(reply.data, askedUserId);
  return reply;
}

function flag(value: boolean): string {
  return value ? '1' : '0';
}

/** A user id from the server's record goes into the path as exactly one segment. */
function pathSegment(value: string): string {
  return encodeURIComponent(value);
}
