import { TransferCollectionItemModel, TransferCollectionItemStatus, type CollectionItemModel, type Stored } from '../../core/database/models';
import type { ObjectDatabase } from '../../platform/objectdb';

const { DeletedAtSource, Deleted } = TransferCollectionItemStatus;

/**
 * Whether a destination track is still the target of an item whose source
 * track is at its source: two source tracks can match one destination track,
 * and removing it for one would take it from the other as well.
 */
export function isTargetStillNeeded(realm: ObjectDatabase, track: Stored<CollectionItemModel>): boolean {
  return !realm
    .objects<Stored<TransferCollectionItemModel>>(TransferCollectionItemModel.schema.name)
    .filtered('targetCollectionItem == $0 && status != $1 && status != $2', track, DeletedAtSource, Deleted)
    .isEmpty();
}
