import { previewPictureUrl } from '../pictureFiles/index.web';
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

/** How long a banner stays, as a phone's heads-up notification, unless the pointer is on it. */
export const BANNER_TIME_MS = 6000;

let shown: readonly DrawnNotification[] = [];
const payloads = new Map<string, string>();
const changeListeners = new Set<() => void>();
const pressListeners = new Set<NotificationPressListener>();

// Each banner's own time; held while the pointer rests on it.
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const held = new Set<string>();

function setShown(next: readonly DrawnNotification[]): void {
  shown = next;
  for (const id of [...payloads.keys()]) {
    if (!next.some((n) => n.id === id)) {
      payloads.delete(id);
      clearTimeout(timers.get(id));
      timers.delete(id);
      held.delete(id);
    }
  }
  for (const listener of [...changeListeners]) listener();
}

function remove(id: string): void {
  setShown(shown.filter((n) => n.id !== id));
}

function startTimer(id: string): void {
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => remove(id), BANNER_TIME_MS),
  );
}

// Scheduled notifications, each with the timer that posts it.
const waiting = new Map<string, ReturnType<typeof setTimeout>>();
// Browsers fire a longer timeout at once (it overflows a 32-bit count of milliseconds).
const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;

function wait(id: string, at: number, then: () => void): void {
  const left = at - Date.now();
  waiting.set(
    id,
    setTimeout(
      () => {
        if (at - Date.now() > 0) {
          wait(id, at, then);
        } else {
          waiting.delete(id);
          then();
        }
      },
      Math.min(Math.max(left, 0), LONGEST_TIMEOUT_MS),
    ),
  );
}

function stopWaiting(id: string): void {
  clearTimeout(waiting.get(id));
  waiting.delete(id);
}

function pictureOf(notification: LocalNotification): string | undefined {
  const style = notification.android?.style;
  return style?.kind === 'bigPicture' ? previewPictureUrl(style.pictureUri) : undefined;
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
    if (!held.has(notification.id)) startTimer(notification.id);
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

  async schedule(notification, at) {
    // As on a phone the preview's tab keeps it while it is open, and shows it at its time.
    stopWaiting(notification.id);
    wait(notification.id, at.getTime(), () => void localNotifications.display(notification));
  },

  async scheduledIds() {
    return [...waiting.keys()];
  },

  async cancel(id) {
    stopWaiting(id);
    remove(id);
  },

  // The preview has no app icon.
  async setBadgeCount() {},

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
      remove(id);
      for (const listener of [...pressListeners]) listener(payload);
    },
    dismiss(id) {
      remove(id);
    },
    hold(id, holding) {
      if (!payloads.has(id)) return;
      if (holding) {
        held.add(id);
        clearTimeout(timers.get(id));
        timers.delete(id);
      } else if (held.delete(id)) {
        startTimer(id);
      }
    },
  },
};
