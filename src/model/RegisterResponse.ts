import { readStrictEnvelope, StrictEnvelope } from './envelope';
import { type JsonObject, optionalString, requiredObject, requiredString } from './jsonRead';

export class RegisterResponseData {
  readonly userId: string;
  readonly error: string;

  constructor(fields: { userId: string; error?: string }) {
    this.userId = fields.userId;
    this.error = fields.error ?? '';
  }

  static fromJsonMap(json: JsonObject): RegisterResponseData {
    return new RegisterResponseData({
      userId: requiredString(json, 'user_id'),
      error: optionalString(json, 'error'),
    });
  }
}

/** Reply of sign up. */
export class RegisterResponse extends StrictEnvelope<RegisterResponseData> {
  static readonly Data = RegisterResponseData;

  static fromJsonMap(json: JsonObject): RegisterResponse {
    const data = RegisterResponseData.fromJsonMap(requiredObject(json, 'data'));
    return new RegisterResponse(readStrictEnvelope(json, data));
  }
}

/** Lets `RegisterResponse.Data` name the payload record as a type too. */
export namespace RegisterResponse {
  export type Data = RegisterResponseData;
}
