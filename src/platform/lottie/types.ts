import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as decoded JSON. */
export type LottieAnimation = Record<string, unknown>;

export type LottiePlayerProps = {
  animation: LottieAnimation;
  style?: StyleProp<ViewStyle>;
  /** Plays forwards then backwards, without end. */
  bounce?: boolean;
  loop?: boolean;
  /**
   * How the animation meets its box: 'contain' shows it whole, 'cover' fills the box keeping the
   * proportions (cropping), 'fill' stretches it over the whole box in both directions.
   */
  fit?: 'contain' | 'cover' | 'fill';
  testID?: string;
};
