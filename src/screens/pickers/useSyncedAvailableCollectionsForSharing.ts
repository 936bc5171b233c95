/*
 * Works out which playlists of the sharing account can still be shared, by setting the loaded
 * collections against the shared collections stored in the database. The account id comes from the
 * picker state and feeds a database query that the hook listens to. Both results stay unset until
 * their inputs are there, so a caller can tell "not known yet" from an empty list or a count of
 * zero.
 */
import { useCallback, useMemo } from 'react';
import { useSharedImporterCollectionsState } from '../../app/store/sections/importersCollections';
import { useSharedImporterPickerInfo } from '../../app/store/sections/importersPickers';
import { SharedCollectionModel, type Stored } from '../../core/database/models';
import { useRealmListenFor } from '../../core/database/useRealm';
import { CollectionType } from '../../core/importers/common/CollectionType';
import type { GenericCollection } from '../../core/importers/common/records';
import { ObjectId, type ObjectDatabase, type Results } from '../../platform/objectdb';

export interface SyncedAvailableCollectionsForSharing {
  /** The account's playlists not shared yet; unset until known. */
  availableCollectionsForSharing?: GenericCollection[];
  /** The account's shared playlists; unset until known. */
  existingSharedCollectionsCount?: number;
}

type SharedCollections = Results<Stored<SharedCollectionModel>>;

export function useSyncedAvailableCollectionsForSharing(): SyncedAvailableCollectionsForSharing {
  const accountId = useSharedImporterPickerInfo().authModelUniqueId;
  // The hexadecimal string compares by value as a hook dependency, so an equal id held in another
  // object does not make a new query.
  const accountHex = accountId?.toHexString();
  const { collections } = useSharedImporterCollectionsState();
  const query = useCallback(
    (realm: ObjectDatabase): SharedCollections | undefined =>
      accountHex
        ? realm.objects<Stored<SharedCollectionModel>>(SharedCollectionModel).filtered('sourceAuthModel._id == $0', new ObjectId(accountHex))
        : undefined,
    [accountHex],
  );
  const shared = useRealmListenFor(query);

  const availableCollectionsForSharing = useMemo(() => {
    if (!collections || !shared) return undefined;
    // Matching goes by raw id. With playlists p1 and p2, an album a1 and a stored share of p1, the
    // set is {p1} and the result is [p2]: p1 is taken out by the set, a1 by its type.
    const sharedRawIds = new Set<string>();
    for (const sharedCollection of shared) for (const collection of sharedCollection.sourceCollections) sharedRawIds.add(collection.rawId);
    return collections.filter((collection) => collection.type === CollectionType.PLAYLIST && !sharedRawIds.has(collection.rawId));
  }, [collections, shared]);

  // Thrown after the hooks above have run, so their order stays the same on each drawing; that is
  // why the query has to cope with a missing account.
  if (!accountId) throw new Error('Trying to useSyncedSharedCollections when authModelUniqueId is not set');
  // Counts stored shared collections, not distinct playlists: two records made from the same
  // playlist count as two.
  return { availableCollectionsForSharing, existingSharedCollectionsCount: shared?.length };
}
