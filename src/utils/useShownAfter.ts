import { useEffect, useState } from 'react';

/**
 * Waits shorter than this are not worth an animation: it would only flash (a web page knows its
 * user after some 45 ms on every tab switch).
 */
export const SHORT_WAIT_MS = 150;

/** False until the component has been shown for `delayMs`, then true. */
export function useShownAfter(delayMs: number = SHORT_WAIT_MS): boolean {
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return undefined;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown;
}
