import { StyleSheet, View } from 'react-native';

import { LottiePlayer } from '../platform/lottie';
import type { LottieAnimation } from '../platform/lottie/types';

// The common animation, for editions without a progress animation of their own.
const commonProgressAnimation = require('../../images/logos/progress.json') as LottieAnimation;

export type ProgressAnimationProps = {
  /** The edition's progress animation; the common one when absent. */
  animation?: LottieAnimation;
  testID?: string;
};

/** The progress animation, 60 by 60, playing forwards then backwards without end. */
export function ProgressAnimation({ animation, testID }: ProgressAnimationProps) {
  return (
    <LottiePlayer
      animation={animation ?? commonProgressAnimation}
      style={styles.animation}
      bounce
      testID={testID}
    />
  );
}

export type ProgressLoaderProps = {
  animation?: LottieAnimation;
};

/** The waiting indicator's box: the progress animation on a raised white card. */
export function ProgressLoader({ animation }: ProgressLoaderProps) {
  return (
    <View style={styles.surface} testID="progress-loader">
      <View style={styles.box}>
        <ProgressAnimation animation={animation} testID="progress-animation" />
        <View />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  animation: {
    width: 60,
    height: 60,
  },
  surface: {
    marginHorizontal: 40,
    marginVertical: 24,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    elevation: 24,
    // iOS has no elevation: a soft shadow stands in for it.
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    padding: 20,
    alignItems: 'center',
  },
});
