/** An Android notification channel; creating one that exists already changes nothing. */
export type AndroidChannel = {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'default';
  /** Defaults: sound, vibration and badge on, lights off. */
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
  badge?: boolean;
};

/**
 * Expanded Android layouts. Every text is plain and shows exactly as written, line breaks
 * included; the expanded layout's `title` is drawn bold.
 */
export type AndroidNotificationStyle =
  | { kind: 'bigPicture'; pictureUri: string; title?: string; summary?: string }
  | { kind: 'bigText'; text: string; title?: string };

export type LocalNotification = {
  /** Notifications with different ids are shown side by side; the same id replaces. */
  id: string;
  title: string;
  body: string;
  /** Handed back unchanged when the user taps the notification. */
  payload: string;
  android?: {
    /** Created first when missing. */
    channel: AndroidChannel;
    /** Drawable or mipmap resource name of the status bar icon; the launcher icon by default. */
    smallIcon?: string;
    importance?: 'high' | 'default';
    style?: AndroidNotificationStyle;
    /**
     * The number a launcher that draws counts shows on the app icon while this notification is
     * shown (Android has no badge call of its own); the number of notifications shown without it.
     */
    badgeCount?: number;
  };
};

/** Receives the payload of a tapped notification ('' when it had none). */
export type NotificationPressListener = (payload: string) => void;

/** A posted notification that the app has to draw itself. */
export type DrawnNotification = {
  id: string;
  title: string;
  body: string;
  /** An address an image element can show; absent without a picture. */
  pictureUrl?: string;
};

/**
 * Posted notifications that no system shows: the browser preview has no notification shade, so
 * the app draws them as banners, which hide by themselves after a few seconds as a phone's
 * heads-up notifications do. On phones the list stays empty.
 */
export type DrawnNotifications = {
  current(): readonly DrawnNotification[];
  subscribe(listener: () => void): () => void;
  /** The user selected it: taps are reported as for a system notification, and it goes. */
  press(id: string): void;
  dismiss(id: string): void;
  /** While held (the pointer rests on it) a banner does not hide by itself. */
  hold(id: string, holding: boolean): void;
};

/** The local-notification facility (posting, channels, taps). */
export type LocalNotifications = {
  /** Android only; elsewhere it completes without effect. */
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  /**
   * Posts a notification. On iOS it is presented with alert, sound and badge even while the app
   * is in the foreground.
   */
  display(notification: LocalNotification): Promise<void>;
  /** Taps on notifications while the app is in the foreground. */
  onPress(listener: NotificationPressListener): () => void;
  /**
   * Taps that reach the app while it is in the background; registered once at the entry point.
   * The handler may run before any screen exists.
   */
  setBackgroundPressHandler(handler: (payload: string) => Promise<void>): void;
  /** The payload of the notification whose tap launched the app, or undefined. */
  getInitialPayload(): Promise<string | undefined>;
  /** Removes every notification of the app that is shown (posted by it or by the push service). */
  cancelAllShown(): Promise<void>;
  /**
   * Posts the notification at `at`, or at once when that time has come. It waits with the
   * system, so it comes while the app is closed too; on Android as an inexact alarm (no exact
   * alarm permission), which Doze may hold back by some minutes. The same id replaces the one
   * waiting.
   */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** The ids of the scheduled notifications whose time has not come yet. */
  scheduledIds(): Promise<string[]>;
  /** Cancels the notification of this id, waiting or shown. */
  cancel(id: string): Promise<void>;
  /**
   * The number on the app icon; 0 removes it. iOS draws it; Android launchers that draw a count
   * take it from the notifications shown, so there this does nothing.
   */
  setBadgeCount(count: number): Promise<void>;
  drawn: DrawnNotifications;
};
