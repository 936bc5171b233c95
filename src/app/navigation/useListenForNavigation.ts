import { useCallback } from 'react';
import { getPathFromDeepUrl, type ParsedUrl } from './deepLinks';
import { isValidRoute, RouteNames, Routes, type RouteName } from './routes';
import { useListenForDeepLink } from './useListenForDeepLink';
import { useRouter } from './useRouter';

/** Routes a link may open by itself; the others need a parameter or an earlier pick. */
export const deepLinkRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  RouteNames.Transfers,
  RouteNames.PickerFrom,
  RouteNames.SharedCollections,
  RouteNames.SharedImporterPicker,
  RouteNames.NewAccountInSharingTab,
  RouteNames.Settings,
  RouteNames.NewAccountInProfileTab,
  RouteNames.Debug,
]);

/** Follows the route a deep link names; the decision, given a router-like `jumpTo`. */
export function followDeepLink(parsed: ParsedUrl, jumpTo: (route: RouteName) => void): void {
  const name = getPathFromDeepUrl(parsed);
  if (!name) return;
  console.log('DeepLinking: Got path from URL:' + name);
  if (!isValidRoute(name)) {
    console.error('DeepLinking: Got wrong route:' + name);
    return;
  }
  if (!deepLinkRoutes.has(name)) {
    console.error('DeepLinking: Route needs earlier steps:' + name);
    return;
  }
  jumpTo(name);
}

export function useListenForNavigation(): void {
  const router = useRouter();
  const handler = useCallback((parsed: ParsedUrl) => followDeepLink(parsed, (route) => router.jumpTo(Routes[route])), [router]);
  useListenForDeepLink(handler);
}
