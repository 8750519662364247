import { AppPreferences } from '../core/AppPreferences';
import { log } from '../platform/log';
import { push } from '../platform/push';

/**
 * A logout's deletion of the device's push token (the previous user's messages stop; the next
 * sign-in registers a new token). It is marked as owed until the push service has confirmed it,
 * so one that never finished (the service is offline, or the logout left it behind) is done
 * again at the next start.
 */
export async function deletePushToken(): Promise<void> {
  const prefs = AppPreferences.instance;
  await prefs
    .setPushTokenDeletionOwed(true)
    .catch(() => log.debug('push: the token deletion could not be marked as owed'));
  await push.deleteToken();
  await prefs.setPushTokenDeletionOwed(false).catch(() => undefined);
}

let owedAtStart: Promise<void> | undefined;

/**
 * At start: the push token deletion a logout did not finish, done now, once per run. A sign in
 * waits for it, so the token it registers is never the one about to be deleted. Never rejects.
 */
export function deleteOwedPushToken(): Promise<void> {
  owedAtStart ??= (async () => {
    try {
      if (!(await AppPreferences.instance.isPushTokenDeletionOwed())) return;
      log.debug('push: deleting the token a logout left behind');
      await deletePushToken();
    } catch {
      log.debug('push: the owed token deletion failed, tried again at the next start');
    }
  })();
  return owedAtStart;
}

/** Tests: a new start of the app. */
export function resetOwedPushTokenForTests(): void {
  owedAtStart = undefined;
}
