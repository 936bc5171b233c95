import {
  CollectionItemModel,
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  SharedCollectionModel,
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
  type Stored,
} from '../../src/core/database/models';
import { Environment, setConfigForTests } from '../../src/core/config';
import type { AuthData } from '../../src/core/importers/common/Importer';
import { GenericCollection, GenericCollectionItem } from '../../src/core/importers/common/records';
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import type { ObjectDatabase } from '../../src/platform/objectdb';
import { setDatabaseOpener } from '../../src/engine/services/openDatabase';
import { setRealmForTests } from '../../src/core/database/initRealm';
import { openMemoryRealm } from './memoryRealm';

/**
 * A fresh in-memory database of the app's models, opened in LOCAL (partition
 * "test"): the library services (`openDatabase`) and the hooks (`initRealm`)
 * both get it.
 */
export function openLibraryDatabase(): { database: ObjectDatabase; close: () => void } {
  const restoreConfig = setConfigForTests(Environment.LOCAL);
  const database = openMemoryRealm();
  const restoreOpener = setDatabaseOpener(async () => database);
  const restoreRealm = setRealmForTests(database);
  return {
    database,
    close: () => {
      restoreRealm();
      restoreOpener();
      database.close();
      restoreConfig();
    },
  };
}

/** Opens a library database around every test of the block; gives a getter of it. */
export function setUpLibraryDatabase(): () => ObjectDatabase {
  let opened: ReturnType<typeof openLibraryDatabase> | null = null;
  beforeEach(() => {
    opened = openLibraryDatabase();
  });
  afterEach(() => {
    opened?.close();
    opened = null;
  });
  return () => {
    if (!opened) throw new Error('The library database is open only inside a test');
    return opened.database;
  };
}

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
}
