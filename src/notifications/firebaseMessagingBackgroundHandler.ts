import { push, type RemoteMessage } from '../platform/push';
import { pushArrivedInBackground } from './notificationHandling';

/**
 * Runs for messages that arrive while the app is in the background or not running, possibly in a
 * context of its own that shares nothing with the UI. The platform shows their notifications
 * itself; tapping one reaches the app as the launch message or through the opened-message stream.
 */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  pushArrivedInBackground();
  await push.initializeApp();
}
