/*
 * Describes what is synchronised within a transfer: a set of source collections, the target
 * collections and the state of the work. getBy finds a record by transfer and source set, update
 * builds on it, and convenienceCreate covers the case of a single source. Items and shares connect
 * through links, with `items` computed from the item side.
 */
import type { List, ObjectDatabase, ObjectSchema, Results } from '../../../platform/objectdb';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';
import type { CollectionModel } from './CollectionModel';
import type { SharedCollectionModel } from './SharedCollectionModel';
import { sameSourceCollections } from './sourceCollectionKey';
import type { TransferCollectionItemModel } from './TransferCollectionItemModel';
import { TransferCollectionStatus } from './TransferCollectionStatus';
import type { TransferModel } from './TransferModel';

/**
 * Order and repeats in `sourceCollections` do not matter: [x, y], [y, x] and [x, y, x] name the
 * same record, while [x] names another.
 */
export interface TransferCollectionIdentity {
  transfer: Stored<TransferModel>;
  sourceCollections: readonly Stored<CollectionModel>[];
}

/** One synchronised collection within a transfer; its identity is the set of its source collections. */
export class TransferCollectionModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'TransferCollectionModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      sourceCollections: 'CollectionModel[]',
      targetCollections: 'CollectionModel[]',
      sharedCollection: 'SharedCollectionModel',
      status: { type: 'int', default: TransferCollectionStatus.INITIALIZED },
      processedOnce: { type: 'bool', default: false },
      isPaused: { type: 'bool', default: false },
      retryCount: { type: 'int', default: 0 },
      transfer: 'TransferModel',
      items: { type: 'linkingObjects', objectType: 'TransferCollectionItemModel', property: 'transferCollection' },
    },
  };

  sourceCollections!: List<Stored<CollectionModel>>;
  targetCollections!: List<Stored<CollectionModel>>;
  /**
   * Null for a transfer collection that does not belong to a share; setting it makes the record
   * appear in the share's `transferCollections`.
   */
  sharedCollection!: Stored<SharedCollectionModel> | null;
  status!: TransferCollectionStatus;
  processedOnce!: boolean;
  isPaused!: boolean;
  retryCount!: number;
  transfer!: Stored<TransferModel> | null;
  items!: Results<Stored<TransferCollectionItemModel>>;

  /**
   * A list cannot be matched here by one equality test, so the query selects the transfer's
   * records and `find` compares their source sets in memory.
   */
  static getBy(realm: ObjectDatabase, identity: TransferCollectionIdentity): Stored<TransferCollectionModel> | undefined {
    return realm
      .objects<Stored<TransferCollectionModel>>(this.schema.name)
      .filtered('transfer = $0', identity.transfer)
      .find((candidate) => sameSourceCollections(candidate.sourceCollections, identity.sourceCollections));
  }

  static update(
    realm: ObjectDatabase,
    identity: TransferCollectionIdentity,
    values: ModelValues<TransferCollectionModel>,
  ): Stored<TransferCollectionModel> {
    const found = this.getBy(realm, identity);
    // Status, pause flag and retry count survive unless `values` names them; the stored source
    // list also stays as first written.
    if (found) return this.save(realm, { ...values, _id: found._id });
    const created = this.create(realm, values);
    created.transfer = identity.transfer;
    // The cast allows a plain array where the field is typed as a database list. Until this line
    // has run, getBy cannot match the new record by its sources.
    (created as { sourceCollections: unknown }).sourceCollections = [...identity.sourceCollections];
    return created;
  }

  static convenienceCreate(
    transfer: Stored<TransferModel>,
    sourceCollection: Stored<CollectionModel>,
    realm: ObjectDatabase,
  ): Stored<TransferCollectionModel> {
    // Wraps the one collection in an array, so the result is separate from a record that combines
    // it with others.
    return this.update(realm, { transfer, sourceCollections: [sourceCollection] }, {});
  }
}

/** A record is a transfer collection when it has a field named `targetCollections`. */
export function isTransferCollectionModel(record: unknown): record is TransferCollectionModel | Stored<TransferCollectionModel> {
  // The null test must come before `in`, which throws on null, because `typeof null` is also
  // 'object'. Only the presence of the field counts, so an empty target list still qualifies.
  return typeof record === 'object' && record !== null && 'targetCollections' in record;
}
