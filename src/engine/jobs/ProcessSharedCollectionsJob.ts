/*
 * Logs how many shared collections are stored and passes a snapshot of them, with the abort
 * signal, to a single processing service. With none stored, the job ends after the log line.
 */
import { SharedCollectionModel, type Stored } from '../../core/database/models';
import { openDatabase } from '../services/openDatabase';
import { SharedCollectionsProcessingService } from '../services/SharedCollectionsProcessingService';
import { throwIfAborted } from '../worker/errors';
import { GenericJob } from './GenericJob';

/** Makes sure every shared playlist has a copy on each account that can give a public link. */
export class ProcessSharedCollectionsJob extends GenericJob {
  override async run(): Promise<void> {
    const database = await openDatabase();
    const shared = database.objects<Stored<SharedCollectionModel>>(SharedCollectionModel.schema.name).snapshot().toArray();
    console.log('SharedCollections to be processed: (' + shared.length + ')');
    if (shared.length === 0) return;
    await new SharedCollectionsProcessingService(shared, this.abortSignal).process();
    // If process() returns normally although the signal was set meanwhile, the job still rejects
    // instead of counting as finished.
    throwIfAborted(this.abortSignal);
  }
}
