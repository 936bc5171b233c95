/*
 * Turns a list of collections into the record of a transfer that has already ended, without
 * copying anything. Each collection becomes one entry whose total, predicted and added numbers
 * equal its item count, and the sum over the entries fills the outer record. Ids depend on the
 * position alone, so equal input gives equal ids.
 */
import { ObjectId } from 'bson';
import { TransferCollectionStatus } from '../../core/database/models/TransferCollectionStatus';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import type { GenericCollection } from '../../core/importers/common/records';
import type { TransferCollectionInfo, TransferInfo } from '../../screens/transfers/TransferInfo';

/** Fixed ids, so that screens can key and route by them from one run to the next. */
const EXAMPLE_TRANSFER_ID = '65a0c0de0000000000000000';
/**
 * Index 0 ends in "01" and index 9 in "0a". Two hex digits complete the 24 an ObjectId takes,
 * which holds up to index 254 ("ff").
 */
const exampleCollectionId = (index: number) => '65a0c0de00000000000001' + (index + 1).toString(16).padStart(2, '0');

/** A finished transfer of the given collections, every song copied. */
export function buildExampleTransfer(
  collections: GenericCollection[],
  targetAccountTitle: string,
  fromImporter: ImporterDescriptor,
  toImporter: ImporterDescriptor,
): TransferInfo {
  const infos: TransferCollectionInfo[] = collections.map((collection, index) => {
    // Without the fallback, one absent count would turn the sum below into NaN.
    const count = collection.itemCount ?? 0;
    return {
      _id: new ObjectId(exampleCollectionId(index)),
      name: collection.name,
      total: count,
      predicted: count,
      added: count,
      missing: 0,
      percentage: 100,
      completed: true,
      isPaused: false,
      status: TransferCollectionStatus.INITIALIZED,
      sourceImporterId: fromImporter.importer.id,
      targetImporterId: toImporter.importer.id,
      targetAccountTitle,
    };
  });
  const total = infos.reduce((sum, info) => sum + info.predicted, 0);
  return {
    _id: new ObjectId(EXAMPLE_TRANSFER_ID),
    total,
    predicted: total,
    added: total,
    missing: 0,
    percentage: 100,
    completed: true,
    isPaused: false,
    collections: infos,
    fromImporter,
    toImporter,
  };
}
