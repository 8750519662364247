import type { RemoteMessage } from '../platform/push';

type Fields = {
  id?: string;
  title?: string;
  message?: string;
  link?: string;
  icon?: string;
  createTime?: string;
};

/** The JSON form: all six keys, in this order, an absent field as null. */
export type PushNotificationJson = {
  id: string | null;
  title: string | null;
  message: string | null;
  link: string | null;
  icon: string | null;
  create_time: string | null;
};

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A data member as text ('' when the message has no such key). */
function dataText(data: Record<string, unknown>, key: string): string {
  return Object.prototype.hasOwnProperty.call(data, key) ? String(data[key]) : '';
}

/**
 * The app's own record of a push message: what a local notification carries as its payload and
 * what the landing page opens.
 */
export class PushNotification {
  private readonly _id?: string;
  private readonly _title?: string;
  private readonly _message?: string;
  private readonly _link?: string;
  private readonly _icon?: string;
  private readonly _createTime?: string;

  constructor(fields: Fields) {
    this._id = fields.id;
    this._title = fields.title;
    this._message = fields.message;
    this._link = fields.link;
    this._icon = fields.icon;
    this._createTime = fields.createTime;
  }

  get id(): string | undefined {
    return this._id;
  }
  get title(): string | undefined {
    return this._title;
  }
  get message(): string | undefined {
    return this._message;
  }
  get link(): string | undefined {
    return this._link;
  }
  get icon(): string | undefined {
    return this._icon;
  }
  get createTime(): string | undefined {
    return this._createTime;
  }

  /** A message received while the app is in the foreground, with its picture's address. */
  static fromForegroundMessage(message: RemoteMessage, now: Date = new Date()): PushNotification {
    return new PushNotification({
      id: String(message.messageId ?? null),
      title: message.notification?.title ?? '',
      message: message.notification?.body ?? '',
      link: dataText(message.data, 'url'),
      icon: dataText(message.data, 'image'),
      createTime: String(now.getTime()),
    });
  }

  /** A message whose notification was opened or launched the app: no picture is kept. */
  static fromOpenedMessage(message: RemoteMessage, now: Date = new Date()): PushNotification {
    return new PushNotification({
      ...PushNotification.fromForegroundMessage(message, now).fields(),
      icon: '',
    });
  }

  /** Reads the six keys; anything but a string counts as absent. */
  static fromJson(json: Record<string, unknown>): PushNotification {
    return new PushNotification({
      id: textOrUndefined(json.id),
      title: textOrUndefined(json.title),
      message: textOrUndefined(json.message),
      link: textOrUndefined(json.link),
      icon: textOrUndefined(json.icon),
      createTime: textOrUndefined(json.create_time),
    });
  }

  toJson(): PushNotificationJson {
    return {
      id: this._id ?? null,
      title: this._title ?? null,
      message: this._message ?? null,
      link: this._link ?? null,
      icon: this._icon ?? null,
      create_time: this._createTime ?? null,
    };
  }

  /** The JSON text of the record: the payload and `openedNotificationPayload`. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** For debug lines; an absent field reads "null". */
  toString(): string {
    const f = (value: string | undefined) => value ?? 'null';
    return (
      `PushNotification{_id: ${f(this._id)}, _title: ${f(this._title)}, ` +
      `_message: ${f(this._message)}, _link: ${f(this._link)}, _icon: ${f(this._icon)}, ` +
      `_createTime: ${f(this._createTime)}}`
    );
  }

  private fields(): Fields {
    return {
      id: this._id,
      title: this._title,
      message: this._message,
      link: this._link,
      icon: this._icon,
      createTime: this._createTime,
    };
  }
}
