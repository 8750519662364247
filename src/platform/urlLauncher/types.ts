/** Opens addresses in external applications (browser, mail, phone, store). */
export type UrlLauncher = {
  /** Whether some application says it can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Hands the address to the platform. Resolves true when an application took it, false when the
   * platform refused it; never rejects, so callers that ignore the answer drop it silently.
   */
  launch(url: string): Promise<boolean>;
};
