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

/** What the sign-up screen closes with: the new account to sign in with, or "Log In" tapped. */
export type SignUpResult =
  | { readonly kind: 'registered'; readonly email: string; readonly password: string }
  | { readonly kind: 'logIn' };

/**
 * Every route of the app with the argument it is opened with and the result it closes with.
 * A screen closed any other way (the back arrow, the system back action) yields undefined.
 */
export type RouteTypes = {
  root: { argument: undefined; result: undefined };
  /** With "signup" it opens sign up on top at once; closes with true once a user is stored. */
  sign_in: { argument: 'signup' | undefined; result: true };
  sign_up: { argument: undefined; result: SignUpResult };
  forgot_page: { argument: undefined; result: undefined };
  new_pass: { argument: undefined; result: undefined };
  landing_page: { argument: undefined; result: undefined };
  choose_language: { argument: undefined; result: undefined };
  notification_page: { argument: undefined; result: undefined };
  openWebViewPage: { argument: undefined; result: undefined };
};

export type RouteName = keyof RouteTypes;
export type RouteArgument<N extends RouteName> = RouteTypes[N]['argument'];
export type RouteResult<N extends RouteName> = RouteTypes[N]['result'];

/** What a route's screen gets as its params. */
export type RouteParams<N extends RouteName = RouteName> =
  { argument?: RouteArgument<N>; resultId?: number } | undefined;

/** The stack navigator's parameter list, from the same map. */
export type RouteParamList = { [N in RouteName]: RouteParams<N> };

/** The props the navigator gives a route's screen; tests give the same shape. */
export type RouteScreenProps<N extends RouteName> = { route?: { params?: RouteParams<N> } };

export const navigationRef = createNavigationContainerRef<RouteParamList>();

const pending = new Map<number, (result: unknown) => void>();
let nextResultId = 1;
const registered = new Set<string>();

/** Called by the route table so that pushes of routes the app does not have resolve at once. */
export function setRegisteredRoutes(names: Iterable<string>): void {
  registered.clear();
  for (const name of names) registered.add(name);
}

/** Pushes the route and resolves with the result the screen closes with. */
export function pushNamed<N extends RouteName>(
  name: N,
  argument?: RouteArgument<N>,
): Promise<RouteResult<N> | undefined> {
  if (!navigationRef.isReady() || !registered.has(name)) {
    log.debug(`navigation: route ${name} is not available`);
    return Promise.resolve(undefined);
  }
  const resultId = nextResultId++;
  return new Promise<RouteResult<N> | undefined>((resolve) => {
    pending.set(resultId, (result) => resolve(result as RouteResult<N> | undefined));
    navigationRef.dispatch(StackActions.push(name, { argument, resultId }));
  });
}

/** Closes the current screen with a result for the screen that pushed it. */
export function popWithResult(resultId: number | undefined, result: unknown): void {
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
export function replaceAllWith<N extends RouteName>(name: N, argument?: RouteArgument<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: { argument } }] }),
  );
  settleClosedRoutes();
}
