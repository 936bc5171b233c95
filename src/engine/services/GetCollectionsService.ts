/*
 * Reads the collection list of one account from its service, writes it to the database and hands
 * the same list back to the caller. The service is asked before the write starts, so a failed
 * reading leaves the stored records untouched. Such a failure is returned as a value in the
 * response, except a lost login, which is thrown.
 */
import type { ObjectId } from 'bson';
import { CollectionModel, ImporterAuthenticationModel } from '../../core/database/models';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import type { GenericCollection } from '../../core/importers/common/records';
import { getAuthModelAndImporterWithInstanceFromAuthModelUniqueId } from './accountHandle';
import { openDatabase } from './openDatabase';

/** A collection load: the failure, or the collections; exactly one is set. */
export class GetCollectionsResponse {
  readonly error?: unknown;
  readonly collections?: GenericCollection[];

  private constructor(error: unknown, collections: GenericCollection[] | undefined) {
    this.error = error;
    this.collections = collections;
  }

  static failed(error: unknown): GetCollectionsResponse {
    return new GetCollectionsResponse(error, undefined);
  }

  static loaded(collections: GenericCollection[]): GetCollectionsResponse {
    return new GetCollectionsResponse(undefined, collections);
  }
}

/** Loads all collections of one stored account and stores them. */
export class GetCollectionsService {
  readonly authModelUniqueId: ObjectId;

  constructor(authModelUniqueId: ObjectId) {
    this.authModelUniqueId = authModelUniqueId;
  }

  async loadCollections(): Promise<GetCollectionsResponse> {
    const database = await openDatabase();
    const { importerInstance } = await getAuthModelAndImporterWithInstanceFromAuthModelUniqueId(this.authModelUniqueId);
    let collections: GenericCollection[];
    try {
      // Collections with an empty or absent name are dropped here, before both the write and the
      // response, so the two hold the same list.
      collections = (await importerInstance.getAllCollections()).filter((collection) => !!collection.name);
    } catch (error) {
      // A lost login is thrown so that a caller can stop at once, while other reading errors
      // become a failed response. Errors of the write below are outside this try and reject the
      // call.
      if (error instanceof NotAuthenticatedError) throw error;
      console.error('Could not load collections of AuthModel[' + String(this.authModelUniqueId) + ']', error);
      return GetCollectionsResponse.failed(error);
    }
    database.write(() => {
      // The account is looked up again by id, since it can be removed while the service is
      // answering.
      const account = ImporterAuthenticationModel.get(database, this.authModelUniqueId);
      if (!account) throw new Error('Missing AuthModel[' + String(this.authModelUniqueId) + '] when storing collections');
      for (const collection of collections) CollectionModel.convenienceCreate(collection, account, database);
    });
    return GetCollectionsResponse.loaded(collections);
  }
}
