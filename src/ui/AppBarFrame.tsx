import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { kMainColor, kTitleColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

/** The standard toolbar height: the bar's row, and the square boxes at its two ends. */
export const TOOLBAR_HEIGHT = 56;

export type AppBarFrameProps = {
  /** A text is drawn as an `AppBarTitle`; any other node as it is. */
  title: ReactNode;
  /** The box before the title: an `AppBarSide`; an empty one unless given. */
  leading?: ReactNode;
  /** The box after the title: an `AppBarSide`; an empty one unless given. */
  trailing?: ReactNode;
  /** Behind the row and the status bar above it; the native pages' light grey unless told. */
  backgroundColor?: string;
  testID: string;
};

/**
 * The frame of every app bar: a row of the toolbar's height below the status bar's inset, with a
 * box at each end and the title centred between them. Equal boxes on both sides keep the title
 * centred on the bar, not in the space left over.
 */
export function AppBarFrame({
  title,
  leading,
  trailing,
  backgroundColor = toRNColor(kMainColor),
  testID,
}: AppBarFrameProps) {
  // Read from the context, not the throwing hook: a bar drawn without a provider (a screen in a
  // test) sits at the top with no inset.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor, paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {leading ?? <AppBarSide />}
        <View style={styles.centre}>
          {typeof title === 'string' ? <AppBarTitle text={title} /> : title}
        </View>
        {trailing ?? <AppBarSide />}
      </View>
    </View>
  );
}

export type AppBarSideProps = {
  children?: ReactNode;
  /** Folded to no width: the title takes the room. */
  hidden?: boolean;
  /** Makes the whole box a button, so that an empty box still runs it when tapped. */
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

/** A square box at one end of the bar, its content centred. */
export function AppBarSide({ children, hidden = false, onPress, ...button }: AppBarSideProps) {
  const style = [styles.side, hidden && styles.hidden];
  if (onPress === undefined) return <View style={style}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" style={style} onPress={onPress} {...button}>
      {children}
    </Pressable>
  );
}

export type AppBarActionProps = {
  /** The icon. */
  children: ReactNode;
  onPress?: () => void;
  /** What a screen reader says for the button. */
  label: string;
  testID: string;
};

/** An icon button in an end box of the bar; the touch reaches a little beyond the icon. */
export function AppBarAction({ children, onPress, label, testID }: AppBarActionProps) {
  return (
    <AppBarSide>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        hitSlop={8}
      >
        {children}
      </Pressable>
    </AppBarSide>
  );
}

export type AppBarTitleProps = {
  text: string;
  /** Said to be the screen's heading by a screen reader. */
  header?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The bar's title: one line in the title colour, unless a style says otherwise. */
export function AppBarTitle({ text, header = false, style, testID }: AppBarTitleProps) {
  return (
    <Text
      style={[styles.title, style]}
      numberOfLines={1}
      testID={testID}
      accessibilityRole={header ? 'header' : undefined}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { width: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: FontFamily.openSansMedium, fontSize: 18, color: toRNColor(kTitleColor) },
});
