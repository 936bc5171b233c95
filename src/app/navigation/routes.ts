/**
 * Defines the tabs and routes, assigns each route to one tab's stack, and derives from these
 * stacks the reference that routers and links use to find a route's tab. `tabStacks` is the one
 * place where that assignment is made.
 */
export const TabNames = {
  Transfer: 'Transfer',
  Sharing: 'Sharing',
  Profile: 'Profile',
} as const;
export type TabName = (typeof TabNames)[keyof typeof TabNames];

/**
 * Each key must equal its value: `isValidRoute` tests the keys, yet narrows the name to the type
 * of the values.
 */
export const RouteNames = {
  Transfers: 'Transfers',
  TransferDetails: 'TransferDetails',
  TransferCollectionDetails: 'TransferCollectionDetails',
  PickerFrom: 'PickerFrom',
  PickerTo: 'PickerTo',
  AuthenticationFrom: 'AuthenticationFrom',
  AuthenticationTo: 'AuthenticationTo',
  TransferCollectionsPicker: 'TransferCollectionsPicker',
  SharedCollections: 'SharedCollections',
  SharedImporterPicker: 'SharedImporterPicker',
  SharedImporterAuthentication: 'SharedImporterAuthentication',
  SharedCollectionsPicker: 'SharedCollectionsPicker',
  SharedCollectionDetails: 'SharedCollectionDetails',
  NewAccountInSharingTab: 'NewAccountInSharingTab',
  Settings: 'Settings',
  ConnectedAccounts: 'ConnectedAccounts',
  NewAccountInProfileTab: 'NewAccountInProfileTab',
  NativeOnlyWebsite: 'NativeOnlyWebsite',
  Debug: 'Debug',
} as const;
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Names a route together with the tab whose stack holds it, so a move can select both.
 */
export interface RouteRef {
  tab: TabName;
  route: RouteName;
}

/** Each tab's stack, root first. */
export const tabStacks: Readonly<Record<TabName, readonly RouteName[]>> = {
  Transfer: [
    RouteNames.Transfers,
    RouteNames.TransferDetails,
    RouteNames.TransferCollectionDetails,
    RouteNames.PickerFrom,
    RouteNames.PickerTo,
    RouteNames.AuthenticationFrom,
    RouteNames.AuthenticationTo,
    RouteNames.TransferCollectionsPicker,
  ],
  Sharing: [
    RouteNames.SharedCollections,
    RouteNames.SharedImporterPicker,
    RouteNames.SharedImporterAuthentication,
    RouteNames.SharedCollectionsPicker,
    RouteNames.SharedCollectionDetails,
    RouteNames.NewAccountInSharingTab,
  ],
  Profile: [RouteNames.Settings, RouteNames.ConnectedAccounts, RouteNames.NewAccountInProfileTab, RouteNames.NativeOnlyWebsite, RouteNames.Debug],
};

/**
 * Turns the stacks around, so `Routes.Debug` is `{ tab: 'Profile', route: 'Debug' }`. The cast
 * hides gaps from the compiler: a route in no stack would be undefined here, and one listed in two
 * would keep the later tab.
 */
export const Routes = Object.fromEntries(
  (Object.entries(tabStacks) as [TabName, readonly RouteName[]][]).flatMap(([tab, routes]) => routes.map((route) => [route, { tab, route }])),
) as Readonly<Record<RouteName, RouteRef>>;

export function isValidRoute(name: string): name is RouteName {
  // Looks at own properties only, so inherited names such as `constructor` are refused.
  return Object.prototype.hasOwnProperty.call(RouteNames, name);
}

export type RouteParams = Record<string, string>;

/** "" without parameters, else "?" and the parameters in query form ("?" alone for an empty record). */
export function buildQuery(params?: RouteParams): string {
  // Only a missing record gives an empty string; an empty one goes on and yields `?`.
  if (params === undefined) return '';
  return (
    '?' +
    Object.entries(params)
      .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value))
      .join('&')
  );
}
