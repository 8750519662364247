import { registerRootComponent } from 'expo';

import { AppBoot } from './src/app/AppBoot';
import { firebaseMessagingBackgroundHandler } from './src/notifications/firebaseMessagingBackgroundHandler';
import { push } from './src/platform/push';

// Registered at the top level, before the UI: the platform may start the app only to deliver a
// message in the background.
push.setBackgroundHandler(firebaseMessagingBackgroundHandler);

registerRootComponent(AppBoot);
