import { readStrictEnvelope, StrictEnvelope } from './envelope';
import { type JsonObject, optionalObject, optionalString } from './jsonRead';

export class UserLogoutData {
  readonly error: string;

  constructor(fields: { error?: string }) {
    this.error = fields.error ?? '';
  }

  static fromJsonMap(json: JsonObject): UserLogoutData {
    return new UserLogoutData({ error: optionalString(json, 'error') });
  }
}

/** Reply of logout; "data" may be missing. */
export class UserLogout extends StrictEnvelope<UserLogoutData | undefined> {
  static readonly Data = UserLogoutData;

  static fromJsonMap(json: JsonObject): UserLogout {
    const payload = optionalObject(json, 'data');
    const data = payload === undefined ? undefined : UserLogoutData.fromJsonMap(payload);
    return new UserLogout(readStrictEnvelope(json, data));
  }
}

/** Lets `UserLogout.Data` name the payload record as a type too. */
export namespace UserLogout {
  export type Data = UserLogoutData;
}
