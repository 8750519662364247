/**
 * A push message as the app reads it. `data` holds the sender's members ("url", "image");
 * `notification.android` is present only when the message carries a notification for Android.
 */
export type RemoteMessage = {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: {
    title?: string;
    body?: string;
    android?: Record<string, unknown>;
  };
};

export type RemoteMessageListener = (message: RemoteMessage) => void;

/** How iOS presents a push notification that arrives while the app is in the foreground. */
export type ForegroundPresentationOptions = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
};

/** The push messaging service (Firebase Cloud Messaging) of the default application object. */
export type PushMessaging = {
  /**
   * Whether the push service is configured for this edition. Without it every call below
   * completes without effect: nothing arrives and there is no token.
   */
  isAvailable(): boolean;
  /** Makes sure the default application object exists; completes before any other call. */
  initializeApp(): Promise<void>;
  /**
   * Asks the user for permission to show notifications (alert, badge and sound; no announcement,
   * car play, critical alert or provisional delivery). Completes after the answer, which is not
   * reported: the app carries on either way.
   */
  requestPermission(): Promise<void>;
  /** The message whose notification launched the app, or undefined. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /** One call per notification opened while the app ran in the background. */
  onMessageOpened(listener: RemoteMessageListener): () => void;
  /** One call per message received while the app is in the foreground. */
  onForegroundMessage(listener: RemoteMessageListener): () => void;
  /**
   * Registers the handler for messages that arrive in the background or while the app is not
   * running. It may run in a context of its own that shares no memory with the UI.
   */
  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** iOS only; elsewhere it completes without effect. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** The device's push token, or undefined when the service has none to give. */
  getToken(): Promise<string | undefined>;
  /**
   * Deletes the device's push token: messages sent to it stop arriving, and the next `getToken`
   * makes a new one. Rejects when the service could not be reached.
   */
  deleteToken(): Promise<void>;
  /** The project identifier of the service configuration ('' when there is none). */
  getProjectId(): string;
};
