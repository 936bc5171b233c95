export { BaseModel, baseProperties, fromRealmObject, getPartition, realmWrite, type ModelClass, type ModelValues, type Stored } from './BaseModel';
export { CollectionItemModel, type CollectionItemIdentity } from './CollectionItemModel';
export { CollectionModel, CollectionModelClearingStatus, type CollectionIdentity } from './CollectionModel';
export { ConfigRealmModel } from './ConfigRealmModel';
export {
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  type ImporterAuthenticationIdentity,
} from './ImporterAuthenticationModel';
export { MatchedItemModel, type MatchedItemIdentity } from './MatchedItemModel';
export { schema, schemaVersion } from './schema';
export { SharedCollectionModel, type SharedCollectionIdentity } from './SharedCollectionModel';
export { NO_ACCOUNT_MARKER, sameSourceCollections, sourceCollectionKey } from './sourceCollectionKey';
export {
  TransferCollectionItemModel,
  TransferCollectionItemProcessingStatuses,
  TransferCollectionItemStatus,
  type TransferCollectionItemIdentity,
} from './TransferCollectionItemModel';
export { isTransferCollectionModel, TransferCollectionModel, type TransferCollectionIdentity } from './TransferCollectionModel';
export { TransferCollectionStatus } from './TransferCollectionStatus';
export { TransferModel, TransferStatus, type TransferIdentity } from './TransferModel';
