// A stand-in for the Android side of expo-in-app-updates (ExpoInAppUpdatesModule.kt over Play's
// AppUpdateManager), registered where Expo's requireNativeModule finds native modules, so that
// the library's own JavaScript runs over it as on a phone. What Play would say is set on
// `playStore`; what the user does in Play's dialog, and how the download ends, is played with
// its methods, which send the events the Kotlin module sends.

type Listener = (event: Record<string, unknown>) => void;

/** Play Core's AppUpdateType values, as the module exports them. */
const FLEXIBLE = 0;
const IMMEDIATE = 1;

const listeners = new Map<string, Set<Listener>>();

function send(name: string, event: Record<string, unknown>): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
}

export const playStore = {
  /** Play's updateAvailability(): none, an update available, or one already under way. */
  availability: 'none' as 'none' | 'available' | 'inProgress',
  allowed: { [FLEXIBLE]: true, [IMMEDIATE]: true } as Record<number, boolean>,
  /** Thrown by the next startUpdate, as startUpdateFlowForResult can. */
  startError: undefined as Error | undefined,
  /** Update types whose flow was opened. */
  flows: [] as number[],
  /** completeUpdate() calls: the module makes one itself when a download ends. */
  completions: 0,

  reset(): void {
    this.availability = 'none';
    this.allowed = { [FLEXIBLE]: true, [IMMEDIATE]: true };
    this.startError = undefined;
    this.flows = [];
    this.completions = 0;
    listeners.clear();
  },
  /** Listeners the app still holds, per event. */
  listening(name: string): number {
    return listeners.get(name)?.size ?? 0;
  },
  /** InstallStatus.DOWNLOADED: the event, then the module completes the update at once. */
  downloaded(): void {
    send('updateDownloaded', { readyToInstall: true });
    this.completions += 1;
  },
  /** RESULT_CANCELED from Play's dialog, or InstallStatus.CANCELED. */
  cancelled(reason = 'User cancelled from system dialog'): void {
    send('updateCancelled', { reason });
  },
};

const module = {
  FLEXIBLE,
  IMMEDIATE,
  async checkForUpdate(): Promise<Record<string, unknown>> {
    if (playStore.availability === 'available') {
      return {
        updateAvailable: true,
        immediateAllowed: playStore.allowed[IMMEDIATE],
        flexibleAllowed: playStore.allowed[FLEXIBLE],
        daysSinceRelease: null,
        storeVersion: '2',
        serverPriority: 0,
        serverUpdateType: 'FLEXIBLE',
      };
    }
    if (playStore.availability === 'inProgress') {
      return { updateAvailable: true, updateInProgress: true };
    }
    return { updateAvailable: false };
  },
  async startUpdate(updateType?: number): Promise<boolean> {
    if (playStore.availability !== 'available') return false;
    // Without a type the module picks one from the update's priority (0 here: flexible).
    const type = updateType ?? FLEXIBLE;
    if (!playStore.allowed[type]) return false;
    send('updateStart', { updateType: type === FLEXIBLE ? 'FLEXIBLE' : 'IMMEDIATE' });
    const error = playStore.startError;
    playStore.startError = undefined;
    if (error !== undefined) throw new Error(`Failed to start update flow: ${error.message}`);
    playStore.flows.push(type);
    return true;
  },
  addListener(name: string, listener: Listener): { remove: () => void } {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

const globals = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
globals.expo.modules.ExpoInAppUpdates = module;
