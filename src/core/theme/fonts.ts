/**
 * Font family names of the fonts packaged with the app (fonts/, built by
 * tools/fonts/build_fonts.py). Each face is Open Sans with the Thai letters of Noto Sans Thai at
 * the same weight, so Thai text keeps the theme's weights (a bold Open Sans alone would leave Thai
 * to the platform's regular fallback). The root loads them with expo-font under exactly these
 * names before the first screen is drawn.
 */
export const FontFamily = {
  openSans: 'OpenSansThai_400Regular',
  openSansMedium: 'OpenSansThai_500Medium',
  openSansSemiBold: 'OpenSansThai_600SemiBold',
  openSansBold: 'OpenSansThai_700Bold',
  gothicA1: 'GothicA1Thai_400Regular',
} as const;
