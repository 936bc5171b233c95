/*
 * Tracks how far each source track has come within a transfer collection. An item is identified by
 * the transfer collection and the source track together, so convenienceCreate can run again over
 * the same tracks without making duplicates. Progress is kept in `status`, `matchedItem` and
 * `targetCollectionItem`, which start at their defaults and are changed by later writes.
 */
import type { ObjectDatabase, ObjectSchema } from '../../../platform/objectdb';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';
import type { CollectionItemModel } from './CollectionItemModel';
import type { MatchedItemModel } from './MatchedItemModel';
import type { TransferCollectionModel } from './TransferCollectionModel';

/**
 * The numbers are stored in the `status` column, so new states need new numbers and existing ones
 * must keep theirs.
 */
export const TransferCollectionItemStatus = {
  Processing: 0,
  NotMatched: 1,
  Matched: 2,
  Added: 3,
  AddingFailed: 4,
  DeletedAtSource: 5,
  Deleted: 6,
  Skipped: 7,
} as const;
export type TransferCollectionItemStatus = (typeof TransferCollectionItemStatus)[keyof typeof TransferCollectionItemStatus];

/** The statuses of items that still have work. */
export const TransferCollectionItemProcessingStatuses: readonly TransferCollectionItemStatus[] = [
  TransferCollectionItemStatus.Processing,
  TransferCollectionItemStatus.Matched,
];

/**
 * The same track in two transfer collections has two items, each with its own status.
 */
export interface TransferCollectionItemIdentity {
  transferCollection: Stored<TransferCollectionModel>;
  sourceCollectionItem: Stored<CollectionItemModel>;
}

/** The state of one source track within a transfer collection. */
export class TransferCollectionItemModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'TransferCollectionItemModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      sourceCollectionItem: 'CollectionItemModel',
      targetCollectionItem: 'CollectionItemModel',
      status: { type: 'int', default: TransferCollectionItemStatus.Processing },
      transferCollection: 'TransferCollectionModel',
      matchedItem: 'MatchedItemModel',
    },
  };

  sourceCollectionItem!: Stored<CollectionItemModel> | null;
  /**
   * Null on a new item, as is `matchedItem`; neither is set when the item is created through
   * convenienceCreate.
   */
  targetCollectionItem!: Stored<CollectionItemModel> | null;
  status!: TransferCollectionItemStatus;
  transferCollection!: Stored<TransferCollectionModel> | null;
  matchedItem!: Stored<MatchedItemModel> | null;

  /**
   * Both links are compared with live records, so the transfer collection and the track must
   * already be stored before an item can be looked up.
   */
  static getBy(realm: ObjectDatabase, identity: TransferCollectionItemIdentity): Stored<TransferCollectionItemModel> | undefined {
    return realm
      .objects<Stored<TransferCollectionItemModel>>(this.schema.name)
      .filtered(
        'transferCollection = $0 AND sourceCollectionItem = $1',
        identity.transferCollection,
        identity.sourceCollectionItem,
      )[0];
  }

  static update(
    realm: ObjectDatabase,
    identity: TransferCollectionItemIdentity,
    values: ModelValues<TransferCollectionItemModel>,
  ): Stored<TransferCollectionItemModel> {
    const found = this.getBy(realm, identity);
    // Only the given values change: an item that is already `Added` stays so unless `values`
    // carries another status.
    if (found) return this.save(realm, { ...values, _id: found._id });
    const created = this.create(realm, values);
    // Both links make up the identity and are set right after creation, in the same transaction
    // when the caller holds one. Leaving one out would hide the item from getBy, and from the
    // `items` of its transfer collection in the case of this link.
    created.transferCollection = identity.transferCollection;
    created.sourceCollectionItem = identity.sourceCollectionItem;
    return created;
  }

  static convenienceCreate(
    transferCollection: Stored<TransferCollectionModel>,
    sourceCollectionItem: Stored<CollectionItemModel>,
    realm: ObjectDatabase,
  ): Stored<TransferCollectionItemModel> {
    // Empty values make this a "find or create": a new item starts as `Processing`, an existing
    // one keeps its status and match.
    return this.update(realm, { transferCollection, sourceCollectionItem }, {});
  }
}
