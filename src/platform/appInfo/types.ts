/** What the platform reports about the installed application. */
export type AppInfo = {
  /** Android package name or iOS bundle identifier; its last segment names the edition. */
  applicationId: string;
  /** The version name shown in the stores, e.g. "1.0.0". */
  version: string;
};

/** Reads the application's identifier and version. Rejects when the platform cannot tell. */
export type ReadAppInfo = () => Promise<AppInfo>;
