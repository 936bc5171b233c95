import type { ObjectId } from 'bson';
import type { Stored } from '../../core/database/models/BaseModel';
import {
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
} from '../../core/database/models/TransferCollectionItemModel';
import { TransferCollectionModel } from '../../core/database/models/TransferCollectionModel';
import { TransferCollectionStatus } from '../../core/database/models/TransferCollectionStatus';
import { initRealm } from '../../core/database/initRealm';
import type { ObjectDatabase } from '../../platform/objectdb';

// Every action writes its transfer collections through `save`, which sets
// `modifiedAt`: the screens' live queries watch transfer collections.

type StoredTransferCollection = Stored<TransferCollectionModel>;

const MISSING_ITEMS_QUERY = 'status = $0 OR status = $1';
const { NotMatched, AddingFailed, Added, Processing, Matched } = TransferCollectionItemStatus;

function transferCollectionsOf(database: ObjectDatabase, transferId: ObjectId, query: string): StoredTransferCollection[] {
  return database
    .objects<StoredTransferCollection>(TransferCollectionModel.schema.name)
    .filtered(query, transferId)
    .toArray();
}

/** Inside a running write: sets the pause flag of one transfer collection. */
export function setIsPausedStatusForTransferCollection(
  database: ObjectDatabase,
  transferCollection: StoredTransferCollection,
  isPaused: boolean,
): void {
  TransferCollectionModel.save(database, { _id: transferCollection._id, isPaused });
}

/**
 * Pauses or resumes a transfer in one write. A pause reaches only the
 * transfer's own syncs, the ones its screens show: a shared playlist's copy
 * paused here could not be resumed from the Sharing tab. A resume reaches
 * every transfer collection, so one paused that way elsewhere runs again.
 */
export async function setIsPausedStatusForTransferCollectionsOfTransfer(transferId: ObjectId, isPaused: boolean): Promise<void> {
  const database = await initRealm();
  const query = isPaused ? 'transfer._id = $0 AND sharedCollection == null' : 'transfer._id = $0';
  const transferCollections = transferCollectionsOf(database, transferId, query);
  database.write(() => {
    for (const transferCollection of transferCollections) setIsPausedStatusForTransferCollection(database, transferCollection, isPaused);
  });
}

/** Sends the missing songs of a transfer back to matching, then resumes the whole transfer. */
export async function retryTransferCollectionItemsOfTransfer(transferId: ObjectId): Promise<void> {
  const database = await initRealm();
  const items = database
    .objects<Stored<TransferCollectionItemModel>>(TransferCollectionItemModel.schema.name)
    .filtered('transferCollection.transfer._id = $0 AND (status = $1 OR status = $2)', transferId, NotMatched, AddingFailed)
    .sorted('transferCollection._id')
    .toArray();
  const retryCounts = new Map<string, { _id: ObjectId; retryCount: number }>();
  for (const item of items) {
    const transferCollection = item.transferCollection;
    if (!transferCollection) continue;
    const key = transferCollection._id.toHexString();
    if (!retryCounts.has(key)) retryCounts.set(key, { _id: transferCollection._id, retryCount: transferCollection.retryCount });
  }
  database.write(() => {
    for (const item of items) TransferCollectionItemModel.save(database, { _id: item._id, status: Processing });
    for (const { _id, retryCount } of retryCounts.values()) {
      TransferCollectionModel.save(database, { _id, retryCount: retryCount + 1, processedOnce: false });
    }
  });
  const transferCollections = transferCollectionsOf(database, transferId, 'transfer._id = $0');
  database.write(() => {
    for (const transferCollection of transferCollections) setIsPausedStatusForTransferCollection(database, transferCollection, false);
  });
}

/** Tries a failed creation again; a transfer collection that is gone is left alone. */
export async function retryTransferCollection(transferCollectionId: ObjectId): Promise<void> {
  const database = await initRealm();
  const transferCollection = TransferCollectionModel.get(database, transferCollectionId);
  if (!transferCollection) return;
  database.write(() => {
    TransferCollectionModel.save(database, {
      _id: transferCollection._id,
      retryCount: transferCollection.retryCount + 1,
      processedOnce: false,
      status: TransferCollectionStatus.INITIALIZED,
      isPaused: false,
    });
  });
}

function itemIdsWithStatus(transferCollection: StoredTransferCollection, query: string, ...statuses: number[]): ObjectId[] {
  return transferCollection.items
    .filtered(query, ...statuses)
    .sorted('sourceCollectionItem.rawId')
    .map((item) => item._id);
}

/**
 * Makes the worker create the destination playlist anew: added songs are
 * added again from their stored match, missing ones searched again.
 */
export async function recreateTransferCollectionDestination(transferCollectionId: ObjectId): Promise<void> {
  const database = await initRealm();
  const transferCollection = TransferCollectionModel.get(database, transferCollectionId);
  if (!transferCollection) return;
  const missing = itemIdsWithStatus(transferCollection, MISSING_ITEMS_QUERY, NotMatched, AddingFailed);
  const added = itemIdsWithStatus(transferCollection, 'status = $0', Added);
  database.write(() => {
    for (const _id of missing) TransferCollectionItemModel.save(database, { _id, status: Processing });
    for (const _id of added) TransferCollectionItemModel.save(database, { _id, status: Matched });
    TransferCollectionModel.save(database, {
      _id: transferCollection._id,
      retryCount: transferCollection.retryCount + 1,
      processedOnce: false,
      status: TransferCollectionStatus.INITIALIZED,
      targetCollections: [],
      isPaused: false,
    });
  });
}
