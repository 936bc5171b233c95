export { getAuthModelAndImporterWithInstanceFromAuthModelUniqueId, type AccountHandle } from './accountHandle';
export { AuthenticationService, type ReAuthAnalytics } from './AuthenticationService';
export {
  prepareToDeleteImporterAuthModel,
  removeSharedCollection,
  removeTransferCollection,
  type ImporterAuthModelDeletion,
} from './cascadingDeletions';
export { GetCollectionsResponse, GetCollectionsService } from './GetCollectionsService';
export { openDatabase, setDatabaseOpener } from './openDatabase';
export { SharedCollectionsCreationService } from './SharedCollectionsCreationService';
export { TransferCreationService, type CollectionRef, type CollectionsConnection } from './TransferCreationService';
