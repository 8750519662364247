import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import type { LottiePlayerProps } from './types';

/** Plays a Lottie animation natively (lottie-react-native). */
export function LottiePlayer({
  animation,
  style,
  bounce,
  loop = true,
  fit,
  testID,
}: LottiePlayerProps) {
  const ref = useRef<LottieView>(null);
  const direction = useRef<1 | -1>(1);

  useEffect(() => {
    ref.current?.play();
  }, []);

  // lottie-react-native has no ping-pong mode: turn round at each end.
  const onFinish = bounce
    ? () => {
        direction.current = direction.current === 1 ? -1 : 1;
        const frames = Number(animation.op ?? 0);
        if (direction.current === 1) ref.current?.play(0, frames);
        else ref.current?.play(frames, 0);
      }
    : undefined;

  return (
    <LottieView
      ref={ref}
      testID={testID}
      source={animation as unknown as AnimationObject}
      style={style}
      autoPlay
      loop={bounce ? false : loop}
      onAnimationFinish={onFinish}
      resizeMode={fit === 'fill' || fit === 'cover' ? 'cover' : 'contain'}
    />
  );
}
