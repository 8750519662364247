import { createRecordStore } from '../core/createStore';
import { rootValues } from '../core/rootValues';
import { localNotifications } from '../platform/localNotifications';
import { deletePushToken, registerLogoutCleanup } from '../session/sessionFlow';

/** A notification waiting for the next sign-in before it is opened. */
export type PendingNotification = { link?: string };

export const notificationValues = createRecordStore({
  pendingNotification: undefined as PendingNotification | undefined,
});

// At a logout nothing of the user who leaves may reach whoever uses the phone next: the
// notification held for the next sign-in and the one opened last go (so neither opens for the
// next user), so do the notifications in the tray and the device's push token (the previous
// user's messages stop, and the next sign-in registers a new one).
registerLogoutCleanup('held notifications', () => {
  notificationValues.update({ pendingNotification: undefined });
  rootValues.update({ openedNotificationPayload: undefined });
});
registerLogoutCleanup('shown notifications', () => localNotifications.cancelAllShown());
registerLogoutCleanup('push token', deletePushToken);
