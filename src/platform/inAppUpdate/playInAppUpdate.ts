import { PlayInstallStatus, PlayUpdateType, type PlayCore } from './playCore';
import { UpdateAvailability, type FlexibleUpdateResult, type InAppUpdate } from './types';

function startFlexible(play: PlayCore): Promise<FlexibleUpdateResult> {
  return new Promise<FlexibleUpdateResult>((resolve, reject) => {
    let settled = false;
    const unsubscribe: (() => void)[] = [];
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      for (const remove of unsubscribe) remove();
      settle();
    };
    // The download ends well after startUpdate's promise, so its end is read from the status
    // events; a "no" in Play's dialog comes as a cancelled intent result.
    unsubscribe.push(
      play.onStatus((status) => {
        if (status === PlayInstallStatus.downloaded) {
          finish(() => resolve('success'));
        } else if (status === PlayInstallStatus.canceled) {
          finish(() => resolve('userDenied'));
        } else if (status === PlayInstallStatus.failed) {
          finish(() => reject(new Error('The update could not be downloaded')));
        }
      }),
      play.onIntentResult((result) => {
        if (result === PlayInstallStatus.canceled) {
          finish(() => resolve('userDenied'));
        }
      }),
    );
    play.startUpdate(PlayUpdateType.flexible).catch((error: unknown) => {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    });
  });
}

/** Google Play's flexible update, bound to the native module on first use. */
export function playInAppUpdate(createPlayCore: () => PlayCore): InAppUpdate {
  let playCore: PlayCore | undefined;
  // Binding subscribes to nothing yet, but it looks the native module up: not before it is needed.
  const play = () => (playCore ??= createPlayCore());
  return {
    isSupported: true,

    async checkUpdateAvailability() {
      return (await play().updateAvailability()) ?? UpdateAvailability.unknown;
    },

    startFlexibleUpdate: () => startFlexible(play()),

    async completeFlexibleUpdate() {
      play().installUpdate();
    },
  };
}
