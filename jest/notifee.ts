// @notifee/react-native 9.1.8 for Jest: the library's own jest-mock, with the calls the app's
// reminders and badges use written as the library's dist/NotifeeApiModule.js and
// dist/validators/validateTrigger.js behave, on the platform the test runs as (read at each
// call, as the app reads it):
// - setBadgeCount: iOS only; elsewhere it resolves and changes nothing. On iOS a count that is
//   not a number or is below 0 throws at once (not a rejection) and the count is rounded.
// - createTriggerNotification: a timestamp trigger must be a number later than Date.now(), else
//   it throws at once; on both platforms the trigger then waits under the notification's id (a
//   second one with the same id replaces the first). Android keeps `alarmManager`, iOS has none.
// - getTriggerNotificationIds: the ids waiting.
// - cancelNotification(id): the displayed notification and the waiting trigger of that id
//   (Android's cancelAllNotificationsWithIds with type ALL, iOS's cancelNotification).
// - cancelTriggerNotifications(ids): those triggers (all of them without ids).
// `fireDueTriggers()` stands for the system: every trigger whose time has come is displayed.
import type { Notification, TimestampTrigger } from '@notifee/react-native';
import { Platform } from 'react-native';

type Pending = { notification: Notification; trigger: TimestampTrigger };

const library = jest.requireActual<{ default: Record<string, unknown> }>(
  '@notifee/react-native/jest-mock',
);

const pending = new Map<string, Pending>();
let badge = 0;

function validateTimestamp(trigger: TimestampTrigger): TimestampTrigger {
  if (typeof trigger !== 'object' || trigger === null) {
    throw new Error("notifee.createTriggerNotification(*) 'trigger' expected an object value.");
  }
  if (typeof trigger.timestamp !== 'number' || Number.isNaN(trigger.timestamp)) {
    throw new Error(
      "notifee.createTriggerNotification(*) 'trigger.timestamp' expected a number value.",
    );
  }
  if (trigger.timestamp <= Date.now()) {
    throw new Error(
      "notifee.createTriggerNotification(*) 'trigger.timestamp' date must be in the future.",
    );
  }
  const kept: TimestampTrigger = { type: trigger.type, timestamp: trigger.timestamp };
  if (Platform.OS === 'android' && trigger.alarmManager !== undefined) {
    kept.alarmManager = trigger.alarmManager;
  }
  return kept;
}

const displayNotification = library.default.displayNotification as jest.Mock;

const calls = {
  setBadgeCount: jest.fn((count: number): Promise<void> => {
    if (Platform.OS !== 'ios') return Promise.resolve();
    if (typeof count !== 'number' || Number.isNaN(count) || count < 0) {
      throw new Error("notifee.setBadgeCount(*) 'count' expected a number value greater than 0.");
    }
    badge = Math.round(count);
    return Promise.resolve();
  }),
  getBadgeCount: jest.fn(async () => (Platform.OS === 'ios' ? badge : 0)),
  createTriggerNotification: jest.fn(
    (notification: Notification, trigger: TimestampTrigger): Promise<string> => {
      if (typeof notification.id !== 'string') {
        throw new Error(
          "notifee.createTriggerNotification(*) 'notification.id' expected a string.",
        );
      }
      pending.set(notification.id, { notification, trigger: validateTimestamp(trigger) });
      return Promise.resolve(notification.id);
    },
  ),
  getTriggerNotificationIds: jest.fn(async () => [...pending.keys()]),
  cancelNotification: jest.fn((id: string): Promise<void> => {
    if (typeof id !== 'string') {
      throw new Error("notifee.cancelNotification(*) 'notificationId' expected a string value.");
    }
    pending.delete(id);
    return Promise.resolve();
  }),
  cancelTriggerNotifications: jest.fn(async (ids?: string[]) => {
    if (ids === undefined) pending.clear();
    else for (const id of ids) pending.delete(id);
  }),
};

/** What waits, by id, as the platform keeps it. */
export function pendingTriggers(): ReadonlyMap<string, Pending> {
  return pending;
}

/** The app icon's badge as iOS shows it (0 elsewhere: notifee sets none there). */
export function iconBadge(): number {
  return Platform.OS === 'ios' ? badge : 0;
}

/** The system's part: displays each trigger whose time has come, and forgets it. */
export async function fireDueTriggers(): Promise<void> {
  for (const [id, entry] of [...pending]) {
    if (entry.trigger.timestamp <= Date.now()) {
      pending.delete(id);
      await displayNotification(entry.notification);
    }
  }
}

export function resetNotifeeDouble(): void {
  pending.clear();
  badge = 0;
}

/** The module that stands for '@notifee/react-native'. */
export const notifeeModule = {
  ...library,
  __esModule: true,
  default: { ...library.default, ...calls },
  pendingTriggers,
  iconBadge,
  fireDueTriggers,
  resetNotifeeDouble,
};
