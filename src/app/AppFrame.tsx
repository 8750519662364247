import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '../ui/toastView';
import { ProgressDialogHost } from '../ui/ProgressDialog';
import { RestartHost } from './RestartHost';

/**
 * The frame around the app root: the restart facility, then the waiting indicator and the root
 * toast host. Both hosts lie outside what a restart builds anew, so a toast shown just before a
 * restart (the language change's message) keeps its time; the toast host comes last, so a toast
 * draws above the indicator and outlives it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <RestartHost>{children}</RestartHost>
      <ProgressDialogHost />
      <Toast config={toastConfig} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
