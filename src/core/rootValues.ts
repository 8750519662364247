import { createRef } from 'react';

import { createRecordStore } from './createStore';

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
