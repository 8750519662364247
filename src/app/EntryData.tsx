import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChooseLanguage } from '../account/ChooseLanguage';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { LandingPage } from '../shell/LandingPage';
import { CommonUtils } from '../utils/CommonUtils';
import { ConnectivityWarning } from '../utils/connectivity/ConnectivityWarning';
import { TimeoutExceptionWarning } from '../utils/connectivity/TimeoutExceptionWarning';
import { AppLogo } from '../core/AppLogo';
import { entryView, type EntryState } from './entrySequence';
import {
  adoptEntrySequence,
  earlyEntrySequence,
  getAuth,
  startEntrySequence,
  type EntryRequests,
  type EntrySequenceRun,
} from './startEntrySequence';
import { editionFeatures } from '../core/editionFeatures';
import { rootValues, startupPageKey } from '../core/rootValues';
import { kBlueMainColor, kMainTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

const initialState: EntryState = {
  isDataLoaded: false,
  loadLanguage: false,
  selectedLanguage: undefined,
  connectivityResult: undefined,
  isTimeout: false,
};

/**
 * A run that ended well behind the splash is drawn from in the entry screen's first frame, so
 * the landing page follows the splash without a frame of the waiting view. Every other outcome
 * takes the usual way, with its toasts and views after the splash.
 */
function firstState(run: EntrySequenceRun | undefined): EntryState {
  const settled = run?.settled;
  if (settled?.outcome !== 'ready') return initialState;
  return {
    ...initialState,
    isDataLoaded: true,
    loadLanguage: true,
    selectedLanguage: settled.storedLanguage,
  };
}

/**
 * The entry sequence: obtains the client token and, at most once a calendar day, the app
 * settings, then turns in place into the language choice or the landing page. The requests are
 * made by a run of `startEntrySequence`: the splash's, when one is under way, else its own.
 */
export function EntryData() {
  const [state, setState] = useState<EntryState>(() => firstState(earlyEntrySequence()));
  // Kept without a redraw: a "none" result shows at the entry screen's next redraw.
  const connectivityResult = useRef<string | undefined>(undefined);
  const mounted = useRef(true);

  const update = useCallback((change: Partial<EntryState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  }, []);

  // What the screen makes of a token request and what followed it; the work itself, with its
  // storing and process values, is done by the run.
  const followRequests = useCallback(
    async (requests: EntryRequests) => {
      connectivityResult.current = await requests.connectivity;
      switch (await requests.outcome) {
        case 'noConnection':
          CommonUtils.instance.toastMessage('Check your internet connection and try again');
          return;
        case 'settingsFailed':
          CommonUtils.instance.toastMessage('Something went wrong');
          return;
        case 'timeout':
          update({ isTimeout: true });
          return;
        case 'ready':
          update({ isDataLoaded: true });
          return;
        case 'stalled':
          return;
      }
    },
    [update],
  );

  const retry = useCallback(() => followRequests(getAuth()), [followRequests]);

  useEffect(() => {
    mounted.current = true;
    // Behind a splash the run began with the animation, and may have ended already.
    const run = adoptEntrySequence() ?? startEntrySequence();
    // The first frame drew this run's result already (the state read here is that frame's).
    if (!state.isDataLoaded) {
      void (async () => {
        const stored = await run.storedLanguage;
        update({ isDataLoaded: false, loadLanguage: true, selectedLanguage: stored });
        await followRequests(run);
      })();
    }
    return () => {
      mounted.current = false;
    };
    // The sequence runs once per entry screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = entryView(
    // Read at each redraw on purpose: the connectivity answer is not a state change of its own.
    // eslint-disable-next-line react-hooks/refs
    { ...state, connectivityResult: connectivityResult.current },
    editionFeatures().offersLanguageChoice,
  );
  switch (view) {
    case 'noConnection':
      return (
        <NoConnectionView
          onTryAgain={() => {
            void retry();
          }}
        />
      );
    case 'timeout':
      return (
        <TimeoutExceptionWarning
          retry={() => {
            update({ isTimeout: false });
            void retry();
          }}
        />
      );
    case 'chooseLanguage':
      return <ChooseLanguage asEntryPage />;
    case 'landing':
      return (
        <LandingPage
          ref={startupPageKey}
          notificationPayload={rootValues.get().openedNotificationPayload}
        />
      );
    case 'blank':
      return <View style={styles.white} />;
    case 'waiting':
      return <WaitingView />;
  }
}

function WaitingView() {
  const t = useAppLocalizations();
  return (
    <View style={[styles.white, styles.centered]} testID="entry-waiting">
      <View style={styles.logoBox}>
        <AppLogo width={150} height={150} accessibilityLabel="App Logo" testID="entry-logo" />
      </View>
      <ActivityIndicator size="small" color={toRNColor(kBlueMainColor())} />
      <Text style={styles.waitingText}>
        {t.getValue('Please wait we are gathering your app configuration!')}
      </Text>
    </View>
  );
}

function NoConnectionView({ onTryAgain }: { onTryAgain: () => void }) {
  const t = useAppLocalizations();
  return (
    <View style={[styles.white, styles.centered]} testID="entry-no-connection">
      <View style={styles.logoBox}>
        <AppLogo width={150} height={150} accessibilityLabel="App Logo" testID="entry-logo" />
      </View>
      <ConnectivityWarning />
      <Pressable
        accessibilityRole="button"
        testID="entry-try-again"
        onPress={onTryAgain}
        style={[styles.tryAgain, { backgroundColor: toRNColor(kBlueMainColor()) }]}
      >
        <Text style={styles.tryAgainText}>{t.getValue('Try Again')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  logoBox: { height: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  waitingText: {
    marginTop: 16,
    textAlign: 'center',
    color: toRNColor(kMainTextColor),
    fontSize: 18,
    fontWeight: '500',
    fontFamily: FontFamily.openSansMedium,
  },
  tryAgain: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  tryAgainText: { color: '#ffffff', fontSize: 16, fontFamily: FontFamily.openSansSemiBold },
});
