import {
  fromRealmObject,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  TransferCollectionItemProcessingStatuses,
  TransferCollectionItemStatus,
  TransferCollectionModel,
  TransferCollectionStatus,
  type Stored,
} from '../../core/database/models';
import { availableImportersById } from '../../core/importers/registry';
import { databaseOf, type ObjectDatabase, type ObjectId } from '../../platform/objectdb';
import { failedRemovals as sharedFailedRemovals, type FailedRemovalMemory } from './failedRemovals';
import { isTargetStillNeeded } from './neededTargets';

const { DeletedAtSource, Deleted } = TransferCollectionItemStatus;

const hasItemWithWork = TransferCollectionItemProcessingStatuses.map((status) => `ANY items.status == ${status}`).join(' || ');

/** Active transfer collections that may have work; the database's part of the selection. */
export const TRANSFER_COLLECTIONS_TO_PROCESS_QUERY =
  `status == ${TransferCollectionStatus.INITIALIZED}` +
  ' && isPaused == false' +
  ` && transfer.sourceAuthModel.status != ${ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION}` +
  ` && transfer.targetAuthModel.status != ${ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION}` +
  ` && (${hasItemWithWork}` +
  ' || items.@count < sourceCollections.items.@count' +
  ` || SUBQUERY(items, $item, $item.status == ${DeletedAtSource} && $item.targetCollectionItem != null).@count > 0` +
  ' || SUBQUERY(items, $item, $item.sourceCollectionItem.deletedAt == null && $item.targetCollectionItem != null' +
  ` && $item.targetCollectionItem.deletedAt != null && $item.status == ${Deleted}).@count > 0` +
  ' || (processedOnce == false && SUBQUERY(sourceCollections, $sourceCollection,' +
  ' $sourceCollection.items.@count == 0 && $sourceCollection.lastFetchedAt != null).@count > 0))';

type StoredTransferCollection = Stored<TransferCollectionModel>;

const ITEM_WITH_WORK = TransferCollectionItemProcessingStatuses.map((status) => `status == ${status}`).join(' || ');
const ITEM_TO_RESTORE =
  `status == ${Deleted} && sourceCollectionItem != null && sourceCollectionItem.deletedAt == null` +
  ' && targetCollectionItem != null && targetCollectionItem.deletedAt != null';
const ITEM_TO_REMOVE = `status == ${DeletedAtSource} && targetCollectionItem != null`;
const ITEM_WITH_WORK_OR_TO_RESTORE = `(${ITEM_WITH_WORK}) || (${ITEM_TO_RESTORE})`;

/** Whether the destination account's importer can remove tracks (this may depend on its login data). */
function canRemoveTracks(transferCollection: StoredTransferCollection): boolean {
  const account = transferCollection.transfer?.targetAuthModel;
  if (!account) return false;
  const importerClass = availableImportersById[account.importerId];
  if (!importerClass) return false;
  const importer = new importerClass(fromRealmObject(ImporterAuthenticationModel, account).asAuthData());
  return typeof importer.removeItemsFromCollection === 'function' && importer.doesSupportRemovingTracks();
}

/**
 * The code's part of the selection, for a collection the query picked: work
 * that a pass would really do. Tracks marked deleted at the source before
 * they got an item are no work; nor are removals the destination cannot make
 * or that failed there a short while ago, nor tracks another item still needs.
 */
export function hasPendingWork(
  transferCollection: StoredTransferCollection,
  memory: FailedRemovalMemory = sharedFailedRemovals,
): boolean {
  const items = transferCollection.items;
  if (!items.filtered(ITEM_WITH_WORK_OR_TO_RESTORE).isEmpty()) return true;
  const sources = transferCollection.sourceCollections;
  if (!transferCollection.processedOnce && sources.some((source) => source.lastFetchedAt !== null && source.items.isEmpty())) {
    return true;
  }
  // At most one item per source track: only a collection with fewer items than stored tracks can lack one,
  // and then live tracks outnumber the items of live tracks exactly when one has none.
  const storedTracks = sources.reduce((sum, source) => sum + source.items.length, 0);
  if (items.length < storedTracks) {
    const liveTracks = sources.reduce((sum, source) => sum + source.items.filtered('deletedAt == null').length, 0);
    if (liveTracks > items.filtered('sourceCollectionItem != null && sourceCollectionItem.deletedAt == null').length) return true;
  }
  // The cheap test first: on a destination that cannot remove, pending removals are never work.
  if (!canRemoveTracks(transferCollection)) return false;
  const realm = databaseOf(transferCollection);
  for (const item of items.filtered(ITEM_TO_REMOVE)) {
    const track = item.targetCollectionItem;
    const collection = track?.collection;
    if (!track || !collection || memory.isRemembered(collection._id.toHexString())) continue;
    if (!isTargetStillNeeded(realm, track)) return true;
  }
  return false;
}

/** The transfer collections to process now, in the query's order; with an id, that one if it qualifies. */
export function selectTransferCollectionsToProcess(
  realm: ObjectDatabase,
  transferCollectionId?: ObjectId | string,
  memory: FailedRemovalMemory = sharedFailedRemovals,
): StoredTransferCollection[] {
  const all = realm.objects<StoredTransferCollection>(TransferCollectionModel.schema.name);
  const candidates =
    transferCollectionId === undefined
      ? all.filtered(TRANSFER_COLLECTIONS_TO_PROCESS_QUERY)
      : all.filtered(`_id == $0 && ${TRANSFER_COLLECTIONS_TO_PROCESS_QUERY}`, transferCollectionId);
  return candidates.filter((transferCollection) => hasPendingWork(transferCollection, memory));
}
