/** A notification waiting for the next sign-in before it is opened. */
export type PendingNotification = { link?: string };

export const notificationValues = {
  pendingNotification: undefined as PendingNotification | undefined,
};
