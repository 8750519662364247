import { readStrictEnvelope, StrictEnvelope } from './envelope';
import { type JsonObject, optionalString, requiredObject } from './jsonRead';

export class DeviceRegisterResponseData {
  readonly error: string;

  constructor(fields: { error?: string }) {
    this.error = fields.error ?? '';
  }

  static fromJsonMap(json: JsonObject): DeviceRegisterResponseData {
    return new DeviceRegisterResponseData({ error: optionalString(json, 'error') });
  }
}

/** Reply of the device registration for push messages. */
export class DeviceRegisterResponse extends StrictEnvelope<DeviceRegisterResponseData> {
  static readonly Data = DeviceRegisterResponseData;

  static fromJsonMap(json: JsonObject): DeviceRegisterResponse {
    const data = DeviceRegisterResponseData.fromJsonMap(requiredObject(json, 'data'));
    return new DeviceRegisterResponse(readStrictEnvelope(json, data));
  }
}

/** Lets `DeviceRegisterResponse.Data` name the payload record as a type too. */
export namespace DeviceRegisterResponse {
  export type Data = DeviceRegisterResponseData;
}
