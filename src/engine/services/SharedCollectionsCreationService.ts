/*
 * Looks up an account, then the one collection of it with the selected type and rawId, and writes
 * a shared playlist record that links both. The two lookups come before the write, so a missing
 * account or collection rejects the call with nothing written.
 */
import type { ObjectId } from 'bson';
import { realmWrite } from '../../core/database/models';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  SharedCollectionModel,
  type Stored,
} from '../../core/database/models';
import type { CollectionRef } from './TransferCreationService';
import { openDatabase } from './openDatabase';

/** Writes the shared playlist record of one playlist of one account. */
export class SharedCollectionsCreationService {
  readonly sourceAuthModelId: ObjectId;
  readonly selectedCollection: CollectionRef;

  constructor(sourceAuthModelId: ObjectId, selectedCollection: CollectionRef) {
    this.sourceAuthModelId = sourceAuthModelId;
    this.selectedCollection = selectedCollection;
  }

  async create(): Promise<Stored<SharedCollectionModel>> {
    const database = await openDatabase();
    const account = ImporterAuthenticationModel.get(database, this.sourceAuthModelId);
    if (!account) throw new Error('Missing sourceAuthModel in SharedCollectionsCreationService');
    const { type, rawId } = this.selectedCollection;
    // The account is part of the key, so an equal rawId under another account does not match.
    const collection = CollectionModel.getBy(database, { authenticationModel: account, type, rawId });
    if (!collection) {
      throw new Error(
        'Could not find selected collection in Realm: ' +
          JSON.stringify({ authenticationModel: account._id.toHexString(), type, rawId }),
      );
    }
    // The list holds exactly one collection, which fits the processing service: it throws for a
    // share with more than one.
    return realmWrite(database, () => SharedCollectionModel.convenienceCreate(account, [collection], database));
  }
}
