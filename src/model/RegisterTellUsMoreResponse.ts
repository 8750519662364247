import { flag, type JsonObject, optionalInt, optionalObjectList, optionalString } from './jsonRead';
import { TellUsMoreData } from './TellUsMoreData';

/** Reply of the tell-us-more list; unlike its lenient siblings it also carries an error flag. */
export class RegisterTellUsMoreResponse {
  readonly error: boolean;
  readonly data?: TellUsMoreData[];
  readonly total?: number;
  readonly count?: number;
  readonly responseCode?: number;
  readonly version?: string;
  readonly time?: string;

  constructor(fields: {
    error: boolean;
    data?: TellUsMoreData[];
    total?: number;
    count?: number;
    responseCode?: number;
    version?: string;
    time?: string;
  }) {
    this.error = fields.error;
    this.data = fields.data;
    this.total = fields.total;
    this.count = fields.count;
    this.responseCode = fields.responseCode;
    this.version = fields.version;
    this.time = fields.time;
  }

  static fromJson(json: JsonObject): RegisterTellUsMoreResponse {
    return new RegisterTellUsMoreResponse({
      error: flag(json, 'error'),
      data: optionalObjectList(json, 'data', TellUsMoreData.fromJson),
      total: optionalInt(json, 'total'),
      count: optionalInt(json, 'count'),
      responseCode: optionalInt(json, 'responseCode'),
      version: optionalString(json, 'version'),
      time: optionalString(json, 'time'),
    });
  }
}
