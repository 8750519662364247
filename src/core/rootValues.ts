import { createRef } from 'react';

import { createRecordStore, createStore } from './createStore';

/** What notification handlers may ask of the live landing page. */
export type LandingPageHandle = {
  /** Opens a tapped or launching notification (its JSON payload record). */
  openPayload(notification: { link?: string }): void;
  /**
   * Opens a marketplace address the app was handed (a link) in the home tab's web page. The
   * landing page always offers it; stand-ins for other handlers may leave it out.
   */
  openLink?(address: string): void;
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
  /**
   * A marketplace address handed to the app (a link) while no landing page existed; the next
   * landing page opens it. A link and an opened notification that both wait: the later one wins.
   */
  pendingLinkUrl: undefined as string | undefined,
});

/**
 * Whether the splash animation has played in this launch of the app. It plays once per launch:
 * a restart of the root (logout, a change of language) runs the entry sequence without it.
 */
export const launchValues = { splashPlayed: false };

/**
 * Whether the splash animation still lies over the first screen. The landing page may be built
 * beneath it, so that its home page loads during the animation; what would show above the
 * animation (a dialog, the exit question of the back button) waits until it is gone.
 */
export const splashCovering = createStore(false);
