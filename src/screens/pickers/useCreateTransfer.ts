/*
 * Turns the two accounts held in the picker state and a list of connections into a stored
 * transfer, then reports the creation to analytics. The returned function awaits the creation
 * service first, looks up both accounts afterwards to learn their service ids, and resolves to the
 * new transfer's id. Its identity changes when either picked account id does.
 */
import { useCallback } from 'react';
import type { CollectionConnection } from '../../app/store/sections/collectionsPickers';
import { useImporterFromPickerInfo, useImporterToPickerInfo } from '../../app/store/sections/importersPickers';
import { Analytics, sendAnalytics } from '../../core/analytics/Analytics';
import { initRealm } from '../../core/database/initRealm';
import { ImporterAuthenticationModel } from '../../core/database/models';
import { TransferCreationService } from '../../engine/services/TransferCreationService';
import type { ObjectId } from '../../platform/objectdb';

/** Writes the transfer of the two picked accounts with the given connections; gives the transfer's id. */
export function useCreateTransfer(): (connections: readonly CollectionConnection[]) => Promise<ObjectId> {
  const sourceId = useImporterFromPickerInfo().authModelUniqueId;
  const targetId = useImporterToPickerInfo().authModelUniqueId;
  return useCallback(
    async (connections) => {
      // Checked at call time rather than while drawing, so a screen may use this hook before both
      // accounts are picked; calling the function too early rejects its promise.
      if (!sourceId) throw new Error('Trying to create transfer without selectedFromImporterAuthModelUniqueId');
      if (!targetId) throw new Error('Trying to create transfer without selectedToImporterAuthModelUniqueId');
      // Each connection is reduced to its source and target, so other fields a caller's object may
      // carry do not reach the service.
      const transfer = await new TransferCreationService(
        sourceId,
        targetId,
        connections.map(({ source, target }) => ({ source, target })),
      ).create();
      const database = await initRealm();
      const authModelFrom = ImporterAuthenticationModel.get(database, sourceId);
      const authModelTo = ImporterAuthenticationModel.get(database, targetId);
      if (!authModelFrom || !authModelTo) throw new Error('Trying to trackTransferCreated without authModelFrom or authModelTo');
      // The event carries the two service ids, not the ids of the accounts.
      sendAnalytics(Analytics.trackTransferCreated(authModelFrom.importerId, authModelTo.importerId));
      return transfer._id;
    },
    [sourceId, targetId],
  );
}
