import { CommonActions, StackActions, useNavigation, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Router, type NavigationActions, type NavigationLike } from './Router';

const navigationActions: NavigationActions = {
  replace: (name, params) => StackActions.replace(name, params),
  // Shows the tab and, inside its stack, the route with the parameters.
  // `initial: false` keeps the stack's root under a route opened in a tab not shown yet;
  // `pop` returns to the route when the stack already holds it.
  jumpToTabRoute: (tab, route, params) => CommonActions.navigate(tab, { screen: route, params, initial: false, pop: true }),
};

export function useRouter(): Router {
  const navigation = useNavigation() as unknown as NavigationLike;
  return useMemo(() => new Router(navigation, navigationActions), [navigation]);
}

/** A route parameter, or nothing when there is no route or it has no parameters. */
export function useQueryParam(name: string, route?: RouteProp<Record<string, object | undefined>>): string | undefined {
  const params = route?.params as Record<string, unknown> | undefined;
  const value = params?.[name];
  return typeof value === 'string' ? value : undefined;
}
