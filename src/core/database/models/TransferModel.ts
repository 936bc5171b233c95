/*
 * Stores pairs of accounts between which collections are transferred. convenienceCreate passes the
 * pair to update, which returns the existing record or creates one and links both accounts. The
 * transfer collections hang on the record through their `transfer` link and show up in
 * `collections`.
 */
import type { ObjectDatabase, ObjectSchema, Results } from '../../../platform/objectdb';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';
import type { ImporterAuthenticationModel } from './ImporterAuthenticationModel';
import type { TransferCollectionModel } from './TransferCollectionModel';

/**
 * The single state is also the schema default; the number is what gets stored.
 */
export const TransferStatus = {
  INITIALISED: 0,
} as const;
export type TransferStatus = (typeof TransferStatus)[keyof typeof TransferStatus];

/**
 * The roles matter, since getBy compares source with source and target with target.
 */
export interface TransferIdentity {
  sourceAuthModel: Stored<ImporterAuthenticationModel>;
  targetAuthModel: Stored<ImporterAuthenticationModel>;
}

/** A source account paired with a destination account; (A, B) and (B, A) are two transfers. */
export class TransferModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'TransferModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      sourceAuthModel: 'ImporterAuthenticationModel',
      targetAuthModel: 'ImporterAuthenticationModel',
      status: { type: 'int', default: TransferStatus.INITIALISED },
      collections: { type: 'linkingObjects', objectType: 'TransferCollectionModel', property: 'transfer' },
    },
  };

  sourceAuthModel!: Stored<ImporterAuthenticationModel> | null;
  targetAuthModel!: Stored<ImporterAuthenticationModel> | null;
  status!: TransferStatus;
  /**
   * Filled by the database from the `transfer` links, so a new transfer collection appears here
   * without a write to this record.
   */
  collections!: Results<Stored<TransferCollectionModel>>;

  /**
   * Gives undefined when the pair exists only in the opposite direction.
   */
  static getBy(realm: ObjectDatabase, identity: TransferIdentity): Stored<TransferModel> | undefined {
    return realm
      .objects<Stored<TransferModel>>(this.schema.name)
      .filtered('sourceAuthModel = $0 AND targetAuthModel = $1', identity.sourceAuthModel, identity.targetAuthModel)[0];
  }

  static update(realm: ObjectDatabase, identity: TransferIdentity, values: ModelValues<TransferModel>): Stored<TransferModel> {
    const found = this.getBy(realm, identity);
    // The account links are left alone, because the lookup has matched them both.
    if (found) return this.save(realm, { ...values, _id: found._id });
    const created = this.create(realm, values);
    // Both accounts are linked after creation; with either one missing, the same pair would not be
    // found next time and would be stored twice.
    created.sourceAuthModel = identity.sourceAuthModel;
    created.targetAuthModel = identity.targetAuthModel;
    return created;
  }

  static convenienceCreate(
    sourceAuthModel: Stored<ImporterAuthenticationModel>,
    targetAuthModel: Stored<ImporterAuthenticationModel>,
    realm: ObjectDatabase,
  ): Stored<TransferModel> {
    // Repeating the call for a known pair returns the same record with its `status` kept.
    return this.update(realm, { sourceAuthModel, targetAuthModel }, {});
  }
}
