/*
 * Records which collections of an account are shared, identified by the account together with the
 * set of source collections. Sharing the same set again leads through convenienceCreate and update
 * to the existing record. The copies are not listed by hand: they appear in `transferCollections`
 * once a transfer collection sets its `sharedCollection` link.
 */
import type { List, ObjectDatabase, ObjectSchema, Results } from '../../../platform/objectdb';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';
import type { CollectionModel } from './CollectionModel';
import type { ImporterAuthenticationModel } from './ImporterAuthenticationModel';
import { sameSourceCollections } from './sourceCollectionKey';
import type { TransferCollectionModel } from './TransferCollectionModel';

export interface SharedCollectionIdentity {
  sourceAuthModel: Stored<ImporterAuthenticationModel>;
  sourceCollections: readonly Stored<CollectionModel>[];
}

/** A playlist the user shares; its copies are the transfer collections that link to it. */
export class SharedCollectionModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'SharedCollectionModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      sourceAuthModel: 'ImporterAuthenticationModel',
      sourceCollections: 'CollectionModel[]',
      transferCollections: { type: 'linkingObjects', objectType: 'TransferCollectionModel', property: 'sharedCollection' },
    },
  };

  sourceAuthModel!: Stored<ImporterAuthenticationModel> | null;
  sourceCollections!: List<Stored<CollectionModel>>;
  /**
   * Computed from the links on the other side, so it is changed by setting `sharedCollection`
   * there.
   */
  transferCollections!: Results<Stored<TransferCollectionModel>>;

  /**
   * The query narrows by account, and the set comparison then runs in memory over each remaining
   * share until one fits.
   */
  static getBy(realm: ObjectDatabase, identity: SharedCollectionIdentity): Stored<SharedCollectionModel> | undefined {
    return realm
      .objects<Stored<SharedCollectionModel>>(this.schema.name)
      .filtered('sourceAuthModel = $0', identity.sourceAuthModel)
      .find((candidate) => sameSourceCollections(candidate.sourceCollections, identity.sourceCollections));
  }

  static update(
    realm: ObjectDatabase,
    identity: SharedCollectionIdentity,
    values: ModelValues<SharedCollectionModel>,
  ): Stored<SharedCollectionModel> {
    const found = this.getBy(realm, identity);
    // The source list is not rewritten here, since the lookup has just found it to be the same
    // set.
    if (found) return this.save(realm, { ...values, _id: found._id });
    const created = this.create(realm, values);
    // The field is typed as a database list, so the cast is needed to assign a plain array;
    // spreading also copies the caller's readonly array. Both links must be set, as getBy compares
    // both.
    (created as { sourceCollections: unknown }).sourceCollections = [...identity.sourceCollections];
    created.sourceAuthModel = identity.sourceAuthModel;
    return created;
  }

  static convenienceCreate(
    sourceAuthModel: Stored<ImporterAuthenticationModel>,
    sourceCollections: readonly Stored<CollectionModel>[],
    realm: ObjectDatabase,
  ): Stored<SharedCollectionModel> {
    // With no values to write, a repeated share keeps its content and only gets a new
    // `modifiedAt`.
    return this.update(realm, { sourceAuthModel, sourceCollections }, {});
  }
}
