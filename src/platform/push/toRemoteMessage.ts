import type { RemoteMessage } from './types';

type LibraryMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: {
    title?: string;
    body?: string;
    android?: object;
  };
};

/** Copies the members the app reads out of the push library's message. */
export function toRemoteMessage(message: LibraryMessage): RemoteMessage {
  const { notification } = message;
  return {
    messageId: message.messageId,
    data: { ...(message.data ?? {}) },
    notification: notification
      ? {
          title: notification.title,
          body: notification.body,
          android: notification.android
            ? { ...(notification.android as Record<string, unknown>) }
            : undefined,
        }
      : undefined,
  };
}
