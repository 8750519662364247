import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChooseLanguage } from '../account/ChooseLanguage';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { LandingPage } from '../shell/LandingPage';
import { toastMessage } from '../utils/toasts';
import { ConnectivityWarning } from '../ui/ConnectivityWarning';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';
import { useReconnected } from '../utils/connectivity/useReconnected';
import { AppLogo } from '../core/AppLogo';
import { ENTRY_RETRY_PAUSES_MS, entryView, type EntryState } from './entrySequence';
import {
  adoptEntrySequence,
  earlyEntrySequence,
  getAuth,
  retryStepOf,
  startEntrySequence,
  type EntryRequests,
  type EntrySequenceRun,
  type EntryStep,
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
  failed: false,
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

  // The automatic retries of the step that failed: how many were made, and the pause under way.
  const retries = useRef<{ step: EntryStep; made: number }>({ step: 'token', made: 0 });
  const stopPause = useRef<(() => void) | undefined>(undefined);
  const [retryPending, setRetryPending] = useState(false);

  /** Waits before an automatic retry; false when the pause was cut short. */
  const pauseBeforeRetry = useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        setRetryPending(true);
        const timer = setTimeout(() => stop(true), ms);
        const stop = (elapsed: boolean) => {
          clearTimeout(timer);
          stopPause.current = undefined;
          resolve(elapsed);
        };
        stopPause.current = () => stop(false);
      }),
    [],
  );

  // What the screen makes of a token request and what followed it; the work itself, with its
  // storing and process values, is done by the run. A server error is tried again by itself a
  // few times, with a growing pause, while the failure view offers the button.
  const followRequests = useCallback(
    async (first: EntryRequests): Promise<void> => {
      for (let requests = first; ;) {
        connectivityResult.current = await requests.connectivity;
        const outcome = await requests.outcome;
        if (!mounted.current) return;
        switch (outcome) {
          case 'noConnection':
            toastMessage('Check your internet connection and try again');
            // A request that found no server while the device had a network says so too.
            connectivityResult.current = 'none';
            update({});
            return;
          case 'timeout':
            update({ isTimeout: true });
            return;
          case 'ready':
            update({ isDataLoaded: true });
            return;
          case 'tokenFailed':
          case 'settingsFailed': {
            const step = retryStepOf(outcome);
            // A step that got further than the last failure starts its own series of retries.
            if (retries.current.step !== step) retries.current = { step, made: 0 };
            update({ failed: true });
            const pause = ENTRY_RETRY_PAUSES_MS[retries.current.made];
            if (pause === undefined) return;
            retries.current.made += 1;
            const elapsed = await pauseBeforeRetry(pause);
            if (!mounted.current) return;
            // The line goes with the view, in one redraw: no frame shows the one without the other.
            setRetryPending(false);
            if (!elapsed) return;
            update({ failed: false });
            requests = getAuth(step);
          }
        }
      }
    },
    [pauseBeforeRetry, update],
  );

  const retry = useCallback(() => followRequests(getAuth()), [followRequests]);

  /** The failure view's button: at once, with a new series of automatic retries behind it. */
  const tryAgainAfterFailure = useCallback(() => {
    stopPause.current?.();
    const { step } = retries.current;
    retries.current = { step, made: 0 };
    update({ failed: false });
    void followRequests(getAuth(step));
  }, [followRequests, update]);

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
      stopPause.current?.();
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
  // The no-connection view asks again by itself once the network is back.
  useReconnected(view === 'noConnection', () => void retry());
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
    case 'failed':
      return <StartFailedView retryPending={retryPending} onTryAgain={tryAgainAfterFailure} />;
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
  return (
    <View style={[styles.white, styles.centered]} testID="entry-no-connection">
      <View style={styles.logoBox}>
        <AppLogo width={150} height={150} accessibilityLabel="App Logo" testID="entry-logo" />
      </View>
      <ConnectivityWarning />
      <TryAgainButton onPress={onTryAgain} />
    </View>
  );
}

/** The start failed on a server error: says so, and offers the retry it also makes by itself. */
function StartFailedView({
  retryPending,
  onTryAgain,
}: {
  retryPending: boolean;
  onTryAgain: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <View style={[styles.white, styles.centered]} testID="entry-failed">
      <View style={styles.logoBox}>
        <AppLogo width={150} height={150} accessibilityLabel="App Logo" testID="entry-logo" />
      </View>
      <Text style={styles.waitingText} accessibilityRole="alert">
        {t.getValue('We could not get the app ready.')}
      </Text>
      {retryPending ? (
        <Text style={styles.retryText} testID="entry-retry-pending">
          {t.getValue('Trying again in a moment…')}
        </Text>
      ) : null}
      <TryAgainButton onPress={onTryAgain} />
    </View>
  );
}

function TryAgainButton({ onPress }: { onPress: () => void }) {
  const t = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      testID="entry-try-again"
      onPress={() => {
        internetChecker.recheck();
        onPress();
      }}
      style={[styles.tryAgain, { backgroundColor: toRNColor(kBlueMainColor()) }]}
    >
      <Text style={styles.tryAgainText}>{t.getValue('Try Again')}</Text>
    </Pressable>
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
  retryText: {
    marginTop: 8,
    textAlign: 'center',
    color: toRNColor(kMainTextColor),
    fontSize: 14,
    fontFamily: FontFamily.openSans,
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
