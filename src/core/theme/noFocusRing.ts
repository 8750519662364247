import { Platform, type TextStyle } from 'react-native';

/**
 * Removes the browser's focus outline from the app's own text fields in the browser preview. On
 * the phones a field has no outline to begin with; there, in a browser, react-native-web leaves
 * the browser's default ring, which draws a white frame around the search field. React Native's
 * style types know only the outline styles that draw something, so "none" goes through a cast;
 * react-native-web passes it on as CSS.
 */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
