import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import TimeoutPicture from '../../../images/svg/timeout_svg.svg';
import { kBlueMainColor, kMainTextColor, kWhiteColor, toRNColor } from '../../core/theme/colors';
import { FontFamily } from '../../core/theme/fonts';
import { useAppLocalizations } from '../../locale/AppLocalizations';

export type TimeoutExceptionWarningProps = {
  /** Run once per tap of "Reload". */
  retry: () => void;
};

/** Shown when a request has timed out; "Reload" repeats what the screen was doing. */
export function TimeoutExceptionWarning({ retry }: TimeoutExceptionWarningProps) {
  const localizations = useAppLocalizations();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.container} testID="timeout-view">
      <View aria-hidden>
        <TimeoutPicture />
      </View>
      <View style={styles.gapAfterPicture} />
      <Text style={styles.message}>{localizations.getValue('Gateway Timeout')}</Text>
      <View style={styles.gapAfterMessage} />
      <Pressable
        testID="timeout-reload"
        accessibilityRole="button"
        onPress={() => retry()}
        style={[
          styles.button,
          { width: width * 0.35, backgroundColor: toRNColor(kBlueMainColor()) },
        ]}
      >
        <Text style={styles.buttonLabel}>{localizations.getValue('Reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    margin: 10,
    backgroundColor: toRNColor(kWhiteColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gapAfterPicture: { height: 30 },
  gapAfterMessage: { height: 20 },
  message: {
    fontFamily: FontFamily.gothicA1,
    color: toRNColor(kMainTextColor),
  },
  button: {
    height: 49,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: toRNColor(kWhiteColor),
    fontFamily: FontFamily.openSans,
    fontSize: 16,
  },
});
