import type { ObjectId } from 'bson';
import type { TransferCollectionStatus } from '../../core/database/models/TransferCollectionStatus';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';

/** The figures of one transfer collection as the transfer screens show them. */
export interface TransferCollectionInfo {
  /** The transfer collection's `_id`. */
  _id: ObjectId;
  /** The name of its first source collection. */
  name: string;
  /** Songs the destination should end up with; unset while the size is only estimated. */
  total: number | undefined;
  /** Songs expected: the whole of the percentage. */
  predicted: number;
  added: number;
  missing: number;
  percentage: number;
  completed: boolean;
  isPaused: boolean;
  status: TransferCollectionStatus;
  sourceImporterId: string;
  targetImporterId: string;
  targetAccountTitle: string;
}

/** The figures of a group of transfer collections: one transfer, or the copies of one shared playlist. */
export interface TransferInfo {
  /** The transfer of the group's first transfer collection. */
  _id: ObjectId;
  /** Unset as soon as one collection's total is unset. */
  total: number | undefined;
  predicted: number;
  added: number;
  missing: number;
  /** Taken on the sums, not averaged over the collections. */
  percentage: number;
  completed: boolean;
  isPaused: boolean;
  collections: TransferCollectionInfo[];
  fromImporter?: ImporterDescriptor;
  toImporter?: ImporterDescriptor;
}
