export { planChunkDestinations } from './destinationChoice';
export { FAILED_REMOVAL_MEMORY_MS, FailedRemovalMemory, failedRemovals, type Clock } from './failedRemovals';
export { isLoginError } from './loginErrors';
export { hasPendingWork, selectTransferCollectionsToProcess, TRANSFER_COLLECTIONS_TO_PROCESS_QUERY } from './selection';
export { TransferCollectionProcessingService, type ProcessingOptions } from './TransferCollectionProcessingService';
