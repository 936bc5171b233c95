/*
 * Stores the connected accounts, one record per service and account id, and converts between them
 * and the AuthData of a login. convenienceCreate takes a login apart and hands it to update, which
 * saves over the account found or creates it; asAuthData rebuilds the login from the stored
 * fields. Other models link to these records and use the link as part of their own identity.
 */
import type { ObjectDatabase, ObjectSchema } from '../../../platform/objectdb';
import type { AdditionalData, AuthData } from '../../importers/common';
import { readAdditionalData, writeAdditionalData } from './additionalData';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';

/**
 * Stored as integers, so existing numbers have to keep their meaning.
 */
export const ImporterAuthenticationStatus = {
  AUTHENTICATED: 0,
  NEEDS_REAUTHENTICATION: 1,
  REFRESHING_TOKEN: 2,
} as const;
export type ImporterAuthenticationStatus = (typeof ImporterAuthenticationStatus)[keyof typeof ImporterAuthenticationStatus];

/**
 * Both parts count: 'u1' at two services is two accounts.
 */
export interface ImporterAuthenticationIdentity {
  importerId: string;
  authId: string;
}

/** One connected account of one service, with what its login yielded. */
export class ImporterAuthenticationModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'ImporterAuthenticationModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      authId: { type: 'string', indexed: true },
      title: 'string',
      subTitle: 'string?',
      imageUrl: 'string?',
      importerId: { type: 'string', indexed: true },
      additionalDataString: 'string?',
      status: { type: 'int', default: ImporterAuthenticationStatus.AUTHENTICATED },
      // A login without an expiry stores 0 rather than failing the write.
      expiresAt: { type: 'int', default: 0 },
      doNotUseForSharing: { type: 'bool', default: false },
    },
  };

  authId!: string;
  title!: string;
  subTitle!: string | null;
  imageUrl!: string | null;
  importerId!: string;
  additionalDataString!: string | null;
  status!: ImporterAuthenticationStatus;
  /**
   * Milliseconds since the epoch, as `getTime` gives them; 0 also stands for a login that named no
   * expiry.
   */
  expiresAt!: number;
  doNotUseForSharing!: boolean;

  /**
   * Text that is null or cannot be parsed reads as undefined instead of throwing.
   */
  get additionalData(): AdditionalData | undefined {
    return readAdditionalData(this.additionalDataString);
  }

  set additionalData(value: unknown) {
    this.additionalDataString = writeAdditionalData(value);
  }

  static getBy(realm: ObjectDatabase, identity: ImporterAuthenticationIdentity): Stored<ImporterAuthenticationModel> | undefined {
    return realm
      .objects<Stored<ImporterAuthenticationModel>>(this.schema.name)
      .filtered('importerId = $0 AND authId = $1', identity.importerId, identity.authId)[0];
  }

  static update(
    realm: ObjectDatabase,
    identity: ImporterAuthenticationIdentity,
    values: ModelValues<ImporterAuthenticationModel>,
  ): Stored<ImporterAuthenticationModel> {
    const { importerId, authId } = identity;
    const found = this.getBy(realm, identity);
    // The identity is written after the spread, so `values` cannot move an account to another
    // service or id.
    if (found) return this.save(realm, { ...values, _id: found._id, importerId, authId });
    return this.create(realm, { ...values, importerId, authId });
  }

  /** Stores a login; without a status the stored one stays (a new account is `AUTHENTICATED`). */
  static convenienceCreate(
    importerId: string,
    authData: AuthData,
    realm: ObjectDatabase,
    status?: ImporterAuthenticationStatus,
    doNotUseForSharing = false,
  ): Stored<ImporterAuthenticationModel> {
    // An undefined `status` or `expiresAt` is skipped on an existing account, which keeps its old
    // value, and falls back to the schema default on a new one. `doNotUseForSharing` differs: its
    // parameter defaults to false, so a repeated login that omits it resets the flag.
    return this.update(
      realm,
      { importerId, authId: authData.id },
      {
        title: authData.title,
        subTitle: authData.subTitle,
        imageUrl: authData.imageUrl,
        expiresAt: authData.expiresAt?.getTime(),
        status,
        doNotUseForSharing,
        additionalDataString: writeAdditionalData(authData.additionalData),
      },
    );
  }

  /**
   * A stored expiry of 0 comes back as the date of the epoch, not as undefined, so a login without
   * an expiry does not round-trip exactly.
   */
  asAuthData(): AuthData {
    return {
      id: this.authId,
      additionalData: this.additionalData,
      title: this.title,
      subTitle: this.subTitle ?? undefined,
      imageUrl: this.imageUrl ?? undefined,
      expiresAt: new Date(this.expiresAt),
    };
  }
}
