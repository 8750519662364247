import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import {
  type ArgbColor,
  kDisabledColor,
  kLightTextColor,
  kMainColor,
  kTransparentColor,
  kWhiteColor,
  toRNColor,
} from './colors';
import { FontFamily } from './fonts';

/** The text roles of the Material type scale that screens use. */
export type TextRole =
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'headlineSmall'
  | 'bodySmall'
  | 'displayMedium'
  | 'titleSmall';

export type AppTheme = {
  /** The regular face; the other weights have family names of their own (see FontFamily). */
  fontFamily: string;
  scaffoldBackgroundColor: string;
  primaryColor: string;
  bottomBarColor: string;
  bottomAppBarColor: string;
  dividerColor: string;
  disabledColor: string;
  indicatorColor: string;
  textCursorColor: string;
  button: {
    height: number;
    backgroundColor: string;
    disabledBackgroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  appBar: { elevation: number; backgroundColor: string };
  /** The default colour scheme of the blue swatch, its secondary colour replaced. */
  colorScheme: {
    primary: string;
    primaryVariant: string;
    secondary: string;
    surface: string;
    background: string;
    error: string;
    onPrimary: string;
    onSecondary: string;
    onSurface: string;
    onBackground: string;
    onError: string;
  };
  text: Record<TextRole, TextStyle>;
};

// Material's default (2018) type scale, on which the app's overrides sit. Weights are picked by
// font family: a custom font ignores fontWeight on Android, so bold needs the bold file.
type Weight = 'regular' | 'medium' | 'bold';

const FAMILY_BY_WEIGHT: Record<Weight, string> = {
  regular: FontFamily.openSans,
  medium: FontFamily.openSansMedium,
  bold: FontFamily.openSansBold,
};

const BLACK_87: ArgbColor = 0xdd000000;
const BLACK: ArgbColor = 0xff000000;

function textStyle(colour: ArgbColor, size: number, weight: Weight, spacing: number): TextStyle {
  return {
    fontFamily: FAMILY_BY_WEIGHT[weight],
    color: toRNColor(colour),
    fontSize: size,
    letterSpacing: spacing,
  };
}

const white = toRNColor(kWhiteColor);
const mainColor = toRNColor(kMainColor);

function buildTheme(): AppTheme {
  return {
    fontFamily: FontFamily.openSans,
    scaffoldBackgroundColor: white,
    primaryColor: white,
    bottomBarColor: white,
    bottomAppBarColor: mainColor,
    dividerColor: toRNColor(0x1f000000),
    disabledColor: toRNColor(kDisabledColor),
    indicatorColor: mainColor,
    textCursorColor: mainColor,
    button: {
      height: 33,
      backgroundColor: mainColor,
      disabledBackgroundColor: toRNColor(kDisabledColor),
      paddingHorizontal: 16,
      paddingVertical: 0,
      borderRadius: 30,
      borderWidth: 1,
      borderColor: mainColor,
    },
    appBar: { elevation: 0, backgroundColor: toRNColor(kTransparentColor) },
    colorScheme: {
      primary: toRNColor(0xff2196f3),
      primaryVariant: toRNColor(0xff1976d2),
      secondary: mainColor,
      surface: white,
      background: toRNColor(0xff90caf9),
      error: toRNColor(0xffd32f2f),
      onPrimary: white,
      onSecondary: toRNColor(BLACK),
      onSurface: toRNColor(BLACK),
      onBackground: toRNColor(BLACK),
      onError: white,
    },
    // Colour, size, weight, letter spacing; where the app keeps Material's value it says so.
    text: {
      bodyLarge: textStyle(BLACK_87 /* Material */, 18.3, 'bold', 0.5 /* Material */),
      bodyMedium: textStyle(kDisabledColor, 18.3, 'regular' /* Material */, 1.0),
      labelLarge: textStyle(kWhiteColor, 13.3, 'medium' /* Material */, 1.25 /* Material */),
      headlineMedium: textStyle(BLACK, 16.7, 'bold', 0.25 /* Material */),
      titleLarge: textStyle(kLightTextColor, 13.3, 'medium' /* Material */, 0.15 /* Material */),
      headlineSmall: textStyle(kDisabledColor, 20.0, 'regular' /* Material */, 0.5),
      bodySmall: textStyle(BLACK, 13.3, 'regular' /* Material */, 0.4 /* Material */),
      displayMedium: textStyle(BLACK, 12.0, 'bold', 0.5),
      titleSmall: textStyle(kLightTextColor, 15.0, 'medium' /* Material */, 0.1 /* Material */),
    },
  };
}

/** The app's theme. Light and dark mode use the same one: the brand look does not change. */
export const appTheme: AppTheme = buildTheme();

/**
 * The same look for the navigation container (screen background, headers, fonts). It says light
 * in either system mode, so that dark mode changes nothing.
 */
export const appNavigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colorScheme.primary,
    background: appTheme.scaffoldBackgroundColor,
    card: white,
    text: toRNColor(BLACK),
    border: appTheme.dividerColor,
  },
  fonts: {
    regular: { ...DefaultTheme.fonts.regular, fontFamily: FontFamily.openSans },
    medium: { ...DefaultTheme.fonts.medium, fontFamily: FontFamily.openSansMedium },
    bold: { ...DefaultTheme.fonts.bold, fontFamily: FontFamily.openSansBold },
    heavy: { ...DefaultTheme.fonts.heavy, fontFamily: FontFamily.openSansBold },
  },
};
