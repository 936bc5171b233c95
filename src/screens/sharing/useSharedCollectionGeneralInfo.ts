import { ObjectId } from 'bson';
import { useRealm } from '../../core/database/useRealm';
import { SharedCollectionModel } from '../../core/database/models/SharedCollectionModel';
import { getCoversFromCollections } from './covers';
import { hexOfSharedCollectionId, type SharedCollectionIdLike } from './sharedCollectionId';

export interface SharedCollectionGeneralInfo {
  /** The name of its first source collection ("" without one). */
  name: string;
  covers: string[] | undefined;
}

/**
 * A shared playlist's name and covers, read on each drawing of the caller (not
 * live): absent while the database is not open or when the record is gone.
 */
export function useSharedCollectionGeneralInfo(sharedCollectionId: SharedCollectionIdLike): SharedCollectionGeneralInfo | undefined {
  const database = useRealm();
  const hex = hexOfSharedCollectionId(sharedCollectionId);
  if (!database || database.isClosed || !ObjectId.isValid(hex)) return undefined;
  const shared = SharedCollectionModel.get(database, new ObjectId(hex));
  if (!shared || !shared.isValid()) return undefined;
  const sources = shared.sourceCollections;
  return { name: sources[0]?.name ?? '', covers: getCoversFromCollections(sources) };
}
