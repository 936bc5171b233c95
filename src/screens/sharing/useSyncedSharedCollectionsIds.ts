import { useCallback, useMemo } from 'react';
import type { ObjectId } from 'bson';
import { useRealmListenFor } from '../../core/database/useRealm';
import type { Stored } from '../../core/database/models/BaseModel';
import { SharedCollectionModel } from '../../core/database/models/SharedCollectionModel';
import type { ObjectDatabase } from '../../platform/objectdb';

/** The live ids of the shared playlists, newest first; absent until the database answers. */
export function useSyncedSharedCollectionsIds(): ObjectId[] | undefined {
  const query = useCallback(
    (database: ObjectDatabase) => database.objects<Stored<SharedCollectionModel>>(SharedCollectionModel.schema.name).sorted('createdAt', true),
    [],
  );
  const shared = useRealmListenFor(query);
  return useMemo(() => shared?.map((sharedCollection) => sharedCollection._id), [shared]);
}
