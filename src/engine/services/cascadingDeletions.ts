/*
 * Deletes transfer collections, shared playlists and accounts together with the records that
 * depend on them. Each function opens the database, looks up its record by id and throws if there
 * is none, then gathers the dependants before deleting within a single write. Source playlists and
 * their tracks are never among the gathered records. Account deletion is split: the first call
 * only counts, and the function it returns does the deleting.
 */
import type { ObjectId } from 'bson';
import {
  ImporterAuthenticationModel,
  SharedCollectionModel,
  TransferCollectionModel,
  type TransferCollectionItemModel,
  TransferModel,
  type Stored,
} from '../../core/database/models';
import type { ObjectDatabase } from '../../platform/objectdb';
import { openDatabase } from './openDatabase';

/**
 * Removes one synchronised collection with its items, and its transfer when
 * it was the last one. Gives back (last of the only transfer, last of its transfer).
 */
export async function removeTransferCollection(transferCollectionId: ObjectId): Promise<[boolean, boolean]> {
  const database = await openDatabase();
  const transferCollection = TransferCollectionModel.get(database, transferCollectionId);
  if (!transferCollection) throw new Error("Trying to remove TransferCollectionModel which doesn't exist");
  // Copied into an array before the write, so the list does not depend on the collection that is
  // deleted with it.
  const items = [...transferCollection.items];
  const transfer = transferCollection.transfer;
  // Both lengths are read before the write, while the collection still counts itself. A missing
  // transfer gives false, and then only the collection and its items go.
  const isOnlyOfTransfer = transfer !== null && transfer.collections.length === 1;
  const isOnlyTransfer = database.objects(TransferModel).length === 1;
  database.write(() => {
    database.delete(items);
    database.delete(transferCollection);
    if (isOnlyOfTransfer && transfer) database.delete(transfer);
  });
  // The first flag needs both conditions: the only transfer, still holding two collections, gives
  // (false, false).
  return [isOnlyOfTransfer && isOnlyTransfer, isOnlyOfTransfer];
}

/**
 * Stops sharing a playlist: removes its copies with their items and the
 * transfers that held nothing else. Gives back whether it was the only one.
 */
export async function removeSharedCollection(sharedCollectionId: ObjectId): Promise<boolean> {
  const database = await openDatabase();
  const shared = SharedCollectionModel.get(database, sharedCollectionId);
  if (!shared) throw new Error("Trying to remove SharedCollectionModel which doesn't exist");
  const isOnly = database.objects(SharedCollectionModel).length === 1;
  const transferCollections = [...shared.transferCollections];
  const items = transferCollections.flatMap((transferCollection) => [...transferCollection.items]);
  // Keyed by hex string because a Map compares ObjectId objects by identity, so equal ids in
  // separate objects would not meet.
  const copiesPerTransfer = new Map<string, { transfer: Stored<TransferModel>; copies: number }>();
  for (const transferCollection of transferCollections) {
    const transfer = transferCollection.transfer;
    // A copy without a transfer is left out of the tally but is still deleted below.
    if (!transfer) continue;
    const key = transfer._id.toHexString();
    const entry = copiesPerTransfer.get(key) ?? { transfer, copies: 0 };
    entry.copies += 1;
    copiesPerTransfer.set(key, entry);
  }
  // A transfer goes only if its copies of this share are its whole content: 1 of 1 is removed, 1
  // of 3 stays.
  const transfers = [...copiesPerTransfer.values()]
    .filter(({ transfer, copies }) => transfer.collections.length === copies)
    .map(({ transfer }) => transfer);
  database.write(() => {
    database.delete(items);
    database.delete(transferCollections);
    database.delete(transfers);
    database.delete(shared);
  });
  return isOnly;
}

export interface ImporterAuthModelDeletion {
  isLastAuthModelOfImporter: boolean;
  transfersCount: number;
  transferCollectionsCount: number;
  transferCollectionItemsCount: number;
  /** Deletes the account with its transfers, their collections and items, and its shared playlists. */
  deleteImporterAuthModel: () => void;
}

/**
 * What goes when an account is unlinked; collections are absent because they are kept.
 */
interface AccountDependants {
  shared: Stored<SharedCollectionModel>[];
  transfers: Stored<TransferModel>[];
  transferCollections: Stored<TransferCollectionModel>[];
  items: Stored<TransferCollectionItemModel>[];
}

/**
 * Walks from the account to its transfers, then to their collections and items. Used for the
 * counts and again for the deletion, so both follow the same rules.
 */
function dependantsOf(database: ObjectDatabase, account: Stored<ImporterAuthenticationModel>): AccountDependants {
  const shared = [
    ...database.objects<Stored<SharedCollectionModel>>(SharedCollectionModel).filtered('sourceAuthModel = $0', account),
  ];
  // One query covers both directions, so a transfer from an account to itself is listed once.
  const transfers = [
    ...database
      .objects<Stored<TransferModel>>(TransferModel)
      .filtered('sourceAuthModel = $0 OR targetAuthModel = $0', account),
  ];
  const transferCollections = transfers.flatMap((transfer) => [...transfer.collections]);
  const items = transferCollections.flatMap((transferCollection) => [...transferCollection.items]);
  return { shared, transfers, transferCollections, items };
}

/** Counts what unlinking an account takes with it and gives the deletion, to be called on confirmation. */
export async function prepareToDeleteImporterAuthModel(authModelId: ObjectId): Promise<ImporterAuthModelDeletion> {
  const database = await openDatabase();
  const account = ImporterAuthenticationModel.get(database, authModelId);
  if (!account) {
    throw new Error('Trying to delete ImporterAuthenticationModel[' + String(authModelId) + "] which doesn't exist in Realm");
  }
  // Includes the account itself, so a length of 1 means no other account uses the service.
  const sameService = database
    .objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel)
    .filtered('importerId = $0', account.importerId);
  const counted = dependantsOf(database, account);
  return {
    isLastAuthModelOfImporter: sameService.length === 1,
    transfersCount: counted.transfers.length,
    transferCollectionsCount: counted.transferCollections.length,
    transferCollectionItemsCount: counted.items.length,
    // Keeps hold of the live account record rather than the counted lists; the numbers returned
    // beside it do not change afterwards.
    deleteImporterAuthModel: () => {
      database.write(() => {
        // The account may be gone by the time of confirmation, or this may be a second call;
        // either way nothing happens.
        if (!account.isValid()) return;
        // Gathered again now: the sharing job may have added records since the counts were shown.
        const now = dependantsOf(database, account);
        database.delete(now.items);
        database.delete(now.transferCollections);
        database.delete(now.transfers);
        database.delete(now.shared);
        database.delete(account);
      });
    },
  };
}
