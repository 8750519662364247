import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { animationSize, stretchToFill, type Size } from './stretchToFill';
import type { LottiePlayerProps } from './types';

/**
 * Plays a Lottie animation natively (lottie-react-native). It has no text and takes no focus, so
 * screen readers pass it by.
 */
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
  const [box, setBox] = useState<Size | undefined>(undefined);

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

  // The native player cannot stretch: "fill" is drawn contained and the view scaled to the box
  // on each axis. A transform leaves the layout alone, so the measured box stays the real one.
  const stretch = fit === 'fill' ? stretchToFill(box, animationSize(animation)) : undefined;
  const onLayout =
    fit === 'fill'
      ? (event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          setBox((old) =>
            old?.width === width && old.height === height ? old : { width, height },
          );
        }
      : undefined;

  return (
    <LottieView
      ref={ref}
      testID={testID}
      source={animation as unknown as AnimationObject}
      style={
        stretch
          ? [style, { transform: [{ scaleX: stretch.scaleX }, { scaleY: stretch.scaleY }] }]
          : style
      }
      onLayout={onLayout}
      autoPlay
      loop={bounce ? false : loop}
      onAnimationFinish={onFinish}
      resizeMode={fit === 'cover' ? 'cover' : 'contain'}
    />
  );
}
