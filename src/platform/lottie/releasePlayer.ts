import type { DotLottie } from '@lottiefiles/dotlottie-web';

/**
 * Frees a dotlottie-web player, however soon after its start. The player creates its native part
 * only once the shared wasm module has loaded (its constructor's `load().then`); a `destroy()`
 * before that finds nothing to free, and the part made afterwards then draws on a detached canvas
 * for good, kept alive by the library's static observer maps (`_observedCanvases`). Such a player
 * is destroyed when it becomes ready instead: the library then skips loading the animation, as it
 * does for every destroyed player.
 */
export function releasePlayer(player: Pick<DotLottie, 'isReady' | 'destroy' | 'addEventListener'>) {
  if (player.isReady) {
    player.destroy();
    return;
  }
  // destroy() removes every listener, this one included; a failed wasm load has nothing to free.
  player.addEventListener('ready', () => player.destroy());
}
