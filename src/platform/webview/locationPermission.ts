import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../log';

/**
 * Asks the platform for the when-in-use location permission, as the web view needs it before a
 * page can have the position. Android: react-native-webview asks for the fine location alone,
 * which Android 12 and later ignore unless the coarse one is asked in the same request; asked
 * here together, the user may also give the approximate position only. iOS: WebKit asks itself.
 */
export async function requestLocationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') {
    return true;
  }
  try {
    const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
    const answers = await PermissionsAndroid.requestMultiple([
      ACCESS_FINE_LOCATION,
      ACCESS_COARSE_LOCATION,
    ]);
    return Object.values(answers).includes(PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    log.debug('web view: the location permission could not be asked');
    return false;
  }
}
