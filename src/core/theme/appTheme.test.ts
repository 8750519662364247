import { appNavigationTheme, appTheme, type TextRole } from './appTheme';
import { kDisabledColor, kLightTextColor, kMainColor, toRNColor } from './colors';
import { FontFamily } from './fonts';

const BLACK = toRNColor(0xff000000);
const WHITE = toRNColor(0xffffffff);
const DISABLED = toRNColor(kDisabledColor);
const LIGHT = toRNColor(kLightTextColor);

describe('appTheme', () => {
  // The app's overrides of the Material roles: colour, size, font face (weight), letter spacing.
  it.each<[TextRole, string, number, string, number]>([
    ['bodyLarge', toRNColor(0xdd000000), 18.3, FontFamily.openSansBold, 0.5],
    ['bodyMedium', DISABLED, 18.3, FontFamily.openSans, 1.0],
    ['labelLarge', WHITE, 13.3, FontFamily.openSansMedium, 1.25],
    ['headlineMedium', BLACK, 16.7, FontFamily.openSansBold, 0.25],
    ['titleLarge', LIGHT, 13.3, FontFamily.openSansMedium, 0.15],
    ['headlineSmall', DISABLED, 20.0, FontFamily.openSans, 0.5],
    ['bodySmall', BLACK, 13.3, FontFamily.openSans, 0.4],
    ['displayMedium', BLACK, 12.0, FontFamily.openSansBold, 0.5],
    ['titleSmall', LIGHT, 15.0, FontFamily.openSansMedium, 0.1],
  ])('styles %s', (role, color, fontSize, fontFamily, letterSpacing) => {
    expect(appTheme.text[role]).toEqual({ color, fontSize, fontFamily, letterSpacing });
  });

  it('gives buttons, app bars and pages their defaults', () => {
    const main = toRNColor(kMainColor);
    expect(appTheme.button).toEqual({
      height: 33,
      backgroundColor: main,
      disabledBackgroundColor: DISABLED,
      paddingHorizontal: 16,
      paddingVertical: 0,
      borderRadius: 30,
      borderWidth: 1,
      borderColor: main,
    });
    expect(appTheme.appBar).toEqual({ elevation: 0, backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(appTheme.scaffoldBackgroundColor).toBe(WHITE);
    expect(appTheme.dividerColor).toBe('rgba(0, 0, 0, 0.122)');
    expect(appTheme.colorScheme.secondary).toBe(main);
  });

  it('keeps the light look for the navigation container in either system mode', () => {
    expect(appNavigationTheme.dark).toBe(false);
    expect(appNavigationTheme.colors.background).toBe(WHITE);
    expect(appNavigationTheme.fonts.regular.fontFamily).toBe(FontFamily.openSans);
  });
});
