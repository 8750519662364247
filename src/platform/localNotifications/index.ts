import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidStyle,
  EventType,
  type AndroidChannel as NotifeeChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
  type TimestampTrigger,
  TriggerType,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  AndroidChannel,
  AndroidNotificationStyle,
  DrawnNotifications,
  LocalNotification,
  LocalNotifications,
} from './types';

export type {
  AndroidChannel,
  AndroidNotificationStyle,
  DrawnNotification,
  DrawnNotifications,
  LocalNotification,
  LocalNotifications,
  NotificationPressListener,
} from './types';

const PAYLOAD_KEY = 'payload';

/** A trigger this close is shown at once rather than risk notifee's "must be in the future". */
const MIN_TRIGGER_LEAD_MS = 1000;

function importance(value: 'high' | 'default'): AndroidImportance {
  return value === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT;
}

function toNotifeeChannel(channel: AndroidChannel): NotifeeChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importance(channel.importance),
    sound: channel.sound === false ? undefined : 'default',
    vibration: channel.vibration ?? true,
    lights: channel.lights ?? false,
    badge: channel.badge ?? true,
  };
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A plain text in the form notifee's Android core reads it: it passes the title, the body and
 * every style text through `HtmlCompat.fromHtml` (legacy mode), which drops what looks like a
 * tag, decodes entities, turns line breaks into spaces and collapses runs of spaces. Escaped,
 * with breaks as <br> and repeated or leading spaces as no-break spaces, it shows as written.
 */
export function androidHtml(text: string): string {
  return text
    .replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
    .replace(/\r\n|\r|\n/g, '<br>')
    .replace(/(^|<br>| ) /g, '$1&nbsp;');
}

function boldHtml(text: string | undefined): string | undefined {
  return text === undefined ? undefined : `<b>${androidHtml(text)}</b>`;
}

function toNotifeeStyle(style: AndroidNotificationStyle): NotificationAndroid['style'] {
  if (style.kind === 'bigPicture') {
    return {
      type: AndroidStyle.BIGPICTURE,
      picture: style.pictureUri,
      title: boldHtml(style.title),
      summary: style.summary === undefined ? undefined : androidHtml(style.summary),
    };
  }
  return {
    type: AndroidStyle.BIGTEXT,
    text: androidHtml(style.text),
    title: boldHtml(style.title),
  };
}

/**
 * The notification as notifee takes it on `os`. Android reads the texts as HTML (see
 * `androidHtml`); iOS shows them as they are.
 */
export function toNotifeeNotification(notification: LocalNotification, os: string): Notification {
  const { android } = notification;
  const text = os === 'android' ? androidHtml : (plain: string) => plain;
  return {
    id: notification.id,
    title: text(notification.title),
    body: text(notification.body),
    data: { [PAYLOAD_KEY]: notification.payload },
    android: android
      ? {
          channelId: android.channel.id,
          smallIcon: android.smallIcon,
          importance: importance(android.importance ?? 'default'),
          style: android.style ? toNotifeeStyle(android.style) : undefined,
          badgeCount: android.badgeCount,
          // The default press action opens the app; without it a tap does nothing.
          pressAction: { id: 'default' },
        }
      : undefined,
    ios: {
      foregroundPresentationOptions: {
        banner: true,
        list: true,
        sound: true,
        badge: true,
      },
    },
  };
}

function payloadOf(notification: Notification | undefined): string {
  const value = notification?.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : '';
}

function isPress(event: Event): boolean {
  return event.type === EventType.PRESS;
}

// The system draws every posted notification on phones. One empty list, so that a screen
// watching it sees no change.
const NONE: readonly never[] = [];
const NOTHING_DRAWN: DrawnNotifications = {
  current: () => NONE,
  subscribe: () => () => {},
  press: () => {},
  dismiss: () => {},
  hold: () => {},
};

/** Native: notifee. */
export const localNotifications: LocalNotifications = {
  async createAndroidChannel(channel) {
    // notifee resolves at once on iOS, which has no channels.
    await notifee.createChannel(toNotifeeChannel(channel));
  },

  async display(notification: LocalNotification) {
    const { android } = notification;
    if (android) {
      await notifee.createChannel(toNotifeeChannel(android.channel));
    }
    await notifee.displayNotification(toNotifeeNotification(notification, Platform.OS));
  },

  onPress(listener) {
    return notifee.onForegroundEvent((event) => {
      if (isPress(event)) {
        listener(payloadOf(event.detail.notification));
      }
    });
  },

  setBackgroundPressHandler(handler) {
    notifee.onBackgroundEvent(async (event) => {
      if (isPress(event)) {
        await handler(payloadOf(event.detail.notification));
      }
    });
  },

  async getInitialPayload() {
    const initial = await notifee.getInitialNotification();
    return initial ? payloadOf(initial.notification) : undefined;
  },

  async cancelAllShown() {
    // Android's NotificationManager.cancelAll and iOS's removeAllDeliveredNotifications: the
    // notifications the push service posted in the background go as well.
    await notifee.cancelDisplayedNotifications();
  },

  async schedule(notification, at) {
    // notifee refuses a trigger that is not in the future; one whose time has come is shown.
    if (at.getTime() <= Date.now() + MIN_TRIGGER_LEAD_MS) {
      await localNotifications.display(notification);
      return;
    }
    const { android } = notification;
    if (android) await notifee.createChannel(toNotifeeChannel(android.channel));
    const trigger: TimestampTrigger = {
      type: TriggerType.TIMESTAMP,
      timestamp: at.getTime(),
      // Android: AlarmManager's setAndAllowWhileIdle, which needs no exact alarm permission and
      // still fires in Doze (a few minutes late at worst); notifee sets it again after a reboot.
      // iOS ignores it.
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    };
    await notifee.createTriggerNotification(
      toNotifeeNotification(notification, Platform.OS),
      trigger,
    );
  },

  scheduledIds: () => notifee.getTriggerNotificationIds(),

  async cancel(id) {
    await notifee.cancelNotification(id);
  },

  async setBadgeCount(count) {
    await notifee.setBadgeCount(Math.max(0, Math.round(count)));
  },

  drawn: NOTHING_DRAWN,
};
