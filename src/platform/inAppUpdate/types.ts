/** Google Play's update availability values (2 means an update is available). */
export const UpdateAvailability = {
  unknown: 0,
  updateNotAvailable: 1,
  updateAvailable: 2,
  developerTriggeredUpdateInProgress: 3,
} as const;

export type FlexibleUpdateResult =
  /** The update has been downloaded and can be completed. */
  | 'success'
  /** The user declined or cancelled the download. */
  | 'userDenied'
  /** The platform has no in-app update facility. */
  | 'unavailable';

/**
 * The store's in-app update facility (Google Play's flexible update). Failures reject with an
 * Error whose message says what went wrong.
 */
export type InAppUpdate = {
  /** False where the platform has no such facility (iOS, browser preview). */
  readonly isSupported: boolean;
  /** Play's availability value; `unknown` where there is no facility. */
  checkUpdateAvailability(): Promise<number>;
  /** Asks the user and downloads in the background while the app stays usable. */
  startFlexibleUpdate(): Promise<FlexibleUpdateResult>;
  /** Installs a downloaded update; the platform restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
};
