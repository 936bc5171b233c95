/*
 * Runs one cycle's jobs one after another against a single open database and turns two kinds of
 * login error into a repair of the stored account. An error thrown by a job ends the cycle at that
 * job, so the jobs behind it wait for the next cycle. The two login errors are then absorbed and
 * the cycle resolves normally, while other errors go on to the caller. Both repairs find the
 * account by importerId and authId; new login data carried by the error is written directly, and
 * otherwise the account goes through refreshAuth.
 */
import {
  fromRealmObject,
  ImporterAuthenticationModel,
  realmWrite,
  type ImporterAuthenticationIdentity,
  type Stored,
} from '../../core/database/models';
import { writeAdditionalData } from '../../core/database/models/additionalData';
import { withRequestSignal } from '../../core/backend/requestSignal';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { FetchCollectionItemsJob } from '../jobs/FetchCollectionItemsJob';
import type { GenericJob, ProgressUpdater } from '../jobs/GenericJob';
import { MigrationJob } from '../jobs/MigrationJob';
import { ProcessTransfersJob } from '../jobs/ProcessTransfersJob';
import { ProcessSharedCollectionsJob } from '../jobs/ProcessSharedCollectionsJob';
import type { ObjectDatabase } from '../../platform/objectdb';
import { openDatabase } from '../services/openDatabase';
import { NeedsUpdateOfAuthAdditionalData } from './errors';
import { refreshAuth } from './refreshAuth';
import { recoverStaleRefreshes } from './staleRefreshes';
import { workerTimings } from './timings';

/** A job of the cycle; jobs that read or write records are handed the open database. */
type JobClass = new (updater: ProgressUpdater, abortSignal: AbortSignal, realm: ObjectDatabase) => GenericJob;

interface NamedAccount {
  importerId?: string;
  authId?: string;
}

/**
 * Resolves to undefined when the error lacks either id, and the callers then do nothing. Two ids
 * that match no record are an error instead, whose message carries both ids and the purpose.
 */
async function findAccount(error: NamedAccount, purpose: string): Promise<ImporterAuthenticationModel | undefined> {
  const { authId, importerId } = error;
  if (!authId || !importerId) return undefined;
  const database = await openDatabase();
  const identity: ImporterAuthenticationIdentity = { importerId, authId };
  const record: Stored<ImporterAuthenticationModel> | undefined = ImporterAuthenticationModel.getBy(database, identity);
  if (!record) {
    throw new Error('Missing AuthModel[' + JSON.stringify({ authId, importerId }) + '] when trying to ' + purpose);
  }
  return fromRealmObject(ImporterAuthenticationModel, record);
}

/** One worker cycle: the jobs in order, and the routing of the login errors that end it. */
export class GeneralWorker {
  /** The pause between two foreground cycles. */
  static readonly JOBS_DELAY = workerTimings.JOBS_DELAY;

  /**
   * Each job is awaited before the next is constructed, so a job sees the records that the jobs
   * before it have written.
   */
  static readonly jobs: readonly JobClass[] = [
    MigrationJob,
    ProcessSharedCollectionsJob,
    FetchCollectionItemsJob,
    ProcessTransfersJob,
  ];

  /** Every request sent while the jobs run obeys `signal`: a pause or restart cancels the one in flight. */
  static run(signal: AbortSignal, updater: ProgressUpdater): Promise<void> {
    return withRequestSignal(signal, () => GeneralWorker.runJobs(signal, updater));
  }

  private static async runJobs(signal: AbortSignal, updater: ProgressUpdater): Promise<void> {
    try {
      const database = await openDatabase();
      // Awaited before the first job is built, and inside the try, so a login error raised here is
      // routed like one from a job.
      await recoverStaleRefreshes();
      for (const Job of GeneralWorker.jobs) {
        await new Job(updater, signal, database).run();
      }
    } catch (error) {
      if (error instanceof NotAuthenticatedError) {
        // A failure of the repair itself is thrown out of this catch block and so rejects the
        // cycle.
        await GeneralWorker.needsAuth(error);
        return;
      }
      if (error instanceof NeedsUpdateOfAuthAdditionalData) {
        await GeneralWorker.needsAuthUpdate(error);
        return;
      }
      throw error;
    }
  }

  static async needsAuth(error: NotAuthenticatedError): Promise<void> {
    const account = await findAccount(error, 'reauthenticate');
    if (account) await refreshAuth(account);
  }

  static async needsAuthUpdate(error: NeedsUpdateOfAuthAdditionalData): Promise<void> {
    const account = await findAccount(error, 'update auth in worker');
    if (!account) return;
    const next = error.newAuthData;
    if (!next) {
      await refreshAuth(account);
      return;
    }
    const database = await openDatabase();
    // Only the login data changes: status and modifiedAt stay as they are.
    realmWrite(database, () => {
      // The record is read again inside the write, because the account may have been deleted since
      // the lookup; in that case nothing is written.
      const record = ImporterAuthenticationModel.get(database, account._id);
      if (!record) return;
      record.additionalDataString = writeAdditionalData(next.additionalData);
      record.title = next.title;
      // A missing subtitle or image clears the stored one, whereas a missing expiresAt below
      // leaves the stored time in place.
      record.subTitle = next.subTitle ?? null;
      record.imageUrl = next.imageUrl ?? null;
      if (next.expiresAt) record.expiresAt = next.expiresAt.getTime();
    });
  }
}
