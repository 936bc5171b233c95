/*
 * Records that collections of one account are to be copied to another. It gets or makes the
 * transfer in a first write, leaves out connections whose source is already part of it, and in a
 * second write adds a transfer collection for each remaining one, with its shared playlist and
 * destination where given. No tracks are copied here: a destination that has to be emptied first
 * is just marked as such.
 */
import type { ObjectId } from 'bson';
import { realmWrite } from '../../core/database/models';
import {
  CollectionModel,
  CollectionModelClearingStatus,
  ImporterAuthenticationModel,
  type SharedCollectionModel,
  TransferCollectionModel,
  TransferModel,
  type Stored,
} from '../../core/database/models';
import type { CollectionType } from '../../core/importers/common/CollectionType';
import type { ObjectDatabase } from '../../platform/objectdb';
import { openDatabase } from './openDatabase';

/** What a pairing reads of a collection record. */
export interface CollectionRef {
  type: CollectionType;
  rawId: string;
}

/** A source collection and the destination playlist to copy into (none: the worker makes one). */
export interface CollectionsConnection {
  source: CollectionRef;
  target?: CollectionRef | null;
}

/**
 * Throws instead of skipping, so both sides of a pairing must have been stored before create()
 * runs. GetCollectionsService does that for the destination side.
 */
function findCollection(
  database: ObjectDatabase,
  account: Stored<ImporterAuthenticationModel>,
  ref: CollectionRef,
): Stored<CollectionModel> {
  const found = CollectionModel.getBy(database, { authenticationModel: account, type: ref.type, rawId: ref.rawId });
  if (!found) throw new Error('Got collection[' + ref.rawId + '] that does not exist on realm');
  return found;
}

/**
 * Looks through the transfer collections of all transfers, not just the current one, and leaves
 * out the given record so that its own pairing does not count.
 */
function isDestinationOfAnother(
  database: ObjectDatabase,
  collection: Stored<CollectionModel>,
  transferCollection: Stored<TransferCollectionModel>,
): boolean {
  return database
    .objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name)
    .filtered('ANY targetCollections == $0 && _id != $1', collection, transferCollection._id)
    .isEmpty() === false;
}

/** Writes the transfer of two accounts and a transfer collection per new source collection. */
export class TransferCreationService {
  readonly importerFromAuthModelUniqueId: ObjectId;
  readonly importerToAuthModelUniqueId: ObjectId;
  readonly collectionsConnections: CollectionsConnection[];
  /** Keyed by the source collection record's id in hexadecimal. */
  readonly collectionIdToSharedCollection?: ReadonlyMap<string, Stored<SharedCollectionModel>>;

  constructor(
    importerFromAuthModelUniqueId: ObjectId,
    importerToAuthModelUniqueId: ObjectId,
    collectionsConnections: CollectionsConnection[],
    collectionIdToSharedCollection?: ReadonlyMap<string, Stored<SharedCollectionModel>>,
  ) {
    this.importerFromAuthModelUniqueId = importerFromAuthModelUniqueId;
    this.importerToAuthModelUniqueId = importerToAuthModelUniqueId;
    this.collectionsConnections = collectionsConnections;
    this.collectionIdToSharedCollection = collectionIdToSharedCollection;
  }

  async create(): Promise<Stored<TransferModel>> {
    const database = await openDatabase();
    const source = ImporterAuthenticationModel.get(database, this.importerFromAuthModelUniqueId);
    const target = ImporterAuthenticationModel.get(database, this.importerToAuthModelUniqueId);
    if (!source || !target) {
      throw new Error('Trying to create TransferCreationService without sourceAuthModel or targetAuthModel');
    }
    // This write is complete before the next one begins, so the transfer stays even when a
    // collection lookup below throws.
    const transfer = realmWrite(database, () => TransferModel.convenienceCreate(source, target, database));

    const rawIdsInTransfer = new Set<string>();
    for (const transferCollection of transfer.collections) {
      for (const collection of transferCollection.sourceCollections) rawIdsInTransfer.add(collection.rawId);
    }
    // Makes a repeated create() harmless to earlier pairings. If the transfer holds "road" and the
    // connections name "road" and "jazz", just "jazz" goes on.
    const connections = this.collectionsConnections.filter((connection) => !rawIdsInTransfer.has(connection.source.rawId));

    database.write(() => {
      for (const connection of connections) {
        const sourceCollection = findCollection(database, source, connection.source);
        // Has to be read before convenienceCreate, since afterwards the record is there in both
        // cases and a new pairing could not be told from an old one.
        const existed = !!TransferCollectionModel.getBy(database, { transfer, sourceCollections: [sourceCollection] });
        const transferCollection = TransferCollectionModel.convenienceCreate(transfer, sourceCollection, database);
        const shared = this.collectionIdToSharedCollection?.get(sourceCollection._id.toHexString());
        // Without a share in the map, a link already on the record is left as it is.
        if (shared) transferCollection.sharedCollection = shared;
        // The record then gets no destination here, which leaves the making of a playlist to the
        // worker.
        if (!connection.target) continue;
        const targetCollection = findCollection(database, target, connection.target);
        // Within one account a playlist paired with itself would be emptied: the worker makes a new one instead.
        if (targetCollection._id.equals(sourceCollection._id)) continue;
        // Compared by id value, as two objects can stand for the same stored record.
        const alreadyTarget = transferCollection.targetCollections.some((collection) =>
          collection._id.equals(targetCollection._id),
        );
        // Clearing is for a new pairing. Once a record existed or had this destination, the
        // playlist may already hold copied tracks, and emptying it would lose them.
        if (!existed && !alreadyTarget) {
          // Emptying a playlist that another transfer collection copies into would wipe that copy.
          if (isDestinationOfAnother(database, targetCollection, transferCollection)) {
            console.log(
              'Pairing TransferCollection[' + transferCollection._id.toHexString() + '] with Collection[' +
                targetCollection._id.toHexString() + '] without clearing: another transfer collection copies into it',
            );
          } else {
            targetCollection.clearingStatus = CollectionModelClearingStatus.ToBeCleared;
          }
        }
        // Runs with or without clearing: a destination shared with another transfer collection is
        // still paired, and its present tracks stay.
        if (!alreadyTarget) transferCollection.targetCollections.push(targetCollection);
      }
    });
    return transfer;
  }
}
