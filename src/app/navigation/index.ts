export { TabNames, RouteNames, Routes, isValidRoute, buildQuery, tabStacks, type TabName, type RouteName, type RouteRef, type RouteParams } from './routes';
export { Router } from './Router';
export { useRouter, useQueryParam } from './useRouter';
export { AppNavigation, AppNavigationRenderer, type AppNavigationRendererProps } from './AppNavigation';
