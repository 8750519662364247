import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './types';

// The player's wasm is served with the app's own assets rather than fetched from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not a module
const wasmAsset = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as
  string | { uri?: string; default?: string };
const wasmUrl = typeof wasmAsset === 'string' ? wasmAsset : (wasmAsset.uri ?? wasmAsset.default);
if (wasmUrl) setWasmUrl(wasmUrl);

/**
 * Plays a Lottie animation in the browser preview (dotlottie-web). Its layout fits have the same
 * names and meanings as ours: 'fill' stretches, 'cover' crops.
 */
export function LottiePlayer({
  animation,
  style,
  bounce,
  loop = true,
  fit,
  testID,
}: LottiePlayerProps) {
  return (
    <View style={style} testID={testID}>
      <DotLottieReact
        data={animation}
        autoplay
        loop={bounce ? true : loop}
        mode={bounce ? 'bounce' : 'forward'}
        layout={{ fit: fit ?? 'contain', align: [0.5, 0.5] }}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
