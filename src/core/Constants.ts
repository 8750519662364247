/**
 * Process-wide edition values, set once at start-up by BaseConfig before the UI starts.
 * The two brand colours are replaced later by the server's app settings.
 */
export const Constants = {
  packageName: '',
  appVersion: '',
  packageNameSuffix: '',
  baseUrl: '',
  apiUrl: '',
  clientId: '',
  clientSecret: '',
  termsConditions: '',
  /** 32-bit ARGB. */
  primaryColor: 0xff000000,
  /** 32-bit ARGB. */
  primaryLinkColor: 0xff000000,
  /** 32-bit ARGB. */
  appBarColor: 0xffffffff,
  isLoginWithHammerlyn: false,
  isSplashScreen: false,
  isSvgLogo: false,
  appLogo: '',
  appBarLogo: '',
  /** Path of the edition's progress animation, '' for an empty file, undefined when it has none. */
  progressLoader: undefined as string | undefined,
};
