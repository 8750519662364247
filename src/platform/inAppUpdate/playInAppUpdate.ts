import type { PlayCore } from './playCore';
import type { FlexibleUpdateResult, InAppUpdate } from './types';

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
    // The download ends well after the flow has started, so its end comes as an event. A failed
    // download sends none: the library opens the app's Play Store page instead, and this stays
    // pending, as there is nothing left for the app to do.
    unsubscribe.push(
      play.onDownloaded(() => finish(() => resolve('success'))),
      play.onCancelled(() => finish(() => resolve('userDenied'))),
    );
    play.startUpdate(false).then(
      (started) => {
        if (!started) finish(() => resolve('unavailable'));
      },
      (error: unknown) => {
        finish(() => reject(error instanceof Error ? error : new Error(String(error))));
      },
    );
  });
}

/** Google Play's flexible update, bound to the native module on first use. */
export function playInAppUpdate(createPlayCore: () => PlayCore): InAppUpdate {
  let playCore: PlayCore | undefined;
  // Binding looks the native module up: not before it is needed.
  const play = () => (playCore ??= createPlayCore());
  return {
    isSupported: true,

    checkUpdateAvailability: () => play().updateAvailability(),

    startFlexibleUpdate: () => startFlexible(play()),

    // The library completes a flexible update itself as soon as it is downloaded (Play restarts
    // the app into the new version), so there is nothing left to ask for here.
    async completeFlexibleUpdate() {},
  };
}
