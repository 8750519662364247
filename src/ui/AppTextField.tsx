import { forwardRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { NO_FOCUS_RING } from '../core/theme/noFocusRing';
import { useAppLocalizations } from '../locale/AppLocalizations';

const FIELD_BORDER = '#D0D0D0';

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

export type AppTextFieldProps = TextInputProps & {
  /** What the field holds, for autofill; "off" for codes a password manager must not fill. */
  autofill: AutofillKind;
  trailing?: ReactNode;
};

/**
 * A bordered text field. Focused, its border takes the edition's main colour (the browser's own
 * outline is switched off in the preview: it cut across the rounded border and left out the
 * trailing eye button). Its placeholder is its spoken name unless it is given another.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { trailing, style, autofill, onFocus, onBlur, ...props },
  ref,
) {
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
});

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

const styles = StyleSheet.create({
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
});
