import { addUpdateListener, checkForUpdate, startUpdate } from 'expo-in-app-updates';

import { UpdateAvailability } from './types';

/** The part of Play's in-app update that the app uses. */
export type PlayCore = {
  /** Play's availability value (1 none, 2 available, 3 an update already under way). */
  updateAvailability(): Promise<number>;
  /**
   * Opens Play's update flow, immediate or flexible; false when Play offers no update of that
   * kind any more (the library asks Play again before it starts).
   */
  startUpdate(immediate: boolean): Promise<boolean>;
  /** A flexible update finished downloading; returns the unsubscribe. */
  onDownloaded(listener: () => void): () => void;
  /** The user said no in Play's dialog, or cancelled the download; returns the unsubscribe. */
  onCancelled(listener: () => void): () => void;
};

/**
 * Binds `PlayCore` to expo-in-app-updates (an Expo module over Play's AppUpdateManager). Its
 * Android module answers `checkForUpdate` with `updateAvailable` (and `updateInProgress` for an
 * update already started), and sends "updateDownloaded" and "updateCancelled" events.
 */
export function bindPlayCore(): PlayCore {
  return {
    async updateAvailability() {
      const answer = await checkForUpdate();
      if (answer.updateInProgress === true) {
        return UpdateAvailability.developerTriggeredUpdateInProgress;
      }
      return answer.updateAvailable
        ? UpdateAvailability.updateAvailable
        : UpdateAvailability.updateNotAvailable;
    },
    startUpdate: (immediate) => startUpdate(immediate),
    onDownloaded: (listener) => addUpdateListener('updateDownloaded', () => listener()),
    onCancelled: (listener) => addUpdateListener('updateCancelled', () => listener()),
  };
}
