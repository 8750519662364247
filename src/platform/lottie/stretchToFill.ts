import type { LottieAnimation } from './types';

export type Size = { width: number; height: number };

/** The animation's own canvas size (Lottie's "w" and "h"), when it gives a usable one. */
export function animationSize(animation: LottieAnimation): Size | undefined {
  const width = Number(animation.w);
  const height = Number(animation.h);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The scale factors that stretch an animation drawn with the native player's "contain" mode over
 * the whole box. lottie-react-native knows only "cover" (Android CENTER_CROP, iOS
 * scaleAspectFill: crops), "contain" (FIT_CENTER / scaleAspectFit) and "center"; none of them
 * stretches. "contain" scales the canvas uniformly by s = min(box / canvas) and centres it, so
 * one side already touches the box; scaling the view about its centre by box / (canvas * s) on
 * each axis then makes the picture cover the box exactly, in both directions.
 */
export function stretchToFill(
  box: Size | undefined,
  canvas: Size | undefined,
): { scaleX: number; scaleY: number } | undefined {
  if (!box || !canvas || box.width <= 0 || box.height <= 0) return undefined;
  const fitted = Math.min(box.width / canvas.width, box.height / canvas.height);
  return {
    scaleX: box.width / (canvas.width * fitted),
    scaleY: box.height / (canvas.height * fitted),
  };
}
