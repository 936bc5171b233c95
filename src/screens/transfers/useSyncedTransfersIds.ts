import { useCallback, useMemo } from 'react';
import type { ObjectId } from 'bson';
import { useRealmListenFor } from '../../core/database/useRealm';
import type { Stored } from '../../core/database/models/BaseModel';
import { TransferModel } from '../../core/database/models/TransferModel';
import type { ObjectDatabase } from '../../platform/objectdb';

/** Transfers with a sync of their own (one that serves no shared playlist). */
export const TRANSFERS_WITH_OWN_SYNC_QUERY = 'SUBQUERY(collections, $collection, $collection.sharedCollection == null).@count > 0';

/** The live ids of the listed transfers, newest first; absent until the database answers. */
export function useSyncedTransfersIds(): ObjectId[] | undefined {
  const query = useCallback(
    (database: ObjectDatabase) =>
      database.objects<Stored<TransferModel>>(TransferModel.schema.name).filtered(TRANSFERS_WITH_OWN_SYNC_QUERY).sorted('createdAt', true),
    [],
  );
  const transfers = useRealmListenFor(query);
  return useMemo(() => transfers?.map((transfer) => transfer._id), [transfers]);
}
