import { Fragment, useEffect, useState, type ReactNode } from 'react';

import { setRestartListener } from '../core/appRestart';

export { restartApp } from '../core/appRestart';

/** Hosts the app root so that `restartApp` can build it anew. */
export function RestartHost({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => setRestartListener(() => setGeneration((g) => g + 1)), []);
  return <Fragment key={generation}>{children}</Fragment>;
}
