import { useCallback, useMemo } from 'react';
import { ObjectId } from 'bson';
import { useRealmListenFor } from '../../../core/database/useRealm';
import {
  CollectionItemModel,
  fromRealmObject,
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
  type Stored,
} from '../../../core/database/models';
import type { GenericCollectionItem } from '../../../core/importers/common/records';
import type { ObjectDatabase } from '../../../platform/objectdb';

export const FAILED_ITEMS_QUERY = 'transferCollection._id = $0 AND (status = $1 OR status = $2)';

/** A missing song: the copied transfer item and its source track. */
export interface FailedTransferCollectionItem {
  item: TransferCollectionItemModel;
  track: GenericCollectionItem;
}

/**
 * The live missing songs of one transfer collection, in the order their items
 * were created; absent until the database answers. The source tracks are
 * copied once per delivery, so rows never read a record that may be deleted.
 */
export function useFailedTransferCollectionItems(transferCollectionId: ObjectId | string): FailedTransferCollectionItem[] | undefined {
  const hex = typeof transferCollectionId === 'string' ? transferCollectionId : transferCollectionId.toHexString();
  const query = useCallback(
    (database: ObjectDatabase) =>
      database
        .objects<Stored<TransferCollectionItemModel>>(TransferCollectionItemModel.schema.name)
        .filtered(FAILED_ITEMS_QUERY, new ObjectId(hex), TransferCollectionItemStatus.NotMatched, TransferCollectionItemStatus.AddingFailed)
        .sorted('createdAt'),
    [hex],
  );
  const items = useRealmListenFor(query);
  return useMemo(() => {
    if (items === undefined) return undefined;
    const failed: FailedTransferCollectionItem[] = [];
    for (const stored of items) {
      const source = stored.sourceCollectionItem;
      // An item whose source track is gone has nothing to show.
      if (!source) continue;
      failed.push({
        item: fromRealmObject(TransferCollectionItemModel, stored),
        track: fromRealmObject(CollectionItemModel, source).asGenericCollectionItem(),
      });
    }
    return failed;
  }, [items]);
}
