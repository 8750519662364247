/** What the web view keeps of the sites it showed, beyond what the app sends itself. */
export type WebSiteData = {
  /**
   * Removes every cookie of the app's web views and of its own HTTP client, in every store the
   * platform keeps them in. Never rejects: a store that cannot be cleared is reported through the
   * log only.
   */
  clearCookies(): Promise<void>;
};
