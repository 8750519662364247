/**
 * The pieces the account screens share: the page frame with its app bar and the red error line.
 * Their fields, check boxes and buttons are the shared ones of src/ui. Every text carries a theme
 * font.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kMainColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { AppBarAction, AppBarFrame, AppBarTitle } from '../ui/AppBarFrame';
import { BackArrow } from '../ui/icons';

const BLACK = '#000000';
const ERROR_RED = '#E53935';

export type AccountAppBarProps = {
  title: string;
  /** The back arrow; without it the bar has none (nothing lies below the screen). */
  onBack?: () => void;
  /** Colour of the arrow; black unless told. */
  iconColor?: string;
};

/** Light grey app bar with a centred title and the usual back arrow. */
export function AccountAppBar({ title, onBack, iconColor = BLACK }: AccountAppBarProps) {
  const t = useAppLocalizations();
  return (
    <AppBarFrame
      testID="account-app-bar"
      leading={
        onBack ? (
          <AppBarAction onPress={onBack} label={t.getValue('Back')} testID="app-bar-back">
            <BackArrow color={iconColor} />
          </AppBarAction>
        ) : undefined
      }
      title={<AppBarTitle text={title} header={title !== ''} style={styles.barTitleText} />}
    />
  );
}

/**
 * The body of an account screen: a column that scrolls, keeps clear of the keyboard (taps on
 * buttons still land while it is open) and of the bottom safe area.
 */
export function AccountScroll({
  children,
  padding = 20,
  background = '#F9F9F9',
}: {
  children: ReactNode;
  padding?: number;
  background?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding,
          paddingBottom: padding + insets.bottom,
          paddingLeft: padding + insets.left,
          paddingRight: padding + insets.right,
        }}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The red line above a form that shows what the server said. */
export function ErrorLine({ shown, message }: { shown: boolean; message: string }) {
  if (!shown) return null;
  return (
    <Text style={styles.errorLine} testID="error-line" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(kMainColor) },
  white: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  text: { fontFamily: FontFamily.openSans, fontSize: 15, color: '#1E1E1E' },
  link: { fontFamily: FontFamily.openSansSemiBold, textDecorationLine: 'underline' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barTitleText: { fontFamily: FontFamily.openSansSemiBold, color: BLACK },
  errorLine: {
    color: ERROR_RED,
    fontFamily: FontFamily.openSans,
    fontSize: 14,
    marginTop: 10,
    textAlign: 'center',
  },
});
