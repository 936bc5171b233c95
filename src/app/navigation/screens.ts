import type React from 'react';
import { placeholderScreen } from './PlaceholderScreen';
import { RouteNames, type RouteName } from './routes';

// Each screen replaces its placeholder here as it lands.
export const screens: Readonly<Record<RouteName, React.ComponentType<never>>> = Object.fromEntries(
  Object.values(RouteNames).map((route) => [route, placeholderScreen(route)]),
) as unknown as Record<RouteName, React.ComponentType<never>>;
