import { readStrictEnvelope, StrictEnvelope } from './envelope';
import { JsonObject, optionalString, requiredObject, requiredString } from './jsonRead';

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

/** Reply of the client-token request and of its refresh. */
export class AuthResponse extends StrictEnvelope<AuthResponseData> {
  static readonly Data = AuthResponseData;

  static fromJsonMap(json: JsonObject): AuthResponse {
    const data = AuthResponseData.fromJsonMap(requiredObject(json, 'data'));
    return new AuthResponse(readStrictEnvelope(json, data));
  }
}

/** Lets `AuthResponse.Data` name the payload record as a type too. */
export namespace AuthResponse {
  export type Data = AuthResponseData;
}
