import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { toastConfig } from '../ui/toastView';

/** "Are you sure you wanted to logout?", with "No" and "Yes"; its texts are not translated. */
export function LogoutDialog({
  visible,
  onNo,
  onYes,
}: {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onNo}
      aria-label="Logout"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="logout-dialog" accessibilityRole="alert">
          <Text style={[styles.dialogTitle, { color: toRNColor(kBlueMainColor()) }]}>Logout</Text>
          <Text style={styles.dialogText}>Are you sure you wanted to logout?</Text>
          <View style={styles.dialogButtons}>
            <Pressable onPress={onNo} accessibilityRole="button" testID="logout-no" hitSlop={8}>
              <Text style={[styles.dialogButton, { color: toRNColor(kBlueMainColor()) }]}>No</Text>
            </Pressable>
            <Pressable onPress={onYes} accessibilityRole="button" testID="logout-yes" hitSlop={8}>
              <Text style={[styles.dialogButton, { color: toRNColor(kBlueMainColor()) }]}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {/* Toasts shown while the dialog is open appear above it. The host goes as soon as the
          dialog is closed, not after its fade: a toast shown after the answer to the logout
          (a refusal) must land in the root's host, or it would vanish with the dialog. */}
      {visible ? <Toast config={toastConfig} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 22,
  },
  dialogTitle: { fontFamily: FontFamily.openSansBold, fontSize: 19 },
  dialogText: {
    marginTop: 14,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: '#333333',
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 22, columnGap: 28 },
  dialogButton: { fontFamily: FontFamily.openSansSemiBold, fontSize: 15 },
});
