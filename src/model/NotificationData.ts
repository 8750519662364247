import { type JsonObject, optionalString } from './jsonRead';

/** One past notification of the user's list. */
export class NotificationData {
  readonly notificationId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly pushData?: string;
  readonly isRead?: string;
  readonly dateSent?: string;

  constructor(fields: {
    notificationId?: string;
    title?: string;
    body?: string;
    pushData?: string;
    isRead?: string;
    dateSent?: string;
  }) {
    this.notificationId = fields.notificationId;
    this.title = fields.title;
    this.body = fields.body;
    this.pushData = fields.pushData;
    this.isRead = fields.isRead;
    this.dateSent = fields.dateSent;
  }

  static fromJson(json: JsonObject): NotificationData {
    return new NotificationData({
      notificationId: optionalString(json, 'notification_id'),
      title: optionalString(json, 'title'),
      body: optionalString(json, 'body'),
      pushData: optionalString(json, 'push_data'),
      isRead: optionalString(json, 'is_read'),
      dateSent: optionalString(json, 'date_sent'),
    });
  }
}
