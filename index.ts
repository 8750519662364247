import { registerRootComponent } from 'expo';

import { AppBoot } from './src/app/AppBoot';
import { firebaseMessagingBackgroundHandler } from './src/notifications/firebaseMessagingBackgroundHandler';
import { notificationPressedInBackground } from './src/notifications/notificationHandling';
import { localNotifications } from './src/platform/localNotifications';
import { push } from './src/platform/push';

// Registered at the top level, before the UI: the platform may start the app only to deliver a
// message in the background.
push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
// Taps on the app's own notifications while it is in the background arrive here too.
localNotifications.setBackgroundPressHandler(notificationPressedInBackground);

registerRootComponent(AppBoot);
