/*
 * Keeps collections read from a service as records, one for each combination of account, type and
 * raw id. A GenericCollection enters through convenienceCreate, which splits it into an identity
 * and values; update then looks the identity up and either saves over the record found or creates
 * one. asGenericCollection leads back to the importer form. These methods open no transaction
 * themselves, and the tests call the writing ones inside realm.write.
 */
import type { ObjectDatabase, ObjectSchema, Results } from '../../../platform/objectdb';
import { CollectionType, GenericCollection, type AdditionalData } from '../../importers/common';
import { readAdditionalData, writeAdditionalData } from './additionalData';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';
import type { CollectionItemModel } from './CollectionItemModel';
import type { ImporterAuthenticationModel } from './ImporterAuthenticationModel';

/**
 * The numbers are what the `clearingStatus` column holds, so renumbering them would change the
 * meaning of stored records.
 */
export const CollectionModelClearingStatus = {
  NotApplicable: 0,
  ClearingNotSupported: 1,
  ToBeCleared: 2,
  ClearingFailed: 3,
  Cleared: 4,
} as const;
export type CollectionModelClearingStatus = (typeof CollectionModelClearingStatus)[keyof typeof CollectionModelClearingStatus];

/**
 * A raw id alone does not identify a collection: 'p1' as a playlist and 'p1' as an album of one
 * account are two records.
 */
export interface CollectionIdentity {
  authenticationModel: Stored<ImporterAuthenticationModel>;
  type: CollectionType;
  rawId: string;
}

/** One collection of one account. */
export class CollectionModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'CollectionModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      rawId: { type: 'string', indexed: true },
      name: 'string',
      itemCount: 'int?',
      followers: 'int?',
      type: { type: 'int', indexed: true, default: CollectionType.PLAYLIST },
      additionalDataString: 'string?',
      publicUrl: 'string?',
      authenticationModel: 'ImporterAuthenticationModel',
      items: { type: 'linkingObjects', objectType: 'CollectionItemModel', property: 'collection' },
      lastFetchedAt: 'int?',
      clearingStatus: { type: 'int', default: CollectionModelClearingStatus.NotApplicable },
    },
  };

  rawId!: string;
  name!: string;
  itemCount!: number | null;
  followers!: number | null;
  type!: CollectionType;
  additionalDataString!: string | null;
  publicUrl!: string | null;
  authenticationModel!: Stored<ImporterAuthenticationModel> | null;
  /**
   * Computed from the `collection` links of the items; a track joins by setting its own link, not
   * by a write here.
   */
  items!: Results<Stored<CollectionItemModel>>;
  lastFetchedAt!: number | null;
  clearingStatus!: CollectionModelClearingStatus;

  get additionalData(): AdditionalData | undefined {
    return readAdditionalData(this.additionalDataString);
  }

  /**
   * `undefined` is stored as null, but null is stored as the text 'null' and so reads back as
   * null.
   */
  set additionalData(value: unknown) {
    this.additionalDataString = writeAdditionalData(value);
  }

  static getBy(realm: ObjectDatabase, identity: CollectionIdentity): Stored<CollectionModel> | undefined {
    return realm
      .objects<Stored<CollectionModel>>(this.schema.name)
      .filtered('authenticationModel = $0 AND type = $1 AND rawId = $2', identity.authenticationModel, identity.type, identity.rawId)[0];
  }

  static update(realm: ObjectDatabase, identity: CollectionIdentity, values: ModelValues<CollectionModel>): Stored<CollectionModel> {
    const found = this.getBy(realm, identity);
    // `_id` follows the spread, so nothing in `values` can redirect the write to another record.
    if (found) return this.save(realm, { ...values, _id: found._id });
    const created = this.create(realm, { ...values, type: identity.type, rawId: identity.rawId });
    // The lookup compares this link too; without it the next update would miss the record and
    // create a second one.
    created.authenticationModel = identity.authenticationModel;
    return created;
  }

  /** Stores a collection read from its service; `publicUrl`, `lastFetchedAt` and `clearingStatus` are not touched. */
  static convenienceCreate(
    collection: GenericCollection,
    authenticationModel: Stored<ImporterAuthenticationModel>,
    realm: ObjectDatabase,
  ): Stored<CollectionModel> {
    // An undefined `followers` leaves the stored count alone, whereas a null `itemCount`
    // overwrites it. Missing additional data becomes null and clears the older text.
    return this.update(
      realm,
      { authenticationModel, type: collection.type, rawId: collection.rawId },
      {
        name: collection.name,
        itemCount: collection.itemCount,
        followers: collection.followers,
        additionalDataString: writeAdditionalData(collection.additionalData),
      },
    );
  }

  asGenericCollection(): GenericCollection {
    return new GenericCollection(this.type, this.rawId, this.name, this.itemCount, this.additionalData);
  }
}
