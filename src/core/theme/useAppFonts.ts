import { GothicA1_400Regular } from '@expo-google-fonts/gothic-a1/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../../platform/log';
import { FontFamily } from './fonts';

// Only the faces the app uses, imported one by one so the bundle carries no other weights.
const FONT_FILES = {
  [FontFamily.openSans]: OpenSans_400Regular,
  [FontFamily.openSansMedium]: OpenSans_500Medium,
  [FontFamily.openSansSemiBold]: OpenSans_600SemiBold,
  [FontFamily.openSansBold]: OpenSans_700Bold,
  [FontFamily.gothicA1]: GothicA1_400Regular,
};

/**
 * Loads the packaged Open Sans and Gothic A1 faces under the names of FontFamily. True once the
 * first screen may be drawn: the fonts are loaded, or loading failed, in which case the app draws
 * with the system font rather than not at all.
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
