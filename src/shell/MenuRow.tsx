/*
 * Draws the building blocks of a menu list: a section header with its icon, and a pressable row.
 * Both depend on their props alone and hold no state; what a press does is left to the caller's
 * onPress. Passing a language name is what turns an ordinary row into the language row.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ArrowIcon from '../../images/svg/ic_arrow_down.svg';
import BiddingIcon from '../../images/menu/hammerlyn.svg';
import LanguageIcon from '../../images/menu/language.svg';
import SettingIcon from '../../images/menu/setting.svg';
import { kMenuTextColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

/** A section's header: its icon and its title. */
export function SectionHeader({ icon, text }: { icon: 'bidding' | 'preferences'; text: string }) {
  // Anything other than 'bidding' gets the settings icon, so a third kind added to the union would
  // get it too without a type error.
  const Icon = icon === 'bidding' ? BiddingIcon : SettingIcon;
  return (
    <View style={styles.header} testID={`menu-header-${icon}`}>
      <View aria-hidden>
        <Icon width={20} height={20} />
      </View>
      <Text style={styles.headerText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/** A row: its label and a right-pointing arrow, with a thin line below unless it is the last. */
export function MenuRow({
  label,
  testID,
  last,
  withLanguage,
  onPress,
}: {
  label: string;
  testID: string;
  /**
   * The caller has to say which row ends its section, as a row knows nothing of its neighbours.
   */
  last: boolean;
  /** The "Language" row: its icon before the label and the language's name after it. */
  withLanguage?: string;
  onPress: () => void;
}) {
  // The line is a sibling of the Pressable, not its child, so it neither takes presses nor shades
  // with the pressed background.
  return (
    <Fragment>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {withLanguage !== undefined ? (
          <LanguageIcon width={20} height={20} style={styles.rowIcon} />
        ) : null}
        <Text style={styles.rowText} numberOfLines={2}>
          {label}
        </Text>
        {withLanguage !== undefined ? (
          <Text style={styles.rowValue} testID="menu-language-name">
            {withLanguage.toUpperCase()}
          </Text>
        ) : null}
        <ArrowIcon width={14} height={14} style={styles.arrow} />
      </Pressable>
      {last ? null : <View style={styles.line} />}
    </Fragment>
  );
}

/**
 * The label's flex: 1 takes the spare width, which pushes the language name and the arrow to the
 * right edge. The down arrow, turned 270 degrees clockwise, passes left and up and ends pointing
 * right.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 8,
  },
  headerText: {
    marginLeft: 10,
    fontFamily: FontFamily.openSansBold,
    fontSize: 14,
    letterSpacing: 0.5,
    color: toRNColor(kMenuTextColor),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  rowIcon: { marginRight: 10 },
  rowText: {
    flex: 1,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: toRNColor(kMenuTextColor),
  },
  rowValue: {
    marginLeft: 8,
    fontFamily: FontFamily.openSansSemiBold,
    fontSize: 13,
    color: '#616161',
  },
  arrow: { marginLeft: 10, transform: [{ rotate: '270deg' }] },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6D6', marginHorizontal: 20 },
});
