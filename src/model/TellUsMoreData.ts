import { type JsonObject, optionalString } from './jsonRead';

/** One choice of the sign-up form's tell-us-more list. */
export class TellUsMoreData {
  readonly tellUsMoreId?: string;
  readonly name?: string;
  readonly tellUsMoreType?: string;

  constructor(fields: { tellUsMoreId?: string; name?: string; tellUsMoreType?: string }) {
    this.tellUsMoreId = fields.tellUsMoreId;
    this.name = fields.name;
    this.tellUsMoreType = fields.tellUsMoreType;
  }

  static fromJson(json: JsonObject): TellUsMoreData {
    return new TellUsMoreData({
      tellUsMoreId: optionalString(json, 'tell_us_more_id'),
      name: optionalString(json, 'name'),
      tellUsMoreType: optionalString(json, 'tell_us_more_type'),
    });
  }
}
