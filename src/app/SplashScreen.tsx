import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LottiePlayer } from '../platform/lottie';
import { EntryData } from './EntryData';
import { entryView } from './entrySequence';
import {
  earlyEntrySequence,
  startEntrySequenceEarly,
  type EntrySequenceRun,
} from './startEntrySequence';
import { editionFeatures } from '../core/editionFeatures';
import { editionSplashAnimation as editionAnimation } from '../core/editionAssets';
import { splashCovering } from '../core/rootValues';
import { previewSkipsSplash } from './previewSettings';

const SPLASH_MS = 6000;

// The browser preview may be started without the animation (`?splash=off`); phones never are.
const editionSplashAnimation = previewSkipsSplash() ? undefined : editionAnimation;

/**
 * Whether a finished run goes straight on to the landing page: it ended ready and nothing needs
 * the user first (a first start of a multi-language edition asks for the language).
 */
function landsWithoutUser(run: EntrySequenceRun): boolean {
  const settled = run.settled;
  if (settled?.outcome !== 'ready') return false;
  const view = entryView(
    {
      isDataLoaded: true,
      loadLanguage: true,
      selectedLanguage: settled.storedLanguage,
      connectivityResult: undefined,
      isTimeout: false,
      failed: false,
    },
    editionFeatures().offersLanguageChoice,
  );
  return view === 'landing';
}

/**
 * The edition's splash animation, shown for a fixed time; then the entry sequence takes its place
 * for good (there is no way back to the splash).
 *
 * When the entry run ends ready during the animation and the landing page needs nobody's choice,
 * the entry screen (and with it the landing page and its home page) is built beneath the
 * animation, so the page loads while the animation plays. It sits in the same place of the tree
 * before and after, so the page shown after the splash is the one that loaded: nothing is built
 * twice. Every other outcome waits for the end of the splash, with its views and toasts.
 */
export function SplashScreen() {
  const [done, setDone] = useState(false);
  const [entryBeneath, setEntryBeneath] = useState(false);

  useEffect(() => {
    // The entry sequence's round trips run behind the animation; the entry screen that follows
    // takes over what they brought. Without an animation the entry screen starts them itself.
    if (!editionSplashAnimation) return undefined;
    const release = startEntrySequenceEarly();
    const run = earlyEntrySequence();
    let live = true;
    if (run !== undefined) {
      Promise.all([run.storedLanguage, run.outcome]).then(
        () => {
          // `settled` is written by the run's own continuation, which was queued first.
          if (live && landsWithoutUser(run)) setEntryBeneath(true);
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      release();
    };
  }, []);

  useEffect(() => {
    if (!editionSplashAnimation) return undefined;
    splashCovering.set(true);
    const timer = setTimeout(() => setDone(true), SPLASH_MS);
    return () => {
      clearTimeout(timer);
      splashCovering.set(false);
    };
  }, []);

  useEffect(() => {
    if (done) splashCovering.set(false);
  }, [done]);

  if (!editionSplashAnimation) {
    return <EntryData />;
  }
  return (
    <View style={styles.screen}>
      {done || entryBeneath ? <EntryData /> : null}
      {done ? null : (
        // Opaque and above the entry screen; the web view beneath keeps its full size and its
        // place in the window, so the platforms load it as a shown page.
        <View style={styles.cover} testID="splash-screen">
          <LottiePlayer
            animation={editionSplashAnimation}
            loop={false}
            fit="fill"
            style={styles.fill}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
});
