import { createStore } from '../core/createStore';
import { localNotifications } from '../platform/localNotifications';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { registerLogoutCleanup } from '../session/sessionFlow';
import { SessionStore } from '../session/SessionStore';
import { isUnread } from './notificationRows';

/**
 * The number of unread notifications the app knows of: the tab's badge and the app icon's. It is
 * a guess between list loads: what the last page said, plus the pushes that came since, minus
 * the notifications opened since.
 */
export const unreadCount = createStore(0);

function setCount(next: number): void {
  const count = Math.max(0, next);
  if (count === unreadCount.get()) return;
  unreadCount.set(count);
  localNotifications.setBadgeCount(count).catch((error: unknown) => {
    log.debug(`notifications: the icon badge was not set (${String(error)})`);
  });
}

// The user whose first page has been asked for (or whose list has loaded) since the sign-in or
// the start: asked once per login, never again by a later home page load.
let countedUser: string | undefined;

/**
 * The list is about to ask for its first page for this user: that load will say the count, so a
 * home page that finishes loading meanwhile asks for nothing.
 */
export function listStarting(userId: string): void {
  countedUser = userId;
}

/** The rows the list holds after a load: their unread ones are the count. */
export function listLoaded(rows: readonly { unread: boolean }[], userId: string): void {
  countedUser = userId;
  setCount(rows.filter((row) => row.unread).length);
}

/**
 * A push message arrived while the app runs. One for nobody signed in (a topic's, or one sent to
 * a device token the server still holds after a logout) is no one's unread notification: it
 * would show on the tab and the icon after the logout, and stay for whoever signs in next.
 */
export function pushArrived(): void {
  if (SessionStore.instance.current === undefined) return;
  setCount(unreadCount.get() + 1);
}

/** A notification was opened (a row, a banner, a tapped system notification). */
export function notificationOpened(): void {
  setCount(unreadCount.get() - 1);
}

/**
 * The home page has finished a load. The first one after a sign-in, or after a start with a
 * stored login, asks for the list's first page to learn the count: late, so that the start
 * waits for nothing of it. A failure leaves the count as it is, silently: the list says it.
 * Never rejects.
 */
export async function homePageLoaded(): Promise<void> {
  const user = SessionStore.instance.current;
  if (user === undefined || countedUser === user.userId) return;
  countedUser = user.userId;
  try {
    const reply = await new Api().getNotification(user.userId, user.loginToken, 0);
    // A logout, or another user, while it was under way.
    if (SessionStore.instance.current?.userId !== user.userId || countedUser !== user.userId) {
      return;
    }
    if (reply.kind === 'ok') {
      setCount((reply.data.data ?? []).filter(isUnread).length);
    } else {
      log.debug(`notifications: the unread count was not had (${reply.kind})`);
    }
  } catch (error) {
    log.debug(`notifications: the unread count was not had (${String(error)})`);
  }
}

// The count is the user's who leaves: it goes, from the tab and from the app icon.
registerLogoutCleanup('unread count', async () => {
  countedUser = undefined;
  unreadCount.set(0);
  await localNotifications.setBadgeCount(0);
});

export function resetUnreadCountForTests(): void {
  countedUser = undefined;
  unreadCount.set(0);
}
