import type { LocalNotifications } from './types';

export type {
  AndroidChannel,
  AndroidNotificationStyle,
  LocalNotification,
  LocalNotifications,
  NotificationPressListener,
} from './types';

/** Browser preview: no notifications are posted, so none is ever tapped. */
export const localNotifications: LocalNotifications = {
  async createAndroidChannel() {},
  async display() {},
  onPress() {
    return () => {};
  },
  setBackgroundPressHandler() {},
  async getInitialPayload() {
    return undefined;
  },
};
