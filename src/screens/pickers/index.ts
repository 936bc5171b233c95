export { useFetchCollectionsIfNeeded } from './useFetchCollectionsIfNeeded';
export { useSyncedAvailableCollectionsForTransfer, type SyncedAvailableCollectionsForTransfer } from './useSyncedAvailableCollectionsForTransfer';
export { useCreateTransfer } from './useCreateTransfer';
export { useSyncedAvailableCollectionsForSharing, type SyncedAvailableCollectionsForSharing } from './useSyncedAvailableCollectionsForSharing';
export { useCreateSharedCollection } from './useCreateSharedCollection';
