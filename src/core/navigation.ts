/**
 * Named routes with an argument and a result. A screen is pushed by its route name; the caller
 * awaits the result the screen closes with (undefined when it is closed any other way, e.g. by
 * the system back action).
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { log } from '../platform/log';

export type RouteName =
  | 'root'
  | 'sign_in'
  | 'sign_up'
  | 'forgot_page'
  | 'new_pass'
  | 'landing_page'
  | 'choose_language'
  | 'notification_page'
  | 'openWebViewPage';

export type RouteParams = { argument?: unknown; resultId?: number } | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

const pending = new Map<number, (result: unknown) => void>();
let nextResultId = 1;
const registered = new Set<string>();

/** Called by the route table so that pushes of routes the app does not have resolve at once. */
export function setRegisteredRoutes(names: Iterable<string>): void {
  registered.clear();
  for (const name of names) registered.add(name);
}

/** Pushes the route and resolves with the result the screen closes with. */
export function pushNamed<T = unknown>(
  name: RouteName,
  argument?: unknown,
): Promise<T | undefined> {
  if (!navigationRef.isReady() || !registered.has(name)) {
    log.debug(`navigation: route ${name} is not available`);
    return Promise.resolve(undefined);
  }
  const resultId = nextResultId++;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, (result) => resolve(result as T | undefined));
    navigationRef.dispatch(StackActions.push(name, { argument, resultId }));
  });
}

/** Closes the current screen with a result for the screen that pushed it. */
export function popWithResult(params: RouteParams, result: unknown): void {
  const resultId = params?.resultId;
  if (resultId !== undefined) {
    const resolve = pending.get(resultId);
    pending.delete(resultId);
    resolve?.(result);
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.pop());
  }
}

/** Resolves the pushes whose screens are no longer on the stack with no result. */
export function settleClosedRoutes(): void {
  if (!navigationRef.isReady()) return;
  const live = new Set<number>();
  for (const route of navigationRef.getRootState()?.routes ?? []) {
    const id = (route.params as RouteParams)?.resultId;
    if (id !== undefined) live.add(id);
  }
  for (const [id, resolve] of pending) {
    if (!live.has(id)) {
      pending.delete(id);
      resolve(undefined);
    }
  }
}

/** Puts the named route in place of every route (the stack's own slide-in from the right). */
export function replaceAllWith(name: RouteName, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: { argument } }] }),
  );
  settleClosedRoutes();
}
