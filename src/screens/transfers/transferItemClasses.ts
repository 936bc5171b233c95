import { TransferCollectionItemStatus } from '../../core/database/models/TransferCollectionItemModel';

/** Copied songs: a skipped song needs nothing more and counts as done. */
export const addedItemStatuses: readonly TransferCollectionItemStatus[] = [
  TransferCollectionItemStatus.Added,
  TransferCollectionItemStatus.Skipped,
];

/** Songs not found or not added. */
export const missingItemStatuses: readonly TransferCollectionItemStatus[] = [
  TransferCollectionItemStatus.NotMatched,
  TransferCollectionItemStatus.AddingFailed,
];

/** Songs the worker still has to match or add. */
export const toDoItemStatuses: readonly TransferCollectionItemStatus[] = [
  TransferCollectionItemStatus.Processing,
  TransferCollectionItemStatus.Matched,
];

/** Songs that left the source or the destination: never in the total. */
export const goneItemStatuses: readonly TransferCollectionItemStatus[] = [
  TransferCollectionItemStatus.DeletedAtSource,
  TransferCollectionItemStatus.Deleted,
];
