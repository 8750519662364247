import { LenientEnvelope, readLenientEnvelope } from './envelope';
import { type JsonObject, optionalObjectList } from './jsonRead';
import { NotificationData } from './NotificationData';

/** Reply of one page of the user's notification list. */
export class NotificationResponse extends LenientEnvelope<NotificationData[]> {
  static fromJson(json: JsonObject): NotificationResponse {
    const data = optionalObjectList(json, 'data', NotificationData.fromJson);
    return new NotificationResponse(readLenientEnvelope(json, data));
  }
}
