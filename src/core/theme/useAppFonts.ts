import { GothicA1_400Regular } from '@expo-google-fonts/gothic-a1/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { useFonts } from 'expo-font';

import { FontFamily } from './fonts';

// Only the faces the app uses, imported one by one so the bundle carries no other weights.
const FONT_FILES = {
  [FontFamily.openSans]: OpenSans_400Regular,
  [FontFamily.openSansMedium]: OpenSans_500Medium,
  [FontFamily.openSansSemiBold]: OpenSans_600SemiBold,
  [FontFamily.openSansBold]: OpenSans_700Bold,
  [FontFamily.gothicA1]: GothicA1_400Regular,
};

export type AppFontsState = {
  /** The first screen may be drawn: the fonts are loaded, or loading failed. */
  ready: boolean;
  /** Why loading failed; the app then draws with the system font rather than not at all. */
  error: Error | null;
};

/** Loads the packaged Open Sans and Gothic A1 faces under the names of FontFamily. */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(FONT_FILES);
  return { ready: loaded || error !== null, error };
}
