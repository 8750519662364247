import { useSyncExternalStore } from 'react';

import type { PullToRefreshController } from './types';

const noSubscription = (): (() => void) => () => undefined;

/** Whether the refresh indicator shows; follows the host's endRefreshing(). */
export function useRefreshing(controller: PullToRefreshController | undefined): boolean {
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.isRefreshing() ?? false,
  );
}
