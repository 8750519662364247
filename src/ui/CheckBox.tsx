/*
 * Draws a controlled check box, alone or in a row with its label. Neither component keeps the
 * checked state: a tap only calls `onToggle`, and the tick changes once the parent passes a new
 * `checked`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

/** A square box in the edition's main colour, filled with a tick while checked. */
export function CheckBox({
  checked,
  onToggle,
  testID,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  testID?: string;
  /**
   * Spoken by screen readers only; the box doesn't draw it.
   */
  label?: string;
}) {
  // Read on each render, so the box follows the edition's colour instead of one fixed at load.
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
  // Box and text are siblings with a press handler each, so one tap toggles once. The label's test
  // id derives from the box's: "terms" gives "terms-label".
  return (
    <View style={styles.checkRow}>
      <CheckBox checked={checked} onToggle={onToggle} testID={testID} label={label} />
      <Text style={styles.checkLabel} onPress={onToggle} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
