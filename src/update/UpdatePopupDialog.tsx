import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../core/createStore';
import { splashCovering } from '../core/rootValues';
import { FontFamily } from '../core/theme/fonts';
import { crashReports } from '../platform/crashReports';
import { urlLauncher } from '../platform/urlLauncher';
import { UpgradeApp, updateDialogShown } from './UpgradeApp';

const BLUE_ACCENT = '#448AFF';
const RELEASE_NOTES_LINES = 15;

/** Opens the store page; an address no application can open fails with its own message. */
export async function openStoreListing(url: string): Promise<void> {
  if (!(await urlLauncher.canLaunch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await urlLauncher.launch(url);
}

function close(): void {
  updateDialogShown.set(false);
}

// The system back action leaves the dialog open; a tap beside it closes it.
function keepOpen(): void {}

/** The update prompt of the store check (texts not translated, as the store's own are not). */
export function UpdatePopupDialog() {
  // A landing page built beneath the splash keeps its prompt until the animation has gone.
  const shown = useStore(updateDialogShown);
  const covered = useStore(splashCovering);
  const visible = shown && !covered;
  const upgrade = UpgradeApp.instance;
  const updateNow = () => {
    const url = upgrade.storeListingUrl ?? '';
    openStoreListing(url).catch((error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      crashReports.recordNonFatal(e, e.stack);
    });
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={keepOpen}>
      <Pressable style={styles.backdrop} onPress={close} testID="update-dialog-outside">
        <Pressable style={styles.dialog} testID="update-dialog" onPress={() => undefined}>
          <Text style={styles.title}>Update Available</Text>
          <ScrollView style={styles.content}>
            <Text style={styles.text}>Would you like to update it now?</Text>
            {upgrade.releaseNotes !== undefined ? (
              <View testID="update-release-notes">
                <Text style={[styles.text, styles.bold, styles.notesTitle]}>Release Notes:</Text>
                <Text style={styles.text} numberOfLines={RELEASE_NOTES_LINES} ellipsizeMode="tail">
                  {upgrade.releaseNotes}
                </Text>
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.actions}>
            <Pressable onPress={close} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionText}>Later</Text>
            </Pressable>
            <Pressable onPress={updateNow} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionText}>Update Now</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    maxHeight: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
  },
  title: { fontFamily: FontFamily.openSans, fontSize: 16, color: '#000000', paddingHorizontal: 24 },
  content: { paddingHorizontal: 24, marginTop: 16 },
  text: { fontFamily: FontFamily.openSans, fontSize: 14, color: '#000000' },
  bold: { fontFamily: FontFamily.openSansBold },
  notesTitle: { marginTop: 12, marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontFamily: FontFamily.openSansBold, fontSize: 15, color: BLUE_ACCENT },
});
