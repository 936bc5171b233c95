import { useCallback, useMemo } from 'react';
import { ObjectId } from 'bson';
import { config } from '../../core/config';
import { useRealm, useRealmListenFor } from '../../core/database/useRealm';
import type { Stored } from '../../core/database/models/BaseModel';
import { TransferCollectionModel } from '../../core/database/models/TransferCollectionModel';
import type { ObjectDatabase, Results } from '../../platform/objectdb';
import { getExampleTransfer } from '../../importers/uiTest/getExampleTransfer';
import { calculateTransferInfo } from './transferFigures';
import type { TransferInfo } from './TransferInfo';

export type TransferCollectionList = Results<Stored<TransferCollectionModel>> | readonly Stored<TransferCollectionModel>[];

/** The transfer collections that make a transfer's figures: its own, each with a source. */
export const TRANSFER_COLLECTIONS_OF_TRANSFER_QUERY = 'transfer._id = $0 AND sourceCollections.@count > 0 AND sharedCollection == null';

/**
 * The figures of a live list of transfer collections: absent while the
 * database or the list is not there yet, null for an empty list. Counted once
 * per delivery of the list, not per drawing.
 */
export function useTransferDetails(transferCollections: TransferCollectionList | undefined): TransferInfo | null | undefined {
  const database = useRealm();
  return useMemo(() => {
    if (config.isUITest) return getExampleTransfer();
    if (!database || database.isClosed || transferCollections === undefined) return undefined;
    return calculateTransferInfo(transferCollections, database);
  }, [database, transferCollections]);
}

/** The live figures of one transfer, newest transfer collection first. */
export function useSyncedTransferInfo(transferId: ObjectId | string): TransferInfo | null | undefined {
  const hex = typeof transferId === 'string' ? transferId : transferId.toHexString();
  const query = useCallback(
    (database: ObjectDatabase) =>
      database
        .objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name)
        .filtered(TRANSFER_COLLECTIONS_OF_TRANSFER_QUERY, new ObjectId(hex))
        .sorted('createdAt', true),
    [hex],
  );
  const transferCollections = useRealmListenFor(query);
  return useTransferDetails(transferCollections);
}
