import {
  CollectionItemModel,
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  SharedCollectionModel,
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
  TransferCollectionModel,
  TransferModel,
  type ModelValues,
  type Stored,
} from '../../src/core/database/models';
import type { AuthData } from '../../src/core/importers/common/Importer';
import { GenericCollection, GenericCollectionItem } from '../../src/core/importers/common/records';
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import type { ObjectDatabase } from '../../src/platform/objectdb';

/** Small record builders over the models' own upserts, each in its own write. */
export class LibrarySeed {
  constructor(readonly database: ObjectDatabase) {}

  account(
    importerId: string,
    authData: AuthData | string,
    status: ImporterAuthenticationStatus = ImporterAuthenticationStatus.AUTHENTICATED,
  ): Stored<ImporterAuthenticationModel> {
    const data: AuthData = typeof authData === 'string' ? { id: authData, title: 'User ' + authData } : authData;
    return this.database.write(() => ImporterAuthenticationModel.convenienceCreate(importerId, data, this.database, status));
  }

  collection(
    account: Stored<ImporterAuthenticationModel>,
    rawId: string,
    name = rawId,
    type: CollectionType = CollectionType.PLAYLIST,
  ): Stored<CollectionModel> {
    return this.database.write(() =>
      CollectionModel.convenienceCreate(new GenericCollection(type, rawId, name), account, this.database),
    );
  }

  /** Tracks named `name`, with raw ids made from the collection's. */
  items(collection: Stored<CollectionModel>, ...names: string[]): Stored<CollectionItemModel>[] {
    return this.database.write(() =>
      names.map((name, position) =>
        CollectionItemModel.convenienceCreate(
          new GenericCollectionItem(`${collection.rawId}-${name}`, name),
          collection,
          this.database,
          position,
        ),
      ),
    );
  }

  /** Tracks with the given cover URLs (null: none), in order, with raw ids made from the collection's. */
  itemsWithImages(collection: Stored<CollectionModel>, imageUrls: readonly (string | null)[]): Stored<CollectionItemModel>[] {
    return this.database.write(() =>
      imageUrls.map((imageUrl, position) =>
        CollectionItemModel.convenienceCreate(
          new GenericCollectionItem(`${collection.rawId}-image-${position}`, 'Song ' + position, '', '', undefined, imageUrl ?? undefined),
          collection,
          this.database,
          position,
        ),
      ),
    );
  }

  transfer(source: Stored<ImporterAuthenticationModel>, target: Stored<ImporterAuthenticationModel>): Stored<TransferModel> {
    return this.database.write(() => TransferModel.convenienceCreate(source, target, this.database));
  }

  /** A transfer collection of one source collection, with a transfer item per given source track. */
  transferCollection(
    transfer: Stored<TransferModel>,
    source: Stored<CollectionModel>,
    items: Stored<CollectionItemModel>[] = [],
    sharedCollection?: Stored<SharedCollectionModel>,
  ): Stored<TransferCollectionModel> {
    return this.database.write(() => {
      const transferCollection = TransferCollectionModel.convenienceCreate(transfer, source, this.database);
      if (sharedCollection) transferCollection.sharedCollection = sharedCollection;
      for (const item of items) TransferCollectionItemModel.convenienceCreate(transferCollection, item, this.database);
      return transferCollection;
    });
  }

  shared(account: Stored<ImporterAuthenticationModel>, collection: Stored<CollectionModel>): Stored<SharedCollectionModel> {
    return this.database.write(() => SharedCollectionModel.convenienceCreate(account, [collection], this.database));
  }

  /** Writes fields of a collection (`itemCount`, `lastFetchedAt`...) through its `save`. */
  collectionState(collection: Stored<CollectionModel>, values: ModelValues<CollectionModel>): Stored<CollectionModel> {
    return this.database.write(() => CollectionModel.save(this.database, { ...values, _id: collection._id }));
  }

  /** Writes fields of a transfer collection (`processedOnce`, `status`, `targetCollections`...) through its `save`. */
  transferCollectionState(
    transferCollection: Stored<TransferCollectionModel>,
    values: ModelValues<TransferCollectionModel>,
  ): Stored<TransferCollectionModel> {
    return this.database.write(() => TransferCollectionModel.save(this.database, { ...values, _id: transferCollection._id }));
  }

  /**
   * Gives the transfer collection's items, in the order they were written, the
   * statuses given (items beyond the list keep theirs), and writes the
   * transfer collection's `modifiedAt` in the same write, as the worker does:
   * live queries watch transfer collections, not their items.
   */
  itemStatuses(
    transferCollection: Stored<TransferCollectionModel>,
    statuses: readonly TransferCollectionItemStatus[],
  ): void {
    this.database.write(() => {
      const items = transferCollection.items;
      statuses.forEach((status, index) => {
        const item = items[index];
        if (item) TransferCollectionItemModel.save(this.database, { _id: item._id, status });
      });
      TransferCollectionModel.save(this.database, { _id: transferCollection._id });
    });
  }
}

/** `count` copies of a status, for `itemStatuses`. */
export function statusTimes(count: number, status: TransferCollectionItemStatus): TransferCollectionItemStatus[] {
  return new Array<TransferCollectionItemStatus>(count).fill(status);
}
