import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { kBlueMainColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

export type ExitDialogProps = {
  visible: boolean;
  /** True for "Yes"; false for "No" or when the dialog is dismissed. */
  onAnswer: (leave: boolean) => void;
};

/**
 * Asks before the app is left. Drawn by the app rather than as a platform alert: the title has
 * the brand colour, and the browser preview has no alerts. The texts are not translated.
 */
export function ExitDialog({ visible, onAnswer }: ExitDialogProps) {
  // The brand colour may change after start (server settings), so it is read at each draw.
  const brand = { color: toRNColor(kBlueMainColor()) };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      aria-label="Are you sure?"
    >
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert" testID="exit-dialog">
          <Text style={[styles.title, brand]}>Are you sure?</Text>
          <Text style={styles.message}>Do you want to exit an App</Text>
          <View style={styles.actions}>
            <Pressable
              style={styles.button}
              onPress={() => onAnswer(false)}
              accessibilityRole="button"
              testID="exit-dialog-no"
            >
              <Text style={[styles.buttonText, brand]}>No</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={() => onAnswer(true)}
              accessibilityRole="button"
              testID="exit-dialog-yes"
            >
              <Text style={[styles.buttonText, brand]}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: toRNColor(kWhiteColor),
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontFamily: FontFamily.openSansMedium, fontSize: 16, marginBottom: 16 },
  message: { fontFamily: FontFamily.openSans, fontSize: 14, color: '#000000', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontFamily: FontFamily.openSansMedium, fontSize: 14 },
});
