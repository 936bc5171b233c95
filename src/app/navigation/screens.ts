/*
 * Joins each route name to the component that draws it, in two steps: a partial table of views,
 * then a complete map built by walking `RouteNames`. A route without a view in the table gets a
 * placeholder made for its name, so looking up any known route yields a component. Importing this
 * module loads all the views, which is why a test that needs only the navigation replaces it as a
 * whole.
 */
import type React from 'react';
import { DebugView } from '../screens/debug/DebugView';
import { WebsiteView } from '../screens/website/WebsiteView';
import { TransferCollectionsPickerLoaderView } from '../../screens/pickers/collections/TransferCollectionsPickerLoaderView';
import { ImporterAuthenticationFromView, ImporterAuthenticationToView } from '../../screens/pickers/GenericImporterAuthenticationWrapper';
import { NewAccountConnectionView } from '../../screens/pickers/NewAccountConnectionView';
import { PickerFromView } from '../../screens/pickers/PickerFromView';
import { PickerToView } from '../../screens/pickers/PickerToView';
import { TransfersView } from '../../screens/transfers/TransfersView';
import {
  SharedCollectionDetails,
  SharedCollectionsPickerLoaderView,
  SharedCollectionsView,
  SharedImporterAuthenticationView,
  SharedImporterPickerView,
} from '../../screens/sharing/screens';
import { TransferDetailsView } from '../../screens/transfers/details/TransferDetailsView';
import { TransferCollectionDetailsView } from '../../screens/transfers/missing/TransferCollectionDetailsView';
import { SettingsView } from '../../screens/settings/SettingsView';
import { ConnectedAccountsView } from '../../screens/accounts/ConnectedAccountsView';
import { placeholderScreen } from './PlaceholderScreen';
import { RouteNames, type RouteName } from './routes';

/**
 * The table is partial, so the compiler accepts a route without an entry, and the fallback below
 * covers it. Props are typed `never` so that views with different props fit in one record; in
 * return, the compiler does not check here that a view's props suit its route.
 * NewAccountConnectionView stands under two names because each tab's stack has its own route for
 * it.
 */
const built: Partial<Record<RouteName, React.ComponentType<never>>> = {
  [RouteNames.NativeOnlyWebsite]: WebsiteView,
  [RouteNames.Debug]: DebugView,
  [RouteNames.Transfers]: TransfersView,
  [RouteNames.PickerFrom]: PickerFromView,
  [RouteNames.PickerTo]: PickerToView,
  [RouteNames.AuthenticationFrom]: ImporterAuthenticationFromView,
  [RouteNames.AuthenticationTo]: ImporterAuthenticationToView,
  [RouteNames.NewAccountInSharingTab]: NewAccountConnectionView,
  [RouteNames.NewAccountInProfileTab]: NewAccountConnectionView,
  [RouteNames.TransferCollectionsPicker]: TransferCollectionsPickerLoaderView,
  [RouteNames.SharedCollections]: SharedCollectionsView,
  [RouteNames.SharedImporterPicker]: SharedImporterPickerView,
  [RouteNames.SharedImporterAuthentication]: SharedImporterAuthenticationView,
  [RouteNames.SharedCollectionsPicker]: SharedCollectionsPickerLoaderView,
  [RouteNames.SharedCollectionDetails]: SharedCollectionDetails,
  [RouteNames.TransferDetails]: TransferDetailsView,
  [RouteNames.TransferCollectionDetails]: TransferCollectionDetailsView,
  [RouteNames.Settings]: SettingsView,
  [RouteNames.ConnectedAccounts]: ConnectedAccountsView,
};

// Each screen replaces its placeholder here as it lands.
export const screens: Readonly<Record<RouteName, React.ComponentType<never>>> = Object.fromEntries(
  Object.values(RouteNames).map((route) => [route, built[route] ?? placeholderScreen(route)]),
) as unknown as Record<RouteName, React.ComponentType<never>>;
