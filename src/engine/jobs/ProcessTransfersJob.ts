import type { ObjectDatabase, ObjectId } from '../../platform/objectdb';
import { failedRemovals, type FailedRemovalMemory } from '../processing/failedRemovals';
import { selectTransferCollectionsToProcess } from '../processing/selection';
import { TransferCollectionProcessingService } from '../processing/TransferCollectionProcessingService';
import { renewRunLock } from '../worker/runLockRenewal';
import { GenericJob, type ProgressUpdater } from './GenericJob';
import { metOutageInThisCycle, passOverFailure } from './isolation';

export interface ProcessTransfersJobOptions {
  /** Where failed removals are remembered; the process's one store by default. */
  failedRemovals?: FailedRemovalMemory;
}

/** Processes, one after another, every transfer collection with pending work. */
export class ProcessTransfersJob extends GenericJob {
  private readonly realm: ObjectDatabase;
  private readonly failedRemovals: FailedRemovalMemory;

  constructor(updater: ProgressUpdater, abortSignal: AbortSignal, realm: ObjectDatabase, options: ProcessTransfersJobOptions = {}) {
    super(updater, abortSignal);
    this.realm = realm;
    this.failedRemovals = options.failedRemovals ?? failedRemovals;
  }

  /**
   * Without an id, every selected transfer collection; with one, that one if it
   * is selected. Each on its own: the failure of one is logged and the next goes on.
   */
  override async run(transferCollectionId?: ObjectId | string): Promise<void> {
    const selected = selectTransferCollectionsToProcess(this.realm, transferCollectionId, this.failedRemovals);
    console.log(`TransferCollections to be processed: (${selected.length})`);
    for (const transferCollection of selected) {
      // The user may remove a transfer while the job works on an earlier one.
      if (!transferCollection.isValid()) continue;
      const id = transferCollection._id.toHexString();
      // A service that was unreachable a moment ago (after a time limit on every attempt) is not asked again this cycle.
      if (metOutageInThisCycle(this.abortSignal, id)) continue;
      renewRunLock();
      try {
        const service = new TransferCollectionProcessingService(transferCollection, this.abortSignal, this.updater, {
          realm: this.realm,
          failedRemovals: this.failedRemovals,
        });
        await service.process();
      } catch (error) {
        passOverFailure('Processing', id, error, this.abortSignal);
      }
    }
    this.updater();
  }
}
