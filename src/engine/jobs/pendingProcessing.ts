import type { ObjectId } from '../../platform/objectdb';
import { GenericJob } from './GenericJob';

/** Stands in for the processing queue until it is in the tree. */
export class ProcessTransfersJob extends GenericJob {
  override async run(_transferCollectionId?: ObjectId): Promise<void> {
    return undefined;
  }
}
