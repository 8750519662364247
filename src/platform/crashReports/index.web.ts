import type { CrashReports } from './types';

export type { CrashReports } from './types';

/** Browser preview: no crash service; errors go to the console in development builds. */
export const crashReports: CrashReports = {
  start() {},
  async recordFatal(error) {
    if (__DEV__) console.error('fatal error', error);
  },
  recordNonFatal(error, stack) {
    if (__DEV__) console.warn('non-fatal error', error, stack ?? '');
  },
  log() {},
};

/** Calls `report` with the reason of every promise rejection that nobody handles. */
export function trackUnhandledRejections(report: (reason: unknown) => void): void {
  globalThis.addEventListener?.('unhandledrejection', (event: PromiseRejectionEvent) =>
    report(event.reason),
  );
}
