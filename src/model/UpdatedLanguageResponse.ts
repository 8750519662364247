import { LenientEnvelope, readLenientEnvelope } from './envelope';
import { type JsonObject, optionalObject, optionalString } from './jsonRead';

export class UpdatedLanguageResponseData {
  readonly message?: string;

  constructor(fields: { message?: string }) {
    this.message = fields.message;
  }

  static fromJson(json: JsonObject): UpdatedLanguageResponseData {
    return new UpdatedLanguageResponseData({ message: optionalString(json, 'message') });
  }
}

/** Reply of the change of the account's language. */
export class UpdatedLanguageResponse extends LenientEnvelope<UpdatedLanguageResponseData> {
  static readonly Data = UpdatedLanguageResponseData;

  static fromJson(json: JsonObject): UpdatedLanguageResponse {
    const payload = optionalObject(json, 'data');
    const data = payload === undefined ? undefined : UpdatedLanguageResponseData.fromJson(payload);
    return new UpdatedLanguageResponse(readLenientEnvelope(json, data));
  }
}

/** Lets `UpdatedLanguageResponse.Data` name the payload record as a type too. */
export namespace UpdatedLanguageResponse {
  export type Data = UpdatedLanguageResponseData;
}
