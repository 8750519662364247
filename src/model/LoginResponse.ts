import { readStrictEnvelope, StrictEnvelope } from './envelope';
import {
  JsonObject,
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
