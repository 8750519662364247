import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LottiePlayer } from '../platform/lottie';
import { EntryData } from './EntryData';
import { startEntrySequenceEarly } from './startEntrySequence';
import { editionSplashAnimation } from '../core/editionAssets';

const SPLASH_MS = 6000;

/**
 * The edition's splash animation, shown for a fixed time; then the entry sequence takes its place
 * for good (there is no way back to the splash).
 */
export function SplashScreen() {
  const [done, setDone] = useState(false);

  useEffect(() => {
    // The entry sequence's round trips run behind the animation; the entry screen that follows
    // takes over what they brought. Without an animation the entry screen starts them itself.
    if (!editionSplashAnimation) return undefined;
    return startEntrySequenceEarly();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setDone(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  if (done || !editionSplashAnimation) {
    return <EntryData />;
  }
  return (
    <View style={styles.screen} testID="splash-screen">
      <LottiePlayer
        animation={editionSplashAnimation}
        loop={false}
        fit="fill"
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
});
