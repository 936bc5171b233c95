import {
  type CollectionModel,
  fromRealmObject,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  TransferCollectionModel,
  TransferCollectionStatus,
  type Stored,
} from '../../core/database/models';
import { CollectionDoesNotExistsError } from '../../core/importers/common/errors';
import { isLoginError } from '../processing/loginErrors';
import { GetCollectionItemsService } from '../services/GetCollectionItemsService';
import { openDatabase } from '../services/openDatabase';
import { throwIfAborted } from '../worker/errors';
import { importerClassOf } from '../worker/refreshAuth';
import { failedReadings, type FailedReadingMemory } from './failedReadings';
import { renewRunLock } from '../worker/runLockRenewal';
import { GenericJob } from './GenericJob';
import { passOverFailure } from './isolation';
import { ProcessTransfersJob } from './ProcessTransfersJob';

/** A source is due again this long after its last reading. */
export const FETCH_INTERVAL_MS = 900 * 1000;

const { AUTHENTICATED } = ImporterAuthenticationStatus;

const DUE_QUERY =
  `status == ${TransferCollectionStatus.INITIALIZED}` +
  ' && (ANY sourceCollections.lastFetchedAt == null || ANY sourceCollections.lastFetchedAt <= $0)' +
  ' && sourceCollections.@count >= 1' +
  ` && ALL sourceCollections.authenticationModel.status == ${AUTHENTICATED}` +
  ` && ALL targetCollections.authenticationModel.status == ${AUTHENTICATED}`;

/** Reads the due source collections, each followed at once by the processing of its transfer collection. */
export class FetchCollectionItemsJob extends GenericJob {
  /** Sources read in this cycle, by object id in hex: each is read once, however many transfers share it. */
  readonly parsedCollectionIds = new Set<string>();
  /** Sources whose reading failed lately; the process's one store. */
  readonly failedReadings: FailedReadingMemory = failedReadings;

  override async run(): Promise<void> {
    const database = await openDatabase();
    const threshold = Date.now() - FETCH_INTERVAL_MS;
    const due = database
      .objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name)
      .filtered(DUE_QUERY, threshold)
      .snapshot();
    this.logInfo(due.toArray());
    if (due.length === 0) return;

    const processing = new ProcessTransfersJob(this.updater, this.abortSignal, database);
    for (const transferCollection of due) {
      throwIfAborted(this.abortSignal);
      // The user may remove a transfer while the cycle works on an earlier one.
      if (!transferCollection.isValid()) continue;
      const id = transferCollection._id;
      renewRunLock();
      await this.runForTransferCollection(transferCollection);
      await processing.run(id);
    }
    this.updater(undefined);
  }

  logInfo(transferCollections: readonly Stored<TransferCollectionModel>[]): void {
    const count = transferCollections.reduce((sum, transferCollection) => sum + transferCollection.sourceCollections.length, 0);
    console.log('Found ' + count + ' collections to fetch items for');
  }

  /** Reads the due sources of one transfer collection; a failure of its own is logged and passed over. */
  async runForTransferCollection(transferCollection: Stored<TransferCollectionModel>): Promise<void> {
    throwIfAborted(this.abortSignal);
    const transferCollectionId = transferCollection._id;
    const account = transferCollection.sourceCollections[0]?.authenticationModel;
    if (!account) return;
    try {
      const copy = fromRealmObject(ImporterAuthenticationModel, account);
      const importerClass = importerClassOf(copy);
      const service = new GetCollectionItemsService(new importerClass(copy.asAuthData()));
      for (const collection of transferCollection.sourceCollections.toArray()) {
        const key = collection._id.toHexString();
        if (this.parsedCollectionIds.has(key)) continue;
        if (this.failedReadings.isWaiting(key)) continue;
        this.parsedCollectionIds.add(key);
        console.log('Fetching items for CollectionModel [' + key + ']: ' + collection.name);
        this.updater({ importerId: collection.authenticationModel?.importerId, title: 'Fetching', subTitle: collection.name });
        await this.readOne(service, collection, key);
      }
    } catch (error) {
      if (error instanceof CollectionDoesNotExistsError) {
        const database = await openDatabase();
        database.write(() => {
          if (!TransferCollectionModel.get(database, transferCollectionId)) return;
          TransferCollectionModel.save(database, { _id: transferCollectionId, status: TransferCollectionStatus.SOURCE_PLAYLIST_DELETED });
        });
      }
      passOverFailure('Fetching items of', transferCollectionId.toHexString(), error, this.abortSignal);
    }
  }

  /** One reading; a failed one waits longer each time before the source is read again. */
  private async readOne(service: GetCollectionItemsService, collection: Stored<CollectionModel>, key: string): Promise<void> {
    try {
      if (await service.loadItems(collection)) this.failedReadings.forget(key);
      else this.failedReadings.remember(key);
    } catch (error) {
      throwIfAborted(this.abortSignal);
      if (!isLoginError(error) && !(error instanceof CollectionDoesNotExistsError)) this.failedReadings.remember(key);
      throw error;
    }
  }
}
