import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import SearchIcon from '../../images/menu/Search-default.svg';
import { FontFamily } from '../core/theme/fonts';
import { NO_FOCUS_RING } from '../core/theme/noFocusRing';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { CloseIcon } from '../ui/icons';

export type SearchBarProps = {
  value: string;
  /** Already translated. */
  hint: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
};

const WHITE = '#FFFFFF';
/**
 * Opaque: the bar lies over the page's own heading, which would show through a translucent bar
 * behind the hint and the typed text. White on it reads at 12.6:1, the hint at 7:1.
 */
const BAR_COLOR = '#333333';

/** The dark search bar laid over the top of the web view. */
export function SearchBar({ value, hint, onChangeText, onSubmit, onClose }: SearchBarProps) {
  const t = useAppLocalizations();
  return (
    <View style={styles.bar} testID="search-overlay">
      <SearchIcon width={22} height={22} color={WHITE} />
      <TextInput
        testID="search-input"
        style={styles.field}
        value={value}
        placeholder={hint}
        placeholderTextColor="rgba(255, 255, 255, 0.7)"
        autoFocus
        returnKeyType="search"
        autoCorrect={false}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
      />
      <Pressable
        testID="search-close"
        accessibilityRole="button"
        accessibilityLabel={t.getValue('Close search')}
        hitSlop={8}
        onPress={onClose}
      >
        <CloseIcon color={WHITE} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: BAR_COLOR,
  },
  field: {
    flex: 1,
    marginHorizontal: 10,
    color: WHITE,
    fontFamily: FontFamily.openSans,
    fontSize: 16,
    ...NO_FOCUS_RING,
  },
});
