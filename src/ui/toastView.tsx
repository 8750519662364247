import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { FontFamily } from '../core/theme/fonts';
import { MESSAGE_TOAST } from '../utils/toasts';

function MessageToast({ text, isVisible }: { text: string; isVisible: boolean }) {
  // A hidden toast stays drawn off screen until the next one: screen readers skip it.
  // Touches go through it: the library slides a bottom toast in from below the screen and out
  // again, across the tab bar, and a tab tapped then (the sign-in's toast as its screen closes)
  // was taken by the toast and lost. A message toast has nothing to tap.
  return (
    <View
      style={styles.toast}
      testID="toast-message"
      aria-hidden={!isVisible}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.toastText}>{text}</Text>
    </View>
  );
}

/**
 * How the app's toasts look. The root passes it to `<Toast config={toastConfig} />`, and so does
 * a native Modal that stays open while it shows toasts above itself (a toast in a Modal's host goes
 * when the Modal closes).
 */
export const toastConfig: ToastConfig = {
  [MESSAGE_TOAST]: ({ text1, isVisible }) => (
    <MessageToast text={text1 ?? ''} isVisible={isVisible} />
  ),
};

const styles = StyleSheet.create({
  toast: {
    pointerEvents: 'none',
    maxWidth: '90%',
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: {
    color: '#FFFFFF',
    fontFamily: FontFamily.openSans,
    fontSize: 16,
    textAlign: 'center',
  },
});
