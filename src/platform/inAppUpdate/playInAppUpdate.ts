import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import {
  IAUInstallStatus,
  IAUUpdateKind,
  type StatusUpdateEvent,
} from 'sp-react-native-in-app-updates';

import { UpdateAvailability, type FlexibleUpdateResult, type InAppUpdate } from './types';

type Library = Pick<
  SpInAppUpdates,
  | 'checkNeedsUpdate'
  | 'startUpdate'
  | 'installUpdate'
  | 'addStatusUpdateListener'
  | 'removeStatusUpdateListener'
  | 'addIntentSelectionListener'
  | 'removeIntentSelectionListener'
>;

function startFlexible(lib: Library): Promise<FlexibleUpdateResult> {
  return new Promise<FlexibleUpdateResult>((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      lib.removeStatusUpdateListener(onStatus);
      lib.removeIntentSelectionListener(onIntentResult);
      settle();
    };
    // The download ends well after startUpdate's promise, so its end is read from the status
    // events; a "no" in Play's dialog comes as a cancelled intent result.
    const onStatus = (event: StatusUpdateEvent) => {
      if (event.status === IAUInstallStatus.DOWNLOADED) {
        finish(() => resolve('success'));
      } else if (event.status === IAUInstallStatus.CANCELED) {
        finish(() => resolve('userDenied'));
      } else if (event.status === IAUInstallStatus.FAILED) {
        finish(() => reject(new Error('The update could not be downloaded')));
      }
    };
    const onIntentResult = (result: number) => {
      if (result === IAUInstallStatus.CANCELED) {
        finish(() => resolve('userDenied'));
      }
    };
    lib.addStatusUpdateListener(onStatus);
    lib.addIntentSelectionListener(onIntentResult);
    lib.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE }).catch((error: unknown) => {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    });
  });
}

/** Google Play's flexible update over sp-react-native-in-app-updates, created on first use. */
export function playInAppUpdate(createLibrary: () => Library): InAppUpdate {
  let library: Library | undefined;
  // The library subscribes to native events when it is constructed, so not before it is needed.
  const lib = () => (library ??= createLibrary());
  return {
    isSupported: true,

    async checkUpdateAvailability() {
      // Only Play's availability value is wanted, not the library's own version comparison, so
      // that comparison is told the store is always newer.
      const answer = await lib().checkNeedsUpdate({ customVersionComparator: () => 1 });
      const other = (answer as { other?: { updateAvailability?: number } }).other;
      return other?.updateAvailability ?? UpdateAvailability.unknown;
    },

    startFlexibleUpdate: () => startFlexible(lib()),

    async completeFlexibleUpdate() {
      lib().installUpdate();
    },
  };
}
