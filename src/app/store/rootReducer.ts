/*
 * Joins the five state sections under their slice names. The state type, the starting values and
 * the reducers are three parallel tables with the same keys, and `buildStore` passes the last two
 * to `configureStore`. A new section needs an entry in each of them.
 */
import { appInfoReducer, appInfoSliceName, initialAppInfoState, type AppInfoState } from './appInfoSlice';
import {
  collectionsPickersReducer,
  collectionsPickersSliceName,
  initialCollectionsPickersState,
  type CollectionsPickersState,
} from './sections/collectionsPickers';
import {
  importersCollectionsReducer,
  importersCollectionsSliceName,
  initialImportersCollectionsState,
  type ImportersCollectionsState,
} from './sections/importersCollections';
import { importerPickersReducer, importersPickersSliceName, initialImporterPickersState, type ImporterPickersState } from './sections/importersPickers';
import { initialSharedCollectionState, sharedCollectionReducer, sharedCollectionSliceName, type SharedCollectionState } from './sections/sharedCollection';

/**
 * The computed keys work in a type because each slice name is a constant with a literal type.
 */
export interface RootState {
  [appInfoSliceName]: AppInfoState;
  [importersPickersSliceName]: ImporterPickersState;
  [importersCollectionsSliceName]: ImportersCollectionsState;
  [collectionsPickersSliceName]: CollectionsPickersState;
  [sharedCollectionSliceName]: SharedCollectionState;
}

/**
 * Preloaded into the store, so these values are the state before the first action.
 */
export const initialRootState: RootState = {
  [appInfoSliceName]: initialAppInfoState,
  [importersPickersSliceName]: initialImporterPickersState,
  [importersCollectionsSliceName]: initialImportersCollectionsState,
  [collectionsPickersSliceName]: initialCollectionsPickersState,
  [sharedCollectionSliceName]: initialSharedCollectionState,
};

/**
 * A plain map, not a combined reducer: `configureStore` combines it, and each reducer sees only
 * its own section.
 */
export const rootReducer = {
  [appInfoSliceName]: appInfoReducer,
  [importersPickersSliceName]: importerPickersReducer,
  [importersCollectionsSliceName]: importersCollectionsReducer,
  [collectionsPickersSliceName]: collectionsPickersReducer,
  [sharedCollectionSliceName]: sharedCollectionReducer,
};
