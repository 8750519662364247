import { rootValues, startupPageKey } from '../core/rootValues';
import { crashReports } from '../platform/crashReports';
import {
  localNotifications,
  type AndroidChannel,
  type AndroidNotificationStyle,
} from '../platform/localNotifications';
import { log } from '../platform/log';
import { push, type RemoteMessage } from '../platform/push';
import { downloadAndSaveFile } from '../utils/pictureDownload';
import { PushNotification } from './PushNotification';
import { isReminderId } from './reminderIds';
import { notificationOpened, pushArrived, unreadCount } from './unreadCount';

/** The channel of the marketplace's important messages. */
export const highImportanceChannel: AndroidChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** The channel of the notifications the app posts itself for foreground messages. */
export const localNotificationChannel: AndroidChannel = {
  id: 'Channel ID',
  name: 'Channel Notification',
  description: 'This is channel description.',
  importance: 'high',
};

/** Android's status bar icon of the posted notifications (a drawable of the build). */
export const SMALL_ICON = 'app_icon';

// Markup that no picture starts with: an HTML page (an error or a login page) behind a picture's
// first bytes must not be saved as the picture.
const MARKUP = /<(!doctype|html|head|body|script|iframe|svg|\?xml)\b/i;

/**
 * Whether a download is a raster picture Android can draw as a big picture: a declared type, when
 * there is one, of "image/"; first bytes of JPEG, PNG, GIF, WebP or BMP; and no page markup in
 * what was read of it.
 */
export function isPicture(head: Uint8Array, contentType = ''): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type !== '' && !type.startsWith('image/')) return false;
  const starts = (...prefix: number[]) => prefix.every((b, i) => head[i] === b);
  const ascii = (at: number, text: string) =>
    [...text].every((c, i) => head[at + i] === c.charCodeAt(0));
  const raster =
    starts(0xff, 0xd8, 0xff) || // JPEG
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    ascii(0, 'GIF87a') ||
    ascii(0, 'GIF89a') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM');
  // One character per byte, so the markup is found whatever the text's encoding.
  return raster && !MARKUP.test(String.fromCharCode(...head.subarray(0, 1024)));
}

/**
 * A local notification id from the message (32-bit FNV-1a of its id, texts and time of receipt),
 * so different messages are shown side by side.
 */
export function notificationIdOf(notification: PushNotification): string {
  const text = [
    notification.id,
    notification.title,
    notification.message,
    notification.createTime,
  ].join('\u0000');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/** The picture's file, or undefined when it cannot be had (the message is still shown). */
async function downloadPicture(notification: PushNotification): Promise<string | undefined> {
  const icon = notification.icon ?? '';
  if (icon === '') return undefined;
  try {
    return await downloadAndSaveFile(icon, `${notification.title ?? ''}.jpg`, isPicture);
  } catch (error) {
    log.debug(
      `notifications: picture not available (${error instanceof Error ? error.message : 'error'})`,
    );
    return undefined;
  }
}

/** The expanded layout: the picture with the body as summary, or the whole body; a bold title. */
function styleOf(notification: PushNotification, picture: string | undefined) {
  const title = notification.title ?? '';
  const body = notification.message ?? '';
  const style: AndroidNotificationStyle =
    picture !== undefined
      ? { kind: 'bigPicture', pictureUri: picture, title, summary: body }
      : { kind: 'bigText', text: body, title };
  return style;
}

/**
 * A message received in the foreground. Only a message carrying a notification for Android is
 * posted: iOS presents push notifications itself, and data-only messages are not shown.
 */
export async function showForegroundNotification(message: RemoteMessage): Promise<void> {
  const notification = PushNotification.fromForegroundMessage(message);
  if (message.notification?.android === undefined) return;
  const picture = await downloadPicture(notification);
  await localNotifications.display({
    id: notificationIdOf(notification),
    title: notification.title ?? '',
    body: notification.message ?? '',
    payload: notification.toJsonText(),
    android: {
      channel: localNotificationChannel,
      smallIcon: SMALL_ICON,
      importance: 'high',
      style: styleOf(notification, picture),
      // Counted already: the launchers that draw a number show the unread count.
      badgeCount: unreadCount.get(),
    },
  });
}

/**
 * Opens the notification in the live landing page, or, while there is none, keeps it as the
 * opened notification, which the next landing page takes at its start. Either way it opens once:
 * a later landing page (after a logout, a change of language) must not jump to it again.
 */
function openNotification(notification: PushNotification): void {
  // A reminder is the app's own, not one of the list's: it never counted as unread.
  if (!isReminderId(notification.id ?? '')) notificationOpened();
  const landingPage = startupPageKey.current;
  if (landingPage !== null) {
    rootValues.update({ openedNotificationPayload: undefined });
    void landingPage.openPayload(notification);
    return;
  }
  // A link that waits too is older: the later of the two is opened.
  rootValues.update({
    openedNotificationPayload: notification.toJsonText(),
    pendingLinkUrl: undefined,
  });
}

/** A tapped local notification: its payload is the JSON text of a `PushNotification`. */
export function handleNotification(payload: string): void {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    json = undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    log.debug('notifications: the tapped notification carries no record, nothing opened');
    return;
  }
  openNotification(PushNotification.fromJson(json as Record<string, unknown>));
}

// Whether a root listens for taps: a tap that brings the app back from the background arrives
// through the background handler, in the same context as the UI when the UI still exists.
let rootsListening = 0;

/**
 * A push message that arrived while the app is in the background: counted as unread when the app
 * runs (a root is up in this context); a start later learns the count from the list.
 */
export function pushArrivedInBackground(): void {
  if (rootsListening > 0) pushArrived();
}

/**
 * A local notification tapped while the app was in the background. With a live root it is
 * handled as a tap; without one the app was not running and the root finds it as the launching
 * notification.
 */
export async function notificationPressedInBackground(payload: string): Promise<void> {
  if (rootsListening > 0) handleNotification(payload);
}

// The local notification whose tap launched the app is handled once per process, not again
// at each restart of the root.
let launchPayloadAsked = false;

/**
 * Sets up local notifications: taps go to `handleNotification`, the channel of important
 * messages exists (Android), and iOS shows push notifications in the foreground too. Gives the
 * function that stops listening for taps.
 */
export function configLocalNotification(): () => void {
  const stopPress = localNotifications.onPress(handleNotification);
  rootsListening += 1;
  if (!launchPayloadAsked) {
    launchPayloadAsked = true;
    void localNotifications.getInitialPayload().then((payload) => {
      if (payload !== undefined) handleNotification(payload);
    }, reportError);
  }
  void (async () => {
    await localNotifications.createAndroidChannel(highImportanceChannel);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  })().catch(reportError);
  return () => {
    rootsListening -= 1;
    stopPress();
  };
}

function reportError(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  log.debug(`notifications: ${e.message}`);
  crashReports.recordNonFatal(e, e.stack);
}

/**
 * The root's notification work, started at every start of the root: local notifications (one
 * turn later), the launch message, the opened and the foreground streams. Gives the function
 * that removes it all, for a root that is rebuilt.
 */
export function startRootNotifications(): () => void {
  let live = true;
  let stopLocal: (() => void) | undefined;
  const timer = setTimeout(() => {
    if (live) stopLocal = configLocalNotification();
  }, 0);

  push.getInitialMessage().then((message) => {
    if (live && message !== undefined) {
      // The landing page opens it when it is created; one already built (beneath the splash,
      // before this answer came) opens it now.
      openNotification(PushNotification.fromOpenedMessage(message));
    }
  }, reportError);

  const stopOpened = push.onMessageOpened((message) =>
    openNotification(PushNotification.fromOpenedMessage(message)),
  );
  const stopForeground = push.onForegroundMessage((message) => {
    pushArrived();
    showForegroundNotification(message).catch(reportError);
  });

  return () => {
    live = false;
    clearTimeout(timer);
    stopLocal?.();
    stopOpened();
    stopForeground();
  };
}
