import { createRecordStore } from '../core/createStore';

/** A notification waiting for the next sign-in before it is opened. */
export type PendingNotification = { link?: string };

export const notificationValues = createRecordStore({
  pendingNotification: undefined as PendingNotification | undefined,
});
