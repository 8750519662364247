import { Platform } from 'react-native';

/**
 * The App Store version check of iOS, run one turn after the landing page starts. Android uses
 * Google Play's in-app update instead. The store lookup and its update prompt join the app with
 * the update check; until then this finds no newer version and tells nothing.
 */
export async function checkAppStoreVersion(
  onCanUpdate: (canUpdate: boolean) => void,
): Promise<void> {
  if (Platform.OS !== 'ios') return;
  void onCanUpdate;
}
