import { Pressable, StyleSheet, Text } from 'react-native';

import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

export type AppButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** 'main': the edition's main colour, white text; 'light': light grey, dark text. */
  kind?: 'main' | 'light';
  /** Pill-shaped (fully rounded) instead of slightly rounded. */
  pill?: boolean;
  style?: object;
};

/** A button of the native forms, its label on up to two lines. */
export function AppButton({
  label,
  onPress,
  testID,
  kind = 'main',
  pill = false,
  style,
}: AppButtonProps) {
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

const styles = StyleSheet.create({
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
});
