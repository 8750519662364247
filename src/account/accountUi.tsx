/**
 * The pieces the account screens share: the page frame with its app bar, text fields, check-box
 * rows, buttons and the red error line. Every text carries a theme font.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { kBlueMainColor, kMainColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { NO_FOCUS_RING } from '../core/theme/noFocusRing';
import { useAppLocalizations } from '../locale/AppLocalizations';

export const TOOLBAR_HEIGHT = 56;
const BLACK = '#000000';
const FIELD_BORDER = '#D0D0D0';
const ERROR_RED = '#E53935';

function BackArrow({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

export type AccountAppBarProps = {
  title: string;
  /** The back arrow; without it the bar has none (nothing lies below the screen). */
  onBack?: () => void;
  /** Colour of the arrow; black unless told. */
  iconColor?: string;
};

/** Light grey app bar with a centred title and the usual back arrow. */
export function AccountAppBar({ title, onBack, iconColor = BLACK }: AccountAppBarProps) {
  const insets = useSafeAreaInsets();
  const t = useAppLocalizations();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="account-app-bar">
      <View style={styles.barRow}>
        <View style={styles.barSide}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel={t.getValue('Back')}
              testID="app-bar-back"
              hitSlop={8}
            >
              <BackArrow color={iconColor} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.barTitle}>
          <Text
            style={styles.barTitleText}
            numberOfLines={1}
            accessibilityRole={title !== '' ? 'header' : undefined}
          >
            {title}
          </Text>
        </View>
        <View style={styles.barSide} />
      </View>
    </View>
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

/**
 * What a field holds, told to the platforms' autofill and password managers: the web token
 * (Android takes it as its own value, the preview as the input's autocomplete attribute) and
 * iOS's content type. "new-password" lets the phones offer a strong password.
 */
export type AutofillKind =
  'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name' | 'tel' | 'off';

const AUTOFILL: Record<
  AutofillKind,
  Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType' | 'autoCapitalize'>
> = {
  email: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  'current-password': {
    autoComplete: 'current-password',
    textContentType: 'password',
    autoCapitalize: 'none',
  },
  'new-password': {
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    autoCapitalize: 'none',
  },
  'given-name': { autoComplete: 'given-name', textContentType: 'givenName' },
  'family-name': { autoComplete: 'family-name', textContentType: 'familyName' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'phone-pad' },
  off: { autoComplete: 'off', textContentType: 'none' },
};

export type AccountTextFieldProps = TextInputProps & {
  /** What the field holds, for autofill; "off" for codes a password manager must not fill. */
  autofill: AutofillKind;
  trailing?: ReactNode;
};

/**
 * A bordered text field. Focused, its border takes the edition's main colour (the browser's own
 * outline is switched off in the preview: it cut across the rounded border and left out the
 * trailing eye button). Its placeholder is its spoken name unless it is given another.
 */
export const AccountTextField = forwardRef<TextInput, AccountTextFieldProps>(
  function AccountTextField({ trailing, style, autofill, onFocus, onBlur, ...props }, ref) {
    const [focused, setFocused] = useState(false);
    return (
      <View style={[styles.field, style, focused && { borderColor: toRNColor(kBlueMainColor()) }]}>
        <TextInput
          ref={ref}
          placeholderTextColor="#6E6E6E"
          autoCorrect={false}
          style={styles.fieldInput}
          accessibilityLabel={props.placeholder}
          {...AUTOFILL[autofill]}
          {...props}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {trailing}
      </View>
    );
  },
);

/** The password field's eye button: crossed out while the text is hidden. */
export function EyeButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const t = useAppLocalizations();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t.getValue(hidden ? 'Show password' : 'Hide password')}
      testID="password-eye"
      hitSlop={8}
      style={styles.eye}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path
          d="M12 5C7 5 2.73 8.11 1 12.5 2.73 16.89 7 20 12 20s9.27-3.11 11-7.5C21.27 8.11 17 5 12 5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
          fill="#757575"
        />
        {hidden ? (
          <Path d="M3 3l18 18" stroke="#757575" strokeWidth={2} strokeLinecap="round" />
        ) : null}
      </Svg>
    </Pressable>
  );
}

export function CheckBox({
  checked,
  onToggle,
  testID,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  testID?: string;
  label?: string;
}) {
  const color = toRNColor(kBlueMainColor());
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={[styles.box, { borderColor: color }, checked && { backgroundColor: color }]}
    >
      {checked ? (
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path
            d="M5 12.5l4.5 4.5L19 7.5"
            stroke="#FFFFFF"
            strokeWidth={3}
            fill="none"
            strokeLinecap="round"
          />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/** A check box with its label; tapping the label toggles the box too. */
export function CheckRow({
  checked,
  onToggle,
  label,
  testID,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.checkRow}>
      <CheckBox checked={checked} onToggle={onToggle} testID={testID} label={label} />
      <Text style={styles.checkLabel} onPress={onToggle} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

export type AccountButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** 'main': the edition's main colour, white text; 'light': light grey, dark text. */
  kind?: 'main' | 'light';
  /** Pill-shaped (fully rounded) instead of slightly rounded. */
  pill?: boolean;
  style?: object;
};

export function AccountButton({
  label,
  onPress,
  testID,
  kind = 'main',
  pill = false,
  style,
}: AccountButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pill && styles.pill,
        kind === 'main'
          ? { backgroundColor: toRNColor(kBlueMainColor()) }
          : { backgroundColor: '#E6E6E6' },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[styles.buttonText, { color: kind === 'main' ? '#FFFFFF' : '#1E1E1E' }]}
        numberOfLines={2}
      >
        {label}
      </Text>
    </Pressable>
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
  bar: { backgroundColor: '#F9F9F9' },
  barRow: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, alignItems: 'center' },
  barTitleText: { fontFamily: FontFamily.openSansSemiBold, fontSize: 18, color: BLACK },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    marginTop: 14,
    minHeight: 48,
  },
  fieldInput: {
    flex: 1,
    // A browser's input has a width of its own; without this it pushes out of a narrow field.
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: '#1E1E1E',
    ...NO_FOCUS_RING,
  },
  eye: { paddingHorizontal: 12 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  checkLabel: {
    flex: 1,
    marginLeft: 10,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: '#1E1E1E',
  },
  button: {
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 18,
  },
  pill: { borderRadius: 24 },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: FontFamily.openSansSemiBold, fontSize: 16, textAlign: 'center' },
  errorLine: {
    color: ERROR_RED,
    fontFamily: FontFamily.openSans,
    fontSize: 14,
    marginTop: 10,
    textAlign: 'center',
  },
});
