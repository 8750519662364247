import SpInAppUpdates, { IAUInstallStatus, IAUUpdateKind } from 'sp-react-native-in-app-updates';

/** Play Core's AppUpdateType and InstallStatus values, as the library passes them on. */
export const PlayUpdateType = { flexible: IAUUpdateKind.FLEXIBLE } as const;
export const PlayInstallStatus = {
  failed: IAUInstallStatus.FAILED,
  canceled: IAUInstallStatus.CANCELED,
  downloaded: IAUInstallStatus.DOWNLOADED,
} as const;

/** The part of Play's in-app update that the app uses, with its events as plain numbers. */
export type PlayCore = {
  /** Play's availability value (0 unknown, 1 none, 2 available, 3 developer-triggered). */
  updateAvailability(): Promise<number | undefined>;
  startUpdate(updateType: number): Promise<void>;
  installUpdate(): void;
  /** Install status of a running update; returns the unsubscribe. */
  onStatus(listener: (status: number) => void): () => void;
  /** Outcome of Play's update dialog (an install status: canceled when declined). */
  onIntentResult(listener: (result: number) => void): () => void;
};

/**
 * Binds `PlayCore` to sp-react-native-in-app-updates (its Android class; created on first use,
 * as it subscribes to the native events at once).
 */
export function bindPlayCore(updates: SpInAppUpdates = new SpInAppUpdates(false)): PlayCore {
  return {
    async updateAvailability() {
      // The library's store-version comparison (semver on Play's version code) is not used here,
      // and would throw on a version it cannot read: only Play's availability value counts.
      const answer = await updates.checkNeedsUpdate({ customVersionComparator: () => 0 });
      return (answer.other as { updateAvailability?: number } | undefined)?.updateAvailability;
    },
    startUpdate: (updateType) => updates.startUpdate({ updateType }),
    installUpdate: () => updates.installUpdate(),
    onStatus(listener) {
      // The library forwards status events from the native side only while someone listens.
      const forward = (event: { status: number }) => listener(Number(event.status));
      updates.addStatusUpdateListener(forward);
      return () => updates.removeStatusUpdateListener(forward);
    },
    onIntentResult(listener) {
      // The Java side sends the dialog's result as a bare string ("6"), passed on as it is.
      const forward = (result: unknown) => listener(Number(result));
      updates.addIntentSelectionListener(forward);
      return () => updates.removeIntentSelectionListener(forward);
    },
  };
}
