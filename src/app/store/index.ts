export { appInfoSliceName, appUpdateMessage, updateRealmSyncProgress, appInfoReducer, type AppInfoState } from './appInfoSlice';
export { createStore, buildStore, initStore, abbreviateId, type AppStore, type AppDispatch } from './createStore';
export { rootReducer, initialRootState, type RootState } from './rootReducer';
export { selectAppInfoState, selectRealmSyncProgress, useAppInfoState, useRealmSyncProgress } from './selectors';
export { importersPickersSliceName } from './sections/importersPickers';
export { importersCollectionsSliceName } from './sections/importersCollections';
export { collectionsPickersSliceName } from './sections/collectionsPickers';
export { sharedCollectionSliceName } from './sections/sharedCollection';
