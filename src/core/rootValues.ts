import { createRef } from 'react';

import { createRecordStore, createStore } from './createStore';

/** What notification handlers may ask of the live landing page. */
export type LandingPageHandle = {
  /** Opens a tapped or launching notification (its JSON payload record). */
  openPayload(notification: { link?: string }): void;
};

/**
 * Process-wide values of the app root; they outlive a restart of the root.
 * `startupPageKey` refers to the live landing page's handle (null while there is none).
 */
export const startupPageKey = createRef<LandingPageHandle>() as {
  current: LandingPageHandle | null;
};

export const rootValues = createRecordStore({
  /** JSON text of the notification that launched the app or was opened last. */
  openedNotificationPayload: undefined as string | undefined,
});

/**
 * Whether the splash animation still lies over the first screen. The landing page may be built
 * beneath it, so that its home page loads during the animation; what would show above the
 * animation (a dialog, the exit question of the back button) waits until it is gone.
 */
export const splashCovering = createStore(false);
