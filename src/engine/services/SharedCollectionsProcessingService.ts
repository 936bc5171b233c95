/*
 * Groups shared playlists by their source account and copies each group to the other accounts that
 * can share. For each target it first drops the playlists that already have a transfer collection,
 * then loads the target's collections, pairs them with what is left and hands the pairs to
 * TransferCreationService. Groups and targets are served one after the other, and records are
 * checked for validity again on the way, since they can disappear during the awaits. A failing
 * target is logged and passed over, but a lost login or a cancellation ends the whole run.
 */
import {
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  TransferModel,
  type CollectionModel,
  type SharedCollectionModel,
  type Stored,
} from '../../core/database/models';
import { reportToSentry } from '../../core/analytics/reportToSentry';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { getAvailableImportersForSharing } from '../../core/importers/registry';
import type { ObjectDatabase } from '../../platform/objectdb';
import { describeError, throwIfAborted, WorkerCancelledError } from '../worker/errors';
import { findCollectionsConnections } from './findCollectionsConnections';
import { GetCollectionsService } from './GetCollectionsService';
import { openDatabase } from './openDatabase';
import { TransferCreationService } from './TransferCreationService';

type Account = Stored<ImporterAuthenticationModel>;
type Shared = Stored<SharedCollectionModel>;

/** Shared playlists without a source account, already reported in this process. */
const reportedOrphans = new Set<string>();

function hex(record: { _id: { toHexString(): string } }): string {
  return record._id.toHexString();
}

/** Copies every shared playlist to each other account whose service gives public links. */
export class SharedCollectionsProcessingService {
  readonly sharedCollections: readonly Shared[];
  readonly abortSignal: AbortSignal;

  constructor(sharedCollections: readonly Shared[], abortSignal: AbortSignal) {
    this.sharedCollections = sharedCollections;
    this.abortSignal = abortSignal;
  }

  async process(): Promise<void> {
    console.log('Processing SharedCollectionModels[' + this.sharedCollections.map(hex).join(',') + ']');
    // Keyed by the account's hexadecimal id, because separate reads of one account need not give
    // the same object. Shares of accounts A, B, A end up as two groups, A with two shares.
    const groups = new Map<string, { account: Account; shared: Shared[] }>();
    for (const shared of this.sharedCollections) {
      const account = shared.sourceAuthModel;
      if (!account) {
        this.skipOrphan(shared);
        continue;
      }
      const group = groups.get(hex(account)) ?? { account, shared: [] };
      group.shared.push(shared);
      groups.set(hex(account), group);
    }
    for (const { account, shared } of groups.values()) {
      await this.processGroupedSharedCollections(account, shared);
      // An abort is noticed between groups, after the current one has finished, and also after the
      // last group.
      throwIfAborted(this.abortSignal);
    }
  }

  private skipOrphan(shared: Shared): void {
    const id = hex(shared);
    console.warn('Skipping SharedCollectionModel[' + id + '] without a source account');
    // The warning above is repeated on every pass, but the report is sent once per id for as long
    // as the process lives.
    if (reportedOrphans.has(id)) return;
    reportedOrphans.add(id);
    reportToSentry(new Error('Missing sourceAuthModel of SharedCollectionModel[' + id + ']'));
  }

  /**
   * A target must be a different account, be authenticated, not be excluded from sharing, and
   * belong to an importer that offers sharing.
   */
  async processGroupedSharedCollections(sourceAccount: Account, sharedCollections: readonly Shared[]): Promise<void> {
    if (!sourceAccount.isValid()) return;
    const filter = getAvailableImportersForSharing()
      .map((importerClass) => 'importerId = "' + importerClass.id + '"')
      .join(' OR ');
    // With no importer to share with, the query below would contain an empty pair of brackets.
    if (filter === '') return;
    const database = await openDatabase();
    // The snapshot keeps the list of targets fixed while the loop awaits. A live result would
    // change under the loop as soon as an account's status changes.
    const targets = database
      .objects<Account>(ImporterAuthenticationModel.schema.name)
      .filtered(
        '_id != $0 && doNotUseForSharing == false && (' + filter + ') && status == $1',
        sourceAccount._id,
        ImporterAuthenticationStatus.AUTHENTICATED,
      )
      .snapshot();
    for (const target of targets) {
      // Accounts and shares can be removed by the screens while earlier targets are served.
      if (!target.isValid() || !sourceAccount.isValid()) continue;
      // Read before the await, because the target may be deleted by the time the catch block needs
      // its id.
      const targetId = hex(target);
      try {
        await this.processGroupedSharedCollectionsForAuthModel(
          sourceAccount,
          sharedCollections.filter((shared) => shared.isValid()),
          target,
        );
      } catch (error) {
        // These two concern the run as a whole, so they skip the remaining targets and groups.
        if (error instanceof NotAuthenticatedError || error instanceof WorkerCancelledError) throw error;
        console.error(
          'Could not share with AuthModel[' + targetId + ']:',
          describeError(error),
        );
      }
    }
  }

  async processGroupedSharedCollectionsForAuthModel(
    sourceAccount: Account,
    sharedCollections: readonly Shared[],
    targetAccount: Account,
  ): Promise<Stored<TransferModel> | undefined> {
    // Lets TransferCreationService find the share that belongs to a source collection. Of two
    // shares with the same source, the later one is kept.
    const bySourceCollection = new Map<string, Shared>();
    const sources: Stored<CollectionModel>[] = [];
    for (const shared of sharedCollections) {
      if (shared.sourceCollections.length > 1) throw new Error('Merging multiple collections into one is not supported yet');
      const source = shared.sourceCollections[0];
      // A share whose source collection is gone has nothing to copy and is passed over.
      if (!source) continue;
      bySourceCollection.set(hex(source), shared);
      sources.push(source);
    }

    // The target's collections are read from its service only while a copy is still missing.
    const missing = this.withoutCopy(await openDatabase(), sourceAccount, targetAccount, sources);
    // Also reached when no share had a source collection, so the service is not contacted in
    // either case.
    if (missing.length === 0) return undefined;

    const response = await new GetCollectionsService(targetAccount._id).loadCollections();
    if (!response.collections) throw new Error('Could not fetch destination collections');
    const connections = findCollectionsConnections(missing, response.collections);
    return new TransferCreationService(sourceAccount._id, targetAccount._id, connections, bySourceCollection).create();
  }

  /**
   * A source counts as copied once a transfer collection from this source account to this target
   * lists it, whatever the state of its items. With sources A and B and a transfer that lists A,
   * the result is B. A transfer in the opposite direction does not count.
   */
  private withoutCopy(
    database: ObjectDatabase,
    sourceAccount: Account,
    targetAccount: Account,
    sources: readonly Stored<CollectionModel>[],
  ): Stored<CollectionModel>[] {
    const transfer = TransferModel.getBy(database, { sourceAuthModel: sourceAccount, targetAuthModel: targetAccount });
    if (!transfer) return [...sources];
    const copied = new Set<string>();
    for (const transferCollection of transfer.collections) {
      for (const collection of transferCollection.sourceCollections) copied.add(hex(collection));
    }
    return sources.filter((source) => !copied.has(hex(source)));
  }
}
