import { inAppUpdate, UpdateAvailability, type InAppUpdate } from '../platform/inAppUpdate';
import { toastMessage } from '../utils/toasts';
import { checkAppStoreVersion } from './appStoreCheck';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Google Play's flexible update: when an update is available, download it while the app stays
 * usable and install it once downloaded. Any failure is shown as a toast of its text.
 */
export async function runFlexibleUpdate(
  update: InAppUpdate,
  toast: (text: string) => void,
): Promise<void> {
  try {
    const availability = await update.checkUpdateAvailability();
    if (availability !== UpdateAvailability.updateAvailable) return;
    const result = await update.startFlexibleUpdate();
    if (result === 'success') await update.completeFlexibleUpdate();
  } catch (error) {
    toast(errorText(error));
  }
}

/**
 * The store update check the landing page runs one turn after its start: Google Play's in-app
 * update where the platform has it, else the App Store version check, which reports through
 * `onCanUpdate` that a newer version exists.
 */
export async function storeUpdateCheck(onCanUpdate: (canUpdate: boolean) => void): Promise<void> {
  if (!inAppUpdate.isSupported) {
    await checkAppStoreVersion(onCanUpdate);
    return;
  }
  await runFlexibleUpdate(inAppUpdate, toastMessage);
}
