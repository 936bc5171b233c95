import {
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  SharedCollectionModel,
  TransferCollectionModel,
  TransferModel,
  type Stored,
} from '../../src/core/database/models';
import type { ObjectDatabase } from '../../src/platform/objectdb';
import { failedReadings } from '../../src/engine/jobs/failedReadings';
import { resetPassedOverFailuresForTests } from '../../src/engine/jobs/isolation';
import { resetLeftOutTracksForTests } from '../../src/engine/services/GetCollectionItemsService';
import type { FakeImporterOptions } from './fakeImporter';
import type { FakeAccount, FakeCollection } from './fakeMusicService';
import { openLibraryDatabase } from './libraryDatabase';
import { registerFakeImporter, type RegisteredFake } from './registerFakeImporter';

type Account = Stored<ImporterAuthenticationModel>;

/**
 * The library database (in memory, reached through the services' opener), fake
 * importers registered, and builders that store what a fake service holds.
 */
export class CycleWorld {
  readonly database: ObjectDatabase;
  /** Committed write transactions since the world was built (or `resetCommits`). */
  commits = 0;
  private readonly restores: (() => void)[] = [];

  constructor() {
    // A new process: nothing told once yet, no failed reading waiting.
    resetPassedOverFailuresForTests();
    failedReadings.clear();
    resetLeftOutTracksForTests();
    const opened = openLibraryDatabase();
    this.database = opened.database;
    this.restores.push(opened.close);
    this.restores.push(this.database.onCommit(() => void (this.commits += 1)));
  }

  /** Registers a fake importer class over its own stateful service. */
  service(id: string, options: Omit<FakeImporterOptions, 'id'> = {}): RegisteredFake {
    const fake = registerFakeImporter({ id, ...options });
    this.restores.push(fake.restore);
    return fake;
  }

  /** Stores the login of a service account as a connected account. */
  account(
    fake: RegisteredFake,
    authId: string,
    values: { status?: ImporterAuthenticationStatus; doNotUseForSharing?: boolean } = {},
  ): { remote: FakeAccount; stored: Account } {
    const remote = fake.service.account(authId);
    const stored = this.database.write(() =>
      ImporterAuthenticationModel.convenienceCreate(
        fake.Importer.id,
        remote.authData(),
        this.database,
        values.status ?? ImporterAuthenticationStatus.AUTHENTICATED,
        values.doNotUseForSharing ?? false,
      ),
    );
    return { remote, stored };
  }

  /** Stores a collection of the service as the collection picker would. */
  collection(account: Account, remote: FakeCollection): Stored<CollectionModel> {
    return this.database.write(() => CollectionModel.convenienceCreate(remote.asGenericCollection(), account, this.database));
  }

  /** A transfer collection from one source, optionally into stored destination collections. */
  transferCollection(
    source: Account,
    target: Account,
    sources: Stored<CollectionModel>[],
    targets: Stored<CollectionModel>[] = [],
  ): Stored<TransferCollectionModel> {
    return this.database.write(() => {
      const transfer = TransferModel.convenienceCreate(source, target, this.database);
      const transferCollection = TransferCollectionModel.update(this.database, { transfer, sourceCollections: sources }, {});
      transferCollection.targetCollections.push(...targets);
      return transferCollection;
    });
  }

  shared(account: Account, collection: Stored<CollectionModel>): Stored<SharedCollectionModel> {
    return this.database.write(() => SharedCollectionModel.convenienceCreate(account, [collection], this.database));
  }

  resetCommits(): void {
    this.commits = 0;
  }

  close(): void {
    for (const restore of this.restores.reverse()) restore();
    this.restores.length = 0;
  }
}

/** A world around every test of the block; gives a getter of it. */
export function useCycleWorld(): () => CycleWorld {
  let world: CycleWorld | null = null;
  beforeEach(() => {
    world = new CycleWorld();
  });
  afterEach(() => {
    world?.close();
    world = null;
  });
  return () => {
    if (!world) throw new Error('The cycle world exists only inside a test');
    return world;
  };
}
