import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import NoInternet from '../../images/svg/ic_no_internet.svg';
import TimeoutPicture from '../../images/svg/timeout_svg.svg';
import { kBlueMainColor, kMainTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';

export type TimeoutExceptionWarningProps = {
  /** Run once per tap of "Reload". */
  retry: () => void;
};

/** Shown when a request has timed out; "Reload" repeats what the screen was doing. */
export function TimeoutExceptionWarning({ retry }: TimeoutExceptionWarningProps) {
  return (
    <RetryWarning
      picture={<TimeoutPicture />}
      messageKey="Gateway Timeout"
      retry={retry}
      testID="timeout-view"
      buttonTestID="timeout-reload"
    />
  );
}

/**
 * Shown when a page could not be reached (no name service, connection lost, a refused
 * certificate): the no-internet picture and "Reload".
 */
export function ConnectionErrorWarning({ retry }: TimeoutExceptionWarningProps) {
  return (
    <RetryWarning
      picture={<NoInternet />}
      retry={retry}
      testID="connection-error-view"
      buttonTestID="connection-error-reload"
    />
  );
}

/**
 * Shown when a request failed without a time-out or a lost connection (a server error, a
 * refused client token): says so, and "Try Again" repeats what the screen was doing.
 */
export function CouldNotLoadWarning({ retry }: TimeoutExceptionWarningProps) {
  return (
    <RetryWarning
      messageKey="This page could not be loaded."
      buttonKey="Try Again"
      retry={retry}
      testID="could-not-load-view"
      buttonTestID="could-not-load-retry"
    />
  );
}

function RetryWarning(props: {
  picture?: ReactNode;
  messageKey?: string;
  buttonKey?: string;
  retry: () => void;
  testID: string;
  buttonTestID: string;
}) {
  const localizations = useAppLocalizations();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.container} testID={props.testID}>
      {props.picture === undefined ? null : (
        <>
          <View aria-hidden>{props.picture}</View>
          <View style={styles.gapAfterPicture} />
        </>
      )}
      {props.messageKey === undefined ? null : (
        <>
          <Text style={styles.message}>{localizations.getValue(props.messageKey)}</Text>
          <View style={styles.gapAfterMessage} />
        </>
      )}
      <Pressable
        testID={props.buttonTestID}
        accessibilityRole="button"
        onPress={() => {
          internetChecker.recheck();
          props.retry();
        }}
        style={[
          styles.button,
          { width: width * 0.35, backgroundColor: toRNColor(kBlueMainColor()) },
        ]}
      >
        <Text style={styles.buttonLabel}>
          {localizations.getValue(props.buttonKey ?? 'Reload')}
        </Text>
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
