import { readStrictEnvelope, StrictEnvelope } from './envelope';
import {
  type JsonObject,
  optionalObject,
  optionalString,
  RecordFormatError,
  requiredString,
} from './jsonRead';

/** JSON form of the login record, in the order it is stored. */
export type LoginResponseDataJson = {
  login_token: string;
  refresh_token: string;
  date_expires: string;
  error: string;
  user_id: string;
};

/**
 * The signed-in user: also the stored login record, whose presence means someone is signed in.
 * It holds the user's tokens, so it is never written to the debug log.
 */
export class LoginResponseData {
  readonly userId: string;
  readonly loginToken: string;
  readonly refreshToken: string;
  /** Expiry of the user token, UTC "yyyy-MM-dd HH:mm:ss". */
  readonly dateExpires: string;
  readonly error: string;

  constructor(fields: {
    userId: string;
    loginToken: string;
    refreshToken: string;
    dateExpires: string;
    error?: string;
  }) {
    this.userId = fields.userId;
    this.loginToken = fields.loginToken;
    this.refreshToken = fields.refreshToken;
    this.dateExpires = fields.dateExpires;
    this.error = fields.error ?? '';
  }

  /** A record without a user id or a login token is no login at all, and is refused. */
  static fromJsonMap(json: JsonObject): LoginResponseData {
    return new LoginResponseData({
      userId: nonEmptyString(json, 'user_id'),
      loginToken: nonEmptyString(json, 'login_token'),
      refreshToken: requiredString(json, 'refresh_token'),
      dateExpires: requiredString(json, 'date_expires'),
      error: optionalString(json, 'error'),
    });
  }

  toJson(): LoginResponseDataJson {
    return {
      login_token: this.loginToken,
      refresh_token: this.refreshToken,
      date_expires: this.dateExpires,
      error: this.error,
      user_id: this.userId,
    };
  }
}

/** The API's user ids: a decimal number. */
const USER_ID = /^[0-9]{1,20}$/;
/**
 * Text that may go into a request header as it is: printable Latin-1, no control characters
 * (a CR or LF would add a header of its own, and `Headers` throws on them and on anything
 * beyond Latin-1), of a length a server takes in a header.
 */
const HEADER_SAFE = /^[\x20-\x7e\xa0-\xff]{1,2048}$/;

/** Whether a token may go into a request header as it is (see HEADER_SAFE). */
export function isHeaderSafe(text: string): boolean {
  return HEADER_SAFE.test(text);
}

/**
 * Checks a login the API sent before anything stores it or puts it into a header: the user id
 * must be one of the API's ids (and, for a refresh, the user asked about), and both tokens
 * non-empty header-safe text. Throws a `RecordFormatError` naming the member, never its value.
 */
export function checkSoundLogin(record: LoginResponseData, askedUserId?: string): void {
  if (!USER_ID.test(record.userId)) throw new RecordFormatError('user_id', 'an id of the API');
  if (askedUserId !== undefined && record.userId !== askedUserId) {
    throw new RecordFormatError('user_id', 'the user asked about');
  }
  if (!isHeaderSafe(record.loginToken)) {
    throw new RecordFormatError('login_token', 'header-safe text');
  }
  if (!isHeaderSafe(record.refreshToken)) {
    throw new RecordFormatError('refresh_token', 'header-safe text');
  }
}

function nonEmptyString(json: JsonObject, key: string): string {
  const value = requiredString(json, key);
  if (value === '') throw new RecordFormatError(key, 'a text that is not empty');
  return value;
}

/** Reply of sign in and of the user-token refresh; a reply without "data" carries no user. */
export class LoginResponse extends StrictEnvelope<LoginResponseData | undefined> {
  static readonly Data = LoginResponseData;

  static fromJsonMap(json: JsonObject): LoginResponse {
    const payload = optionalObject(json, 'data');
    const data = payload === undefined ? undefined : LoginResponseData.fromJsonMap(payload);
    return new LoginResponse(readStrictEnvelope(json, data));
  }
}

/** Lets `LoginResponse.Data` name the payload record as a type too. */
export namespace LoginResponse {
  export type Data = LoginResponseData;
}
