import {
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
import { describeError, throwIfAborted } from '../worker/errors';
import { importerClassOf } from '../worker/refreshAuth';
import { GenericJob } from './GenericJob';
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
      await this.runForTransferCollection(transferCollection);
      await processing.run(id);
    }
    this.updater(undefined);
  }

  logInfo(transferCollections: readonly Stored<TransferCollectionModel>[]): void {
    const count = transferCollections.reduce((sum, transferCollection) => sum + transferCollection.sourceCollections.length, 0);
    console.log('Found ' + count + ' collections to fetch items for');
  }

  async runForTransferCollection(transferCollection: Stored<TransferCollectionModel>): Promise<void> {
    throwIfAborted(this.abortSignal);
    const transferCollectionId = transferCollection._id;
    const account = transferCollection.sourceCollections[0]?.authenticationModel;
    if (!account) return;
    const copy = fromRealmObject(ImporterAuthenticationModel, account);
    const importerClass = importerClassOf(copy);
    const service = new GetCollectionItemsService(new importerClass(copy.asAuthData()));

    try {
      for (const collection of transferCollection.sourceCollections.toArray()) {
        const key = collection._id.toHexString();
        if (this.parsedCollectionIds.has(key)) continue;
        this.parsedCollectionIds.add(key);
        console.log('Fetching items for CollectionModel [' + key + ']: ' + collection.name);
        this.updater({ importerId: collection.authenticationModel?.importerId, title: 'Fetching', subTitle: collection.name });
        await service.loadItems(collection);
      }
    } catch (error) {
      if (isLoginError(error)) throw error;
      if (error instanceof CollectionDoesNotExistsError) {
        const database = await openDatabase();
        database.write(() => {
          if (!TransferCollectionModel.get(database, transferCollectionId)) return;
          TransferCollectionModel.save(database, { _id: transferCollectionId, status: TransferCollectionStatus.SOURCE_PLAYLIST_DELETED });
        });
        throw error;
      }
      console.error(
        'Could not fetch items of TransferCollection[' + transferCollectionId.toHexString() + ']:',
        describeError(error),
      );
    }
  }
}
