/** What a promise-rejection tracker calls: the one in Hermes and the promise library's alike. */
type TrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

type HermesInternalShape = {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: TrackerOptions) => void;
};

/**
 * Calls `report` with the reason of every promise rejection that nobody handles. React Native's
 * global has no "unhandledrejection" event: Hermes reports such rejections only to a tracker
 * asked for in advance, and the Promise library React Native uses on other engines only to its
 * own rejection tracking. Enabling either replaces the tracker React Native sets up in
 * development builds (the "Uncaught (in promise)" warnings), so in those that one is called too.
 */
export function trackUnhandledRejections(report: (reason: unknown) => void): void {
  const developmentTracker = __DEV__ ? reactNativeDevelopmentTracker() : undefined;
  const options: TrackerOptions = {
    allRejections: true,
    onUnhandled(id, rejection) {
      report(rejection);
      quietly(() => developmentTracker?.onUnhandled(id, rejection));
    },
    onHandled(id) {
      // Already reported: a crash report cannot be taken back, and a late handler is still a
      // bug worth knowing about.
      quietly(() => developmentTracker?.onHandled(id));
    },
  };
  const hermes = (globalThis as { HermesInternal?: HermesInternalShape }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  // Loaded only where it is needed; the library ships no types.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable(options: TrackerOptions): void;
  };
  tracking.enable(options);
}

/** A development warning that fails must not turn into a second unhandled error. */
function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // Nothing to do: the report itself has gone out.
  }
}

function reactNativeDevelopmentTracker(): TrackerOptions | undefined {
  try {
    // React Native's own options, a Flow module without types; development builds only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tracker = require('react-native/Libraries/promiseRejectionTrackingOptions') as {
      default?: TrackerOptions;
    };
    return tracker.default;
  } catch {
    return undefined;
  }
}
