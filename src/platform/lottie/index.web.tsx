import { DotLottie } from '@lottiefiles/dotlottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { releasePlayer } from './releasePlayer';
import type { LottiePlayerProps } from './types';

// The player's wasm is served with the app's own assets rather than fetched from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not a module
const wasmAsset = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as
  string | { uri?: string; default?: string };
const wasmUrl = typeof wasmAsset === 'string' ? wasmAsset : (wasmAsset.uri ?? wasmAsset.default);
if (wasmUrl) DotLottie.setWasmUrl(wasmUrl);

/**
 * Plays a Lottie animation in the browser preview (dotlottie-web). Its layout fits have the same
 * names and meanings as ours: 'fill' stretches, 'cover' crops. One player per shown animation,
 * freed when the animation goes, also when it goes before the player was ready (dotlottie-react's
 * component lost those: a waiting animation shown for a moment on every tab switch added one
 * drawing player each time). The animation is decoration: assistive technology skips it.
 */
export function LottiePlayer({
  animation,
  style,
  bounce,
  loop = true,
  fit,
  testID,
}: LottiePlayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const looping = bounce ? true : loop;
  useEffect(() => {
    if (canvas.current === null) return undefined;
    const player = new DotLottie({
      canvas: canvas.current,
      data: animation,
      autoplay: true,
      loop: looping,
      mode: bounce ? 'bounce' : 'forward',
      layout: { fit: fit ?? 'contain', align: [0.5, 0.5] },
      renderConfig: { autoResize: true },
    });
    return () => releasePlayer(player);
  }, [animation, bounce, looping, fit]);
  return (
    <View style={style} testID={testID} aria-hidden>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </View>
  );
}
