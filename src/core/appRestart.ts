/**
 * The restart of the app root, reachable from every floor: screens below the root (logout, the
 * language choice) ask for it, and the root's host (src/app/RestartHost.tsx) carries it out.
 */
let restartListener: (() => void) | undefined;

/**
 * Restarts the app root: the whole tree under the host is discarded and built anew (state,
 * listeners and first screen), while module-level values keep theirs.
 */
export function restartApp(): void {
  restartListener?.();
}

/** The host installs the one listener; returns the function that removes it. */
export function setRestartListener(listener: () => void): () => void {
  restartListener = listener;
  return () => {
    if (restartListener === listener) restartListener = undefined;
  };
}
