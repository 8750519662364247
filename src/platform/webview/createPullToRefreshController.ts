import type { PullToRefreshController } from './types';

export type PullToRefreshSettings = {
  enabled: boolean;
  /** Indicator colour, as React Native takes it ("rgba(...)", "#rrggbb"). */
  color: string;
  onRefresh: () => void;
};

/**
 * The refresh controller a host hands to its web view. The host only calls endRefreshing(); the
 * web view starts a refresh with beginRefreshing() and follows the indicator through subscribe().
 */
export function createPullToRefreshController(
  settings: PullToRefreshSettings,
): PullToRefreshController {
  let refreshing = false;
  const listeners = new Set<(refreshing: boolean) => void>();
  const set = (next: boolean): void => {
    if (refreshing === next) {
      return;
    }
    refreshing = next;
    listeners.forEach((listener) => listener(next));
  };
  return {
    enabled: settings.enabled,
    color: settings.color,
    onRefresh: settings.onRefresh,
    endRefreshing: () => set(false),
    isRefreshing: () => refreshing,
    beginRefreshing: () => {
      // A second pull while one refresh runs would start a second load on top of the first.
      if (!settings.enabled || refreshing) {
        return;
      }
      set(true);
      settings.onRefresh();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
