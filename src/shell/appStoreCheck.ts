import { Platform } from 'react-native';

import { UpgradeApp } from '../update/UpgradeApp';

/**
 * The App Store version check of iOS, run one turn after the landing page starts; Android uses
 * Google Play's in-app update instead. A newer store version shows the update prompt.
 */
export async function checkAppStoreVersion(
  onCanUpdate: (canUpdate: boolean) => void,
): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const upgrade = UpgradeApp.instance;
  if (await upgrade.updateVersionInfo()) {
    onCanUpdate(true);
    upgrade.showUpdatePopupDialog();
  }
}
