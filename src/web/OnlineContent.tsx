import type { ReactNode } from 'react';

import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { ConnectivityWarning } from '../ui/ConnectivityWarning';

/**
 * The one place that decides what the site's pages show while offline: the connectivity warning
 * instead of what it wraps, redrawn whenever the connectivity status changes. The home tab wraps
 * its whole web page in it, a web page its body.
 */
export function OnlineContent({ children }: { children: ReactNode }) {
  const status = useConnectionStatus();
  if (status === ConnectionStatus.offline) {
    return <ConnectivityWarning />;
  }
  return children;
}
