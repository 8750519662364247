import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as decoded JSON. */
export type LottieAnimation = Record<string, unknown>;

export type LottiePlayerProps = {
  animation: LottieAnimation;
  style?: StyleProp<ViewStyle>;
  /** Plays forwards then backwards, without end. */
  bounce?: boolean;
  loop?: boolean;
  /** 'cover' stretches the animation over the whole box. */
  fit?: 'contain' | 'cover' | 'fill';
  testID?: string;
};
