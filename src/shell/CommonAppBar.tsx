import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kBlueMainColor, kMainColor, kTitleColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { DeleteIcon } from './ShellIcons';

/** The standard toolbar height. */
export const TOOLBAR_HEIGHT = 56;

export type CommonAppBarProps = {
  /** A text is drawn in the app bar's title style; any other node as it is. */
  title: ReactNode;
  showDelete?: boolean;
  onDelete?: () => void;
};

/** The plain app bar of the native pages: centred title, no leading control, one delete action. */
export function CommonAppBar({ title, showDelete = false, onDelete }: CommonAppBarProps) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="common-app-bar">
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text style={styles.titleText} numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.side}>
          {showDelete ? (
            <Pressable
              onPress={onDelete}
              accessibilityRole="button"
              accessibilityLabel={t.getValue('Delete')}
              testID="app-bar-delete"
              hitSlop={8}
            >
              <DeleteIcon color={toRNColor(kBlueMainColor())} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: toRNColor(kMainColor) },
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Equal boxes on both sides keep the title centred on the bar, not in the space left over.
  side: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  titleText: { fontFamily: FontFamily.openSansMedium, fontSize: 18, color: toRNColor(kTitleColor) },
});
