import { useRoute } from '@react-navigation/native';

import type { RouteArg, RouteName } from './routeNames';

/** The argument the current route was opened with, or undefined. */
export function useRouteArg<N extends RouteName>(_route: N): RouteArg<N> | undefined {
  const params = useRoute().params as { arg?: RouteArg<N> } | undefined;
  return params?.arg;
}
