import { useCallback, useMemo } from 'react';
import { ObjectId } from 'bson';
import { useRealmListenFor } from '../../core/database/useRealm';
import type { Stored } from '../../core/database/models/BaseModel';
import { SharedCollectionModel } from '../../core/database/models/SharedCollectionModel';
import type { ObjectDatabase } from '../../platform/objectdb';

/**
 * The live ids of the shared playlists, newest first; absent until the
 * database answers. The query also wakes on writes to the linked collections
 * (each read of a source): the same ids give the same list, so the tiles are
 * not drawn again for them.
 */
export function useSyncedSharedCollectionsIds(): ObjectId[] | undefined {
  const query = useCallback(
    (database: ObjectDatabase) => database.objects<Stored<SharedCollectionModel>>(SharedCollectionModel.schema.name).sorted('createdAt', true),
    [],
  );
  const shared = useRealmListenFor(query);
  const key = shared?.map((sharedCollection) => sharedCollection._id.toHexString()).join(',');
  return useMemo(() => (key === undefined ? undefined : key === '' ? [] : key.split(',').map((hex) => new ObjectId(hex))), [key]);
}
