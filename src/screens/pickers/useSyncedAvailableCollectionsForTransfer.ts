/*
 * Finds the collections of the source account that a new transfer can still offer, given what was
 * transferred between the same two accounts before. Stored transfer collections are listened to in
 * both directions, since a collection that arrived from the destination account already has its
 * counterpart there. Their raw ids form a set that is taken out of the loaded source collections.
 */
import { useCallback, useMemo } from 'react';
import { useImporterFromCollectionsState } from '../../app/store/sections/importersCollections';
import { useImporterFromPickerInfo, useImporterToPickerInfo } from '../../app/store/sections/importersPickers';
import { TransferCollectionModel, type Stored } from '../../core/database/models';
import { useRealmListenFor } from '../../core/database/useRealm';
import type { GenericCollection } from '../../core/importers/common/records';
import { ObjectId, type ObjectDatabase, type Results } from '../../platform/objectdb';

export interface SyncedAvailableCollectionsForTransfer {
  /** The source collections not yet synchronised between the two accounts; unset until known. */
  availableCollectionsForTransfer?: GenericCollection[];
  /** Transfer collections from the source account to the destination one; unset until known. */
  existingSyncedCollectionsCount?: number;
}

type TransferCollections = Results<Stored<TransferCollectionModel>>;

/**
 * Direction matters: swapping the two arguments gives the transfers going the other way. With
 * either id missing the query gives undefined instead of matching on half a pair.
 */
function useTransferCollectionsBetween(sourceHex: string | undefined, targetHex: string | undefined): TransferCollections | undefined {
  const query = useCallback(
    (realm: ObjectDatabase): TransferCollections | undefined =>
      sourceHex && targetHex
        ? realm
            .objects<Stored<TransferCollectionModel>>(TransferCollectionModel)
            .filtered('transfer.sourceAuthModel._id == $0 AND transfer.targetAuthModel._id == $1', new ObjectId(sourceHex), new ObjectId(targetHex))
        : undefined,
    [sourceHex, targetHex],
  );
  return useRealmListenFor(query);
}

/** Raw ids already copied: sources with a target forward, and targets filled by the reverse direction. */
export function excludedSourceRawIds(forward: Iterable<Stored<TransferCollectionModel>>, reverse: Iterable<Stored<TransferCollectionModel>>): Set<string> {
  const excluded = new Set<string>();
  for (const transferCollection of forward) {
    // Without a target nothing has arrived at the destination yet, so the source stays on offer. A
    // record from A to X excludes A; a record from B with no targets leaves B available.
    if (transferCollection.targetCollections.length === 0) continue;
    for (const collection of transferCollection.sourceCollections) excluded.add(collection.rawId);
  }
  for (const transferCollection of reverse) {
    // In the reverse direction the targets are the ones living in the present source account, so
    // their raw ids are collected. If M was copied from the destination account into C here, C is
    // excluded.
    if (transferCollection.sourceCollections.length === 0) continue;
    for (const collection of transferCollection.targetCollections) excluded.add(collection.rawId);
  }
  return excluded;
}

export function useSyncedAvailableCollectionsForTransfer(): SyncedAvailableCollectionsForTransfer {
  const sourceId = useImporterFromPickerInfo().authModelUniqueId;
  const targetId = useImporterToPickerInfo().authModelUniqueId;
  const { collections } = useImporterFromCollectionsState();
  const forward = useTransferCollectionsBetween(sourceId?.toHexString(), targetId?.toHexString());
  // The same two ids in swapped order, for what came back from the destination account.
  const reverse = useTransferCollectionsBetween(targetId?.toHexString(), sourceId?.toHexString());

  const availableCollectionsForTransfer = useMemo(() => {
    // Waits for both directions: with one missing, collections already copied would show up as
    // available for a moment.
    if (!collections || !forward || !reverse) return undefined;
    const excluded = excludedSourceRawIds(forward, reverse);
    return collections.filter((collection) => !excluded.has(collection.rawId));
  }, [collections, forward, reverse]);

  // These checks follow the hooks so that each drawing calls the same hooks in the same order.
  if (!sourceId) throw new Error('Trying to useGetSyncedCollections when sourceAuthModelId is not set');
  if (!targetId) throw new Error('Trying to useGetSyncedCollections when targetAuthModelId is not set');
  // Takes the forward records alone, including those without targets, so this count can differ
  // from the number of collections left out above.
  return { availableCollectionsForTransfer, existingSyncedCollectionsCount: forward?.length };
}
