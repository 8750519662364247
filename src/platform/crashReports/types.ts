/** The crash-report service (Firebase Crashlytics). Reports never throw into the caller. */
export type CrashReports = {
  /**
   * Sets the service up, before the app installs its own error handlers: the service's own
   * handlers then sit under the app's, which stay the ones that decide.
   */
  start(): void;
  /**
   * An error that the UI toolkit reported through its error hook as fatal. Resolves once the
   * record has reached the native side, or after a short time limit, so that the caller can hand
   * the error on (and let the app end) only then.
   */
  recordFatal(error: unknown): Promise<void>;
  /** An uncaught asynchronous error, with its stack trace when the caller has one. */
  recordNonFatal(error: unknown, stack?: string): void;
  /** A breadcrumb line sent with the next report; never a token, password or secret. */
  log(line: string): void;
};
