import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { DotLottie } from '@lottiefiles/dotlottie-web';
import { fetch } from 'undici';

import { releasePlayer } from './releasePlayer';

// The real player and its wasm, in Node: the canvas is a bare drawing surface there. The player
// fetches its wasm and decodes UTF-16 texts: Jest's Expo preset has a stub fetch and a UTF-8-only
// TextDecoder, so Node's own stand in.
// undici's Response is not the one WebAssembly's streaming compile takes: compile from bytes.
Object.assign(globalThis, { fetch, TextDecoder: NodeTextDecoder });
Object.assign(WebAssembly, { instantiateStreaming: undefined });
const wasm = readFileSync(require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
DotLottie.setWasmUrl(`data:application/wasm;base64,${wasm.toString('base64')}`);
const animation = require('../../../images/logos/progress.json');

function startPlayer(): DotLottie {
  return new DotLottie({ canvas: { width: 60, height: 60 }, data: animation, autoplay: true });
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('releasePlayer', () => {
  it('frees a player that goes before its wasm has loaded, where destroy() alone does not', async () => {
    const destroyedOnly = startPlayer();
    const released = startPlayer();
    destroyedOnly.destroy();
    releasePlayer(released);
    // Both become ready at the same moment: the library's own fault shows the test is real.
    await until(() => destroyedOnly.isReady);
    expect(destroyedOnly.isLoaded).toBe(true);
    expect(released.isReady).toBe(false);
    expect(released.isLoaded).toBe(false);
    destroyedOnly.destroy();
  });

  it('frees a ready player at once', async () => {
    const player = startPlayer();
    await until(() => player.isLoaded);
    releasePlayer(player);
    expect(player.isReady).toBe(false);
  });
});
