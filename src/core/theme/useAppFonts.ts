import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../../platform/log';
import { FontFamily } from './fonts';

// Only the faces the app uses, each cut down to the Latin and Thai it draws.
const FONT_FILES = {
  [FontFamily.openSans]: require('../../../fonts/OpenSansThai_400Regular.ttf'),
  [FontFamily.openSansMedium]: require('../../../fonts/OpenSansThai_500Medium.ttf'),
  [FontFamily.openSansSemiBold]: require('../../../fonts/OpenSansThai_600SemiBold.ttf'),
  [FontFamily.openSansBold]: require('../../../fonts/OpenSansThai_700Bold.ttf'),
  [FontFamily.gothicA1]: require('../../../fonts/GothicA1Thai_400Regular.ttf'),
};

/**
 * Loads the packaged faces under the names of FontFamily. True once the first screen may be
 * drawn: the fonts are loaded, or loading failed, in which case the app draws with the system
 * font rather than not at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  useEffect(() => {
    if (error) {
      log.debug(`useAppFonts: fonts not loaded (${error.message}), using the system font`);
    }
  }, [error]);
  return loaded || error !== null;
}
