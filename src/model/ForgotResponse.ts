import { LenientEnvelope, readLenientEnvelope } from './envelope';
import { type JsonObject, optionalObject, optionalString } from './jsonRead';

export class ForgotResponseData {
  readonly message?: string;

  constructor(fields: { message?: string }) {
    this.message = fields.message;
  }

  static fromJson(json: JsonObject): ForgotResponseData {
    return new ForgotResponseData({ message: optionalString(json, 'message') });
  }
}

/** Reply of the forgotten-password request. */
export class ForgotResponse extends LenientEnvelope<ForgotResponseData> {
  static readonly Data = ForgotResponseData;

  static fromJson(json: JsonObject): ForgotResponse {
    const payload = optionalObject(json, 'data');
    const data = payload === undefined ? undefined : ForgotResponseData.fromJson(payload);
    return new ForgotResponse(readLenientEnvelope(json, data));
  }
}

/** Lets `ForgotResponse.Data` name the payload record as a type too. */
export namespace ForgotResponse {
  export type Data = ForgotResponseData;
}
