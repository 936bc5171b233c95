import { useCallback } from 'react';
import { useRealm } from '../../../core/database/useRealm';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { clearAllTransfers, removeAllModels } from './removeAllModels';

function useWriteAll(deletions: (database: ObjectDatabase) => void): () => void {
  const realm = useRealm();
  return useCallback(() => {
    if (!realm || realm.isClosed) return;
    realm.write(() => deletions(realm));
  }, [realm, deletions]);
}

/** Deletes every transfer, collection, match and shared playlist in one write; nothing before the database is open. */
export function useClearAllTransfers(): () => void {
  return useWriteAll(clearAllTransfers);
}

/** Deletes every stored record in one write; nothing before the database is open. */
export function useRemoveAllModels(): () => void {
  return useWriteAll(removeAllModels);
}
