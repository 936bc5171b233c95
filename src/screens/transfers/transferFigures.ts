/*
 * Turns stored transfer collections into the counts, percentages and flags that the transfer
 * screens show. `calculateTransferInfo` walks a group once: for each collection it works out the
 * size, decides whether the work is over, and adds both to the running figures of the group. Sizes
 * come from the items' statuses once a first processing has ended, and before that from the item
 * counts of the sources, with an average standing in for unknown ones. The code only reads the
 * database, so the figures hold for the moment of the call.
 */
import { ObjectId } from 'bson';
import { CollectionModel } from '../../core/database/models/CollectionModel';
import type { Stored } from '../../core/database/models/BaseModel';
import type { TransferCollectionItemStatus } from '../../core/database/models/TransferCollectionItemModel';
import { TransferCollectionModel } from '../../core/database/models/TransferCollectionModel';
import { TransferCollectionStatus } from '../../core/database/models/TransferCollectionStatus';
import type { ObjectDatabase, Results } from '../../platform/objectdb';
import { calculatePercentage } from '../../app/utils/calculatePercentage';
import { getImporterDescriptor } from './importerDisplay';
import { addedItemStatuses, goneItemStatuses, missingItemStatuses, toDoItemStatuses } from './transferItemClasses';
import type { TransferCollectionInfo, TransferInfo } from './TransferInfo';

/** The count assumed for a source collection that gives none, when no stored collection has one. */
const DEFAULT_ITEM_COUNT = 50;

type StoredTransferCollection = Stored<TransferCollectionModel>;

/**
 * `added` and `missing` are counted from the items in either case; only the expected number may be
 * an estimate.
 */
export interface CollectionSize {
  added: number;
  missing: number;
  /** Unset while the size is only estimated. */
  total: number | undefined;
  /**
   * Equal to `total` when that is set; otherwise an estimate that is never below `added +
   * missing`.
   */
  predicted: number;
}

/**
 * Builds a new object on each call, because `calculateTransferInfo` adds its sums into the one it
 * gets. `completed` starts as true and `isPaused` as false, the values from which single
 * collections can turn them. The fresh id stays only if no transfer supplies one.
 */
export function getEmptyTransferInfo(): TransferInfo {
  return {
    _id: new ObjectId(),
    total: 0,
    predicted: 0,
    added: 0,
    missing: 0,
    percentage: 0,
    completed: true,
    isPaused: false,
    collections: [],
    fromImporter: undefined,
    toImporter: undefined,
  };
}

/** The mean `itemCount` of every stored collection that has one, halves rounded up; 50 when none has. */
export function getAvarageItemCount(database: ObjectDatabase): number {
  // A stored count of 0 takes part in the mean; only null is left out. Counts of 10 and 15 give
  // 12.5, which becomes 13.
  const counted = database.objects<Stored<CollectionModel>>(CollectionModel.schema.name).filtered('itemCount != null');
  const count = counted.length;
  if (count === 0) return DEFAULT_ITEM_COUNT;
  let sum = 0;
  for (let index = 0; index < count; index += 1) sum += counted[index]?.itemCount ?? 0;
  return Math.floor(sum / count + 0.5);
}

/**
 * Each query has exactly two placeholders, filled by spreading a status list. A class of statuses
 * that grows to three needs a query with a third.
 */
const IN_TWO = 'status == $0 OR status == $1';
const NOT_IN_TWO = 'status != $0 AND status != $1';

/**
 * Looks the collection up again by its id, so one that has been removed counts 0 instead of
 * failing.
 */
function countItems(transferCollectionId: ObjectId, database: ObjectDatabase, query: string, statuses: readonly TransferCollectionItemStatus[]): number {
  const transferCollection = TransferCollectionModel.get(database, transferCollectionId);
  if (!transferCollection) return 0;
  return transferCollection.items.filtered(query, ...statuses).length;
}

/** Items that have not left the source or the destination. */
export function getTotalItemsCount(transferCollectionId: ObjectId, database: ObjectDatabase): number {
  return countItems(transferCollectionId, database, NOT_IN_TWO, goneItemStatuses);
}

export function getAddedItemsCount(transferCollectionId: ObjectId, database: ObjectDatabase): number {
  return countItems(transferCollectionId, database, IN_TWO, addedItemStatuses);
}

export function getMissingItemsCount(transferCollectionId: ObjectId, database: ObjectDatabase): number {
  return countItems(transferCollectionId, database, IN_TWO, missingItemStatuses);
}

/** How many songs were copied, are missing and are expected; estimated until the first processing ends. */
export function calculateCollectionSize(transferCollection: StoredTransferCollection, database: ObjectDatabase): CollectionSize {
  const added = getAddedItemsCount(transferCollection._id, database);
  const missing = getMissingItemsCount(transferCollection._id, database);
  // From here on the items themselves tell the total, and the counts given by the sources are no
  // longer consulted.
  if (transferCollection.processedOnce) {
    const total = getTotalItemsCount(transferCollection._id, database);
    return { added, missing, total, predicted: total };
  }
  let average: number | undefined;
  let isEstimated = false;
  let predicted = 0;
  for (const source of transferCollection.sourceCollections) {
    if (source.itemCount === null || source.itemCount === undefined) {
      isEstimated = true;
      // The average scans all counted collections in the database, so it is computed at the first
      // source without a count and reused for the others.
      average ??= getAvarageItemCount(database);
      predicted += average;
    } else {
      predicted += source.itemCount;
    }
  }
  // With a count from each source the sum is given as the total even before the first processing
  // ends: 30 and 20 make 50. Without any sources it is 0.
  if (!isEstimated) return { added, missing, total: predicted, predicted };
  // An estimate can turn out too low, so it is raised to the songs already dealt with. A source of
  // 30 and one without a count, at an average of 12, predict 42; with 45 songs added or missing
  // the result is 45.
  return { added, missing, total: undefined, predicted: Math.max(predicted, added + missing) };
}

const isToDo = (status: TransferCollectionItemStatus) => toDoItemStatuses.includes(status);

/** Whether the work on a transfer collection is over; the item scan stops at the first song still to do. */
export function isProcessingOfItemsFinished(transferCollection: StoredTransferCollection): boolean {
  // Has to come before the `processedOnce` test: a collection that left this status before its
  // first processing ended would otherwise never count as finished. The retry actions set the
  // status back, which makes it unfinished again.
  if (transferCollection.status !== TransferCollectionStatus.INITIALIZED) return true;
  if (!transferCollection.processedOnce) return false;
  const items = transferCollection.items;
  const itemCount = items.length;
  // Songs without a destination are still to be placed, as after
  // `recreateTransferCollectionDestination`, which empties the targets. A collection without items
  // passes with no destination.
  if (itemCount > 0 && transferCollection.targetCollections.length === 0) return false;
  for (const source of transferCollection.sourceCollections) {
    // A source that was never fetched may still bring songs, so the present items prove nothing
    // yet.
    if (source.lastFetchedAt === null || source.lastFetchedAt === undefined) return false;
  }
  for (let index = 0; index < itemCount; index += 1) {
    const item = items[index];
    if (item && isToDo(item.status)) return false;
  }
  return true;
}

/**
 * A missing song counts as dealt with, like an added one: 40 added and 10 missing of 50 predicted
 * are passed on as 50 of 50. Name and account come from the first source and the transfer, and
 * fall back to empty texts when those are absent.
 */
function collectionInfo(transferCollection: StoredTransferCollection, size: CollectionSize, completed: boolean): TransferCollectionInfo {
  const transfer = transferCollection.transfer;
  return {
    _id: transferCollection._id,
    name: transferCollection.sourceCollections[0]?.name ?? '',
    total: size.total,
    predicted: size.predicted,
    added: size.added,
    missing: size.missing,
    percentage: calculatePercentage(size.added + size.missing, size.predicted),
    completed,
    isPaused: transferCollection.isPaused,
    status: transferCollection.status,
    sourceImporterId: transfer?.sourceAuthModel?.importerId ?? '',
    targetImporterId: transfer?.targetAuthModel?.importerId ?? '',
    targetAccountTitle: transfer?.targetAuthModel?.title ?? '',
  };
}

/** The figures of a group of transfer collections, in list order; null for an empty group. */
export function calculateTransferInfo(
  transferCollections: Results<StoredTransferCollection> | readonly StoredTransferCollection[],
  database: ObjectDatabase,
): TransferInfo | null {
  const count = transferCollections.length;
  if (count === 0) return null;
  const info = getEmptyTransferInfo();
  let totalIsKnown = true;
  let total = 0;
  for (let index = 0; index < count; index += 1) {
    const transferCollection = transferCollections[index];
    if (!transferCollection) continue;
    const size = calculateCollectionSize(transferCollection, database);
    const completed = isProcessingOfItemsFinished(transferCollection);
    const collection = collectionInfo(transferCollection, size, completed);
    // One unknown total makes the group's total unknown, while `predicted` is summed regardless.
    // Totals of 20 and undefined with predictions of 20 and 50 give no total and a prediction of
    // 70.
    if (size.total === undefined) totalIsKnown = false;
    else total += size.total;
    info.predicted += size.predicted;
    info.added += size.added;
    info.missing += size.missing;
    info.collections.push(collection);
    // One unfinished collection makes the whole group unfinished, and one paused collection marks
    // it as paused.
    if (!completed) info.completed = false;
    if (transferCollection.isPaused) info.isPaused = true;
    // The first collection speaks for the group's id and both services, so the group is expected
    // to belong to a single transfer.
    if (index === 0) {
      info.fromImporter = getImporterDescriptor(transferCollection.transfer?.sourceAuthModel?.importerId);
      info.toImporter = getImporterDescriptor(transferCollection.transfer?.targetAuthModel?.importerId);
      const transferId = transferCollection.transfer?._id;
      if (transferId) info._id = transferId;
    }
  }
  info.total = totalIsKnown ? total : undefined;
  // Computed from the sums, so large collections weigh more: 10 of 10 and 0 of 90 count as 10 of
  // 100, not as the mean of the two percentages.
  info.percentage = calculatePercentage(info.added + info.missing, info.predicted);
  return info;
}
