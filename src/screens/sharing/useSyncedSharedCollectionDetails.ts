import { useCallback } from 'react';
import { ObjectId } from 'bson';
import { useRealmListenFor } from '../../core/database/useRealm';
import type { Stored } from '../../core/database/models/BaseModel';
import { TransferCollectionModel } from '../../core/database/models/TransferCollectionModel';
import type { ObjectDatabase } from '../../platform/objectdb';
import type { TransferInfo } from '../transfers/TransferInfo';
import { useTransferDetails } from '../transfers/useTransferDetails';
import { hexOfSharedCollectionId, type SharedCollectionIdLike } from './sharedCollectionId';

/** The copies of one shared playlist, each with a source. */
export const TRANSFER_COLLECTIONS_OF_SHARED_COLLECTION_QUERY = 'sharedCollection._id = $0 AND sourceCollections.@count > 0';

/**
 * The live figures of a shared playlist's copies, newest first: absent while
 * not ready, null until the worker has made the first copy. The UI-test mode
 * gives the example transfer.
 */
export function useSyncedSharedCollectionDetails(sharedCollectionId: SharedCollectionIdLike): TransferInfo | null | undefined {
  const hex = hexOfSharedCollectionId(sharedCollectionId);
  const query = useCallback(
    (database: ObjectDatabase) =>
      database
        .objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name)
        .filtered(TRANSFER_COLLECTIONS_OF_SHARED_COLLECTION_QUERY, new ObjectId(hex))
        .sorted('createdAt', true),
    [hex],
  );
  return useTransferDetails(useRealmListenFor(query));
}
