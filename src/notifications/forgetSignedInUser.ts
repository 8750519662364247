import { rootValues } from '../core/rootValues';
import { localNotifications } from '../platform/localNotifications';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { webSiteData } from '../platform/webSiteData';
import { SessionStore } from '../session/SessionStore';
import { notificationValues } from './notificationValues';

const siteDataForgetters = new Set<() => void | Promise<void>>();

/**
 * Adds work to every logout that only a higher floor can do (the web pages empty the site's
 * storage and the caches of their web views); the logout waits for it. Gives the function that
 * removes it.
 */
export function whenUserForgotten(forget: () => void | Promise<void>): () => void {
  siteDataForgetters.add(forget);
  return () => {
    siteDataForgetters.delete(forget);
  };
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.debug(`logout: ${name} failed (${error instanceof Error ? error.name : 'error'})`);
  }
}

/**
 * Forgets the signed-in user on this device, whichever way the logout came (the menu, the site's
 * handler, a refused token refresh), so that nothing of theirs reaches whoever uses the phone
 * next:
 * - the login, in memory at once; a stored record that cannot be removed is removed at the next
 *   start, before anything reads it (`AppPreferences.removeUserDetails`);
 * - the notification held for the next sign-in and the one opened last, so neither opens for the
 *   next user;
 * - the notifications in the tray;
 * - the device's push token, so the previous user's messages stop and the next sign-in
 *   registers a new one;
 * - the site's cookies (in every store of the platform), its storage in the web views
 *   (localStorage, sessionStorage, IndexedDB) and the web views' caches.
 * Client tokens, languages and settings stay. Never rejects: each step that fails is logged and
 * the others still run, so the caller can always go on to a fresh start.
 */
export async function forgetSignedInUser(): Promise<void> {
  notificationValues.update({ pendingNotification: undefined });
  rootValues.update({ openedNotificationPayload: undefined });
  await Promise.all([
    step('removing the stored login', () => SessionStore.instance.signOut()),
    step('clearing the shown notifications', () => localNotifications.cancelAllShown()),
    step('deleting the push token', () => push.deleteToken()),
    step('clearing the site data', async () => {
      await Promise.all([
        ...[...siteDataForgetters].map((forget) => Promise.resolve().then(forget)),
        webSiteData.clearCookies(),
      ]);
    }),
  ]);
}
