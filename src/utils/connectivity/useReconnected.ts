import { useEffect, useLayoutEffect, useRef } from 'react';

import { internetChecker } from './CheckInternetConnections';
import { ConnectionStatus } from './ConnectionStatus';

/**
 * Runs `onReconnected` each time the connectivity monitor says online again after it said
 * offline, while `active` holds: a view shown for want of a connection tries again by itself
 * when the network comes back, as well as by its button.
 */
export function useReconnected(active: boolean, onReconnected: () => void): void {
  const latest = useRef(onReconnected);
  useLayoutEffect(() => {
    latest.current = onReconnected;
  });
  useEffect(() => {
    if (!active) return undefined;
    let offline = false;
    // The monitor gives its latest status first: a view shown while offline counts it.
    return internetChecker.internetStatus.listen((status) => {
      if (status === ConnectionStatus.offline) {
        offline = true;
      } else if (offline) {
        offline = false;
        latest.current();
      }
    });
  }, [active]);
}
