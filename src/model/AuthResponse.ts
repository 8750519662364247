import { readStrictEnvelope, StrictEnvelope } from './envelope';
import {
  type JsonObject,
  optionalString,
  RecordFormatError,
  requiredObject,
  requiredString,
} from './jsonRead';
import { isHeaderSafe } from './LoginResponse';

/** The client token pair. */
export class AuthResponseData {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly error: string;

  constructor(fields: { accessToken: string; refreshToken: string; error?: string }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.error = fields.error ?? '';
  }

  static fromJsonMap(json: JsonObject): AuthResponseData {
    return new AuthResponseData({
      accessToken: requiredString(json, 'access_token'),
      refreshToken: requiredString(json, 'refresh_token'),
      error: optionalString(json, 'error'),
    });
  }
}

/**
 * Checks a client token pair the API sent before anything stores it: both tokens must be text a
 * header can carry, as login tokens must. One that cannot (a CR LF, a NUL, a character beyond
 * Latin-1) would make every later call fail while building its headers, never a refusal, so it
 * would never be renewed. Throws a `RecordFormatError` naming the member, never its value.
 */
export function checkSoundClientToken(record: AuthResponseData): void {
  if (!isHeaderSafe(record.accessToken)) {
    throw new RecordFormatError('access_token', 'header-safe text');
  }
  if (!isHeaderSafe(record.refreshToken)) {
    throw new RecordFormatError('refresh_token', 'header-safe text');
  }
}

/** Reply of the client-token request and of its refresh. */
export class AuthResponse extends StrictEnvelope<AuthResponseData> {
  static readonly Data = AuthResponseData;

  static fromJsonMap(json: JsonObject): AuthResponse {
    const data = AuthResponseData.fromJsonMap(requiredObject(json, 'data'));
    checkSoundClientToken(data);
    return new AuthResponse(readStrictEnvelope(json, data));
  }
}

/** Lets `AuthResponse.Data` name the payload record as a type too. */
export namespace AuthResponse {
  export type Data = AuthResponseData;
}
