/**
 * Font family names of the fonts packaged with the app (@expo-google-fonts). The root loads them
 * with expo-font under exactly these names before the first screen is drawn.
 */
export const FontFamily = {
  openSans: 'OpenSans_400Regular',
  openSansMedium: 'OpenSans_500Medium',
  openSansSemiBold: 'OpenSans_600SemiBold',
  openSansBold: 'OpenSans_700Bold',
  gothicA1: 'GothicA1_400Regular',
} as const;
