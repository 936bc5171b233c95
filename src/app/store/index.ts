export { appInfoSliceName, appUpdateMessage, updateRealmSyncProgress, appInfoReducer, type AppInfoState } from './appInfoSlice';
export { createStore, buildStore, initStore, abbreviateId, type AppStore, type AppDispatch } from './createStore';
export { rootReducer, initialRootState, type RootState } from './rootReducer';
export { selectAppInfoState, selectRealmSyncProgress, useAppInfoState, useRealmSyncProgress } from './selectors';
export {
  importersPickersSliceName,
  PickerViewType,
  selectImporter,
  selectAuthModelUniqueId,
  clearAuthModelUniqueId,
  selectImporterPickerState,
  useImporterPickerInfo,
  useImporterFromPickerInfo,
  useImporterToPickerInfo,
  useSharedImporterPickerInfo,
  type ImporterPickerState,
  type ImporterPickersState,
} from './sections/importersPickers';
export {
  importersCollectionsSliceName,
  clearCollections,
  getCollections,
  selectImporterCollectionsState,
  useImporterCollectionsState,
  useImporterFromCollectionsState,
  useImporterToCollectionsState,
  useSharedImporterCollectionsState,
  useDispatchAsync,
  type CollectionsLoadingError,
  type ImporterCollectionsState,
  type ImportersCollectionsState,
} from './sections/importersCollections';
export {
  collectionsPickersSliceName,
  resetCollectionsPickersState,
  prepareAvailableCollections,
  selectCollection,
  selectAllCollections,
  setCollectionType,
  setEditedConnection,
  editConnection,
  selectCollectionsPickerState,
  useCollectionsPickerState,
  type CollectionConnection,
  type CollectionsPickersState,
} from './sections/collectionsPickers';
export { sharedCollectionSliceName } from './sections/sharedCollection';
