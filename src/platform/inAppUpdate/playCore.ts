import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The native module that sp-react-native-in-app-updates installs on Android (its Java side, as
 * registered under "SpInAppUpdates"). The app speaks to it directly: the library's JavaScript
 * wrapper adds semver, underscore and react-native-device-info to the bundle for a store-version
 * comparison this app never uses (only Play's availability value matters here).
 */
type NativeSpInAppUpdates = TurboModule & {
  setStatusUpdateSubscription(active: boolean): void;
  checkNeedsUpdate(): Promise<{ updateAvailability?: number } | null>;
  startUpdate(updateType: number): Promise<void>;
  installUpdate(): void;
  addListener(eventType: string): void;
  removeListeners(count: number): void;
};

/** Play Core's AppUpdateType and InstallStatus values, as the native module passes them on. */
export const PlayUpdateType = { flexible: 0, immediate: 1 } as const;
export const PlayInstallStatus = { failed: 5, canceled: 6, downloaded: 11 } as const;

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

const STATUS_EVENT = 'in_app_update_status';
const RESULT_EVENT = 'in_app_update_result';

/**
 * Binds `PlayCore` to the native module. The Java side sends the status as a number inside a map
 * and the dialog's result as a bare string ("6"), so both are read as numbers here.
 */
export function bindPlayCore(
  module: NativeSpInAppUpdates = TurboModuleRegistry.getEnforcing<NativeSpInAppUpdates>(
    'SpInAppUpdates',
  ),
): PlayCore {
  const events = new NativeEventEmitter(module);
  let statusListeners = 0;
  return {
    async updateAvailability() {
      const info = await module.checkNeedsUpdate();
      return info?.updateAvailability;
    },
    startUpdate: (updateType) => module.startUpdate(updateType),
    installUpdate: () => module.installUpdate(),
    onStatus(listener) {
      const subscription = events.addListener(STATUS_EVENT, (event: { status?: unknown }) =>
        listener(Number(event?.status)),
      );
      // The module forwards status events only while someone listens.
      statusListeners += 1;
      if (statusListeners === 1) module.setStatusUpdateSubscription(true);
      return () => {
        subscription.remove();
        statusListeners -= 1;
        if (statusListeners === 0) module.setStatusUpdateSubscription(false);
      };
    },
    onIntentResult(listener) {
      const subscription = events.addListener(RESULT_EVENT, (result: unknown) =>
        listener(Number(result)),
      );
      return () => subscription.remove();
    },
  };
}
