/** The crash-report service (Firebase Crashlytics). Reports never throw into the caller. */
export type CrashReports = {
  /** An error that the UI toolkit reported through its error hook. */
  recordFatal(error: unknown): void;
  /** An uncaught asynchronous error, with its stack trace when the caller has one. */
  recordNonFatal(error: unknown, stack?: string): void;
  /** A breadcrumb line sent with the next report; never a token, password or secret. */
  log(line: string): void;
};
