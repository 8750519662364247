/**
 * Android has no App Store version check: Google Play's in-app update (storeUpdateCheck) offers
 * the update there, so the iOS lookup and its prompt are not in Android's bundle.
 */
export async function checkAppStoreVersion(
  _onCanUpdate: (canUpdate: boolean) => void,
): Promise<void> {}
