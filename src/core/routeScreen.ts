import { useCallback, useState } from 'react';

import {
  popWithResult,
  type RouteArgument,
  type RouteName,
  type RouteResult,
  type RouteScreenProps,
} from './navigation';

/**
 * The close function of a route's screen: it takes the result id once, when the screen starts,
 * so callbacks that close the screen need not depend on its props.
 */
export function useCloseScreen<N extends RouteName>(
  props: RouteScreenProps<N>,
): (result?: RouteResult<N>) => void {
  const [resultId] = useState(() => props.route?.params?.resultId);
  return useCallback((result?: RouteResult<N>) => popWithResult(resultId, result), [resultId]);
}

/** The route's argument, as it was opened with. */
export function routeArgument<N extends RouteName>(
  props: RouteScreenProps<N>,
): RouteArgument<N> | undefined {
  return props.route?.params?.argument;
}
