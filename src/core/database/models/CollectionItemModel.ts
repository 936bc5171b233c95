/*
 * Stores the tracks of collections and turns them back into the importers' generic items. A track
 * is identified by its collection together with its rawId, and `update` looks that pair up to
 * choose between changing a record and creating one. `convenienceCreate` feeds it from a generic
 * item; `asGenericCollectionItem` goes the other way, from a detached copy. The writing methods
 * expect the caller to have a write transaction open.
 */
import type { ObjectDatabase, ObjectSchema } from '../../../platform/objectdb';
import { GenericCollectionItem, type AdditionalData } from '../../importers/common';
import { readAdditionalData, writeAdditionalData } from './additionalData';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';
import type { CollectionModel } from './CollectionModel';

/**
 * The rawId alone is not enough: the same track may stand in two collections, as two records.
 */
export interface CollectionItemIdentity {
  collection: Stored<CollectionModel>;
  rawId: string;
}

/** One track of one collection. */
export class CollectionItemModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'CollectionItemModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      rawId: { type: 'string', indexed: true },
      name: 'string',
      album: 'string',
      artist: 'string',
      position: { type: 'int', default: 0 },
      additionalDataString: 'string?',
      imageUrl: 'string?',
      collection: 'CollectionModel',
      deletedAt: 'int?',
      duration: 'int?',
      previewUrl: 'string?',
    },
  };

  rawId!: string;
  name!: string;
  album!: string;
  artist!: string;
  position!: number;
  additionalDataString!: string | null;
  imageUrl!: string | null;
  collection!: Stored<CollectionModel> | null;
  deletedAt!: number | null;
  duration!: number | null;
  previewUrl!: string | null;

  /**
   * Not a schema field: it works on a detached copy, where `fromRealmObject` has filled in the
   * string it reads.
   */
  get additionalData(): AdditionalData | undefined {
    return readAdditionalData(this.additionalDataString);
  }

  set additionalData(value: unknown) {
    this.additionalDataString = writeAdditionalData(value);
  }

  static getBy(realm: ObjectDatabase, identity: CollectionItemIdentity): Stored<CollectionItemModel> | undefined {
    // Gives undefined when nothing matches, which `update` takes as the sign to create.
    return realm
      .objects<Stored<CollectionItemModel>>(this.schema.name)
      .filtered('collection = $0 AND rawId = $1', identity.collection, identity.rawId)[0];
  }

  static update(
    realm: ObjectDatabase,
    identity: CollectionItemIdentity,
    values: ModelValues<CollectionItemModel>,
  ): Stored<CollectionItemModel> {
    const found = this.getBy(realm, identity);
    // The found `_id` is assigned last and wins over one in `values`. `save` leaves fields that
    // are not given, and `createdAt`, as they were.
    if (found) return this.save(realm, Object.assign({}, values, { _id: found._id }));
    const created = this.create(realm, Object.assign({}, values, { rawId: identity.rawId }));
    // Until this link is set, `getBy` cannot find the new record.
    created.collection = identity.collection;
    return created;
  }

  /** Stores a track read from its collection: always present again, at the given position. */
  static convenienceCreate(
    item: GenericCollectionItem,
    collection: Stored<CollectionModel>,
    realm: ObjectDatabase,
    position = 0,
  ): Stored<CollectionItemModel> {
    return this.update(
      realm,
      { collection, rawId: item.rawId },
      {
        name: item.name,
        artist: item.artist,
        album: item.album,
        imageUrl: item.imageUrl ?? null,
        position,
        additionalDataString: writeAdditionalData(item.additionalData),
        duration: item.duration,
        previewUrl: item.previewUrl,
        deletedAt: null,
      },
    );
  }

  /**
   * Stored nulls become undefined, as the generic item's optional fields expect; position and
   * deletedAt are not carried over.
   */
  asGenericCollectionItem(): GenericCollectionItem {
    return new GenericCollectionItem(
      this.rawId,
      this.name,
      this.album,
      this.artist,
      this.additionalData,
      this.imageUrl ?? undefined,
      this.duration ?? undefined,
      this.previewUrl ?? undefined,
    );
  }
}
