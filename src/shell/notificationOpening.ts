import { rootValues } from '../core/rootValues';
import { notificationValues, type PendingNotification } from '../notifications/notificationValues';
import { log } from '../platform/log';
import { isLoginExpired, SessionStore } from '../session/SessionStore';
import { webViewAddressOf } from '../web/webViewAddressOf';
import type { LandingHost } from './landingHost';
import { shellValues, TabIndex } from './shellValues';

/** A notification page replaces the one shown after the loading animation, shown this long. */
export const NOTIFICATION_PAUSE_MS = 2000;

/** Decodes a notification's JSON payload text; undefined when it is not a JSON object. */
export function decodeNotificationPayload(payload: string): PendingNotification | undefined {
  try {
    const json: unknown = JSON.parse(payload);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const link = (json as Record<string, unknown>).link;
    return { ...(json as Record<string, unknown>), link: typeof link === 'string' ? link : '' };
  } catch {
    return undefined;
  }
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function showNotificationPage(address: string, host: LandingHost): void {
  host.show(TabIndex.notificationWebPage, {
    previousTabIndex: TabIndex.home,
    webPageUrl: address,
  });
}

/**
 * Opens the notification the landing page was created with, once the user record has been read:
 * at once, or after the next sign-in when the user's login has expired.
 */
export function openStartNotification(notificationPayload: string, host: LandingHost): void {
  // Taken once: a later landing page (after a logout or a change of language) starts where
  // the user is, not at this message's page.
  if (rootValues.get().openedNotificationPayload === notificationPayload) {
    rootValues.update({ openedNotificationPayload: undefined });
  }
  notificationValues.update({ pendingNotification: undefined });
  if (host.linkOpened) {
    log.debug('landing: a link came after the notification of the start; the link is shown');
    return;
  }
  const notification = decodeNotificationPayload(notificationPayload);
  if (notification === undefined) {
    log.debug('landing: the notification payload is not a JSON object, nothing opened');
    return;
  }
  const user = SessionStore.instance.current;
  if (user === undefined) {
    handleNotification(notification.link ?? '', host);
    return;
  }
  if (isLoginExpired(user)) {
    // Opened after the next sign-in through the web page.
    notificationValues.update({ pendingNotification: notification });
  } else {
    handleNotification(notification.link ?? '', host);
  }
}

/** Opens a link in the notification web page, without a login check. */
export function handleNotification(link: string, host: LandingHost): void {
  // Decided at once: a link that opens elsewhere, or nowhere, changes nothing here.
  const address = webViewAddressOf(link);
  if (address === undefined) return;
  void (async () => {
    await afterFrame();
    const shown = shellValues.get().selectedTabIndex;
    if (shown === TabIndex.home || shown === TabIndex.notificationWebPage) {
      if (!(await host.loadingPause(NOTIFICATION_PAUSE_MS))) return;
    }
    showNotificationPage(address, host);
  })();
}

/** Opens a tapped notification; a user whose login has expired signs in first. */
export async function openPayload(
  notification: PendingNotification,
  host: LandingHost,
): Promise<void> {
  const user = await SessionStore.instance.load();
  notificationValues.update({ pendingNotification: undefined });
  const address = webViewAddressOf(notification.link ?? '');
  if (address === undefined) return;
  if (user !== undefined && isLoginExpired(user)) {
    notificationValues.update({ pendingNotification: notification });
    return;
  }
  if (shellValues.get().selectedTabIndex === TabIndex.notificationWebPage) {
    if (!(await host.loadingPause(NOTIFICATION_PAUSE_MS))) return;
  }
  showNotificationPage(address, host);
}
