import { previewFileUrl } from '../documents/index.web';
import type {
  DrawnNotification,
  LocalNotification,
  LocalNotifications,
  NotificationPressListener,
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

/** More banners than this push the oldest out, as a phone's heads-up area would. */
const MAX_BANNERS = 3;

let shown: readonly DrawnNotification[] = [];
const payloads = new Map<string, string>();
const changeListeners = new Set<() => void>();
const pressListeners = new Set<NotificationPressListener>();

function setShown(next: readonly DrawnNotification[]): void {
  shown = next;
  for (const id of [...payloads.keys()]) {
    if (!next.some((n) => n.id === id)) payloads.delete(id);
  }
  for (const listener of [...changeListeners]) listener();
}

function pictureOf(notification: LocalNotification): string | undefined {
  const style = notification.android?.style;
  return style?.kind === 'bigPicture' ? previewFileUrl(style.pictureUri) : undefined;
}

/**
 * Browser preview: there is no notification shade, so a posted notification is kept here for
 * the app to draw as a banner; selecting the banner is reported like a tap on a phone.
 */
export const localNotifications: LocalNotifications = {
  async createAndroidChannel() {},

  async display(notification) {
    const drawn: DrawnNotification = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      pictureUrl: pictureOf(notification),
    };
    // The same id replaces the notification shown, as on a phone.
    const others = shown.filter((n) => n.id !== notification.id);
    payloads.set(notification.id, notification.payload);
    setShown([drawn, ...others].slice(0, MAX_BANNERS));
  },

  onPress(listener) {
    pressListeners.add(listener);
    return () => {
      pressListeners.delete(listener);
    };
  },

  setBackgroundPressHandler() {},

  async getInitialPayload() {
    return undefined;
  },

  async cancelAllShown() {
    setShown([]);
  },

  drawn: {
    current: () => shown,
    subscribe(listener) {
      changeListeners.add(listener);
      return () => {
        changeListeners.delete(listener);
      };
    },
    press(id) {
      const payload = payloads.get(id);
      if (payload === undefined) return;
      // Cancelled when tapped, as the posted notifications are on a phone.
      setShown(shown.filter((n) => n.id !== id));
      for (const listener of [...pressListeners]) listener(payload);
    },
    dismiss(id) {
      setShown(shown.filter((n) => n.id !== id));
    },
  },
};
