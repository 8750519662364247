import { Fragment, useEffect, useState, type ReactNode } from 'react';

let restartListener: (() => void) | undefined;

/**
 * Restarts the app root: the whole tree under the host is discarded and built anew (state,
 * listeners and first screen), while module-level values keep theirs.
 */
export function restartApp(): void {
  restartListener?.();
}

export function RestartHost({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    restartListener = () => setGeneration((g) => g + 1);
    return () => {
      restartListener = undefined;
    };
  }, []);
  return <Fragment key={generation}>{children}</Fragment>;
}
