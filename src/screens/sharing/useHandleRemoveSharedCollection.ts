import { useCallback } from 'react';
import { ObjectId } from 'bson';
import { Analytics, sendAnalytics } from '../../core/analytics';
import { removeSharedCollection } from '../../engine/services/cascadingDeletions';
import { useRouter } from '../../app/navigation/useRouter';
import { hexOfSharedCollectionId, type SharedCollectionIdLike } from './sharedCollectionId';

/**
 * Removes one shared playlist with its copies' records and leaves the screen:
 * to the Sharing tab's root after the last one, else one screen back. A shared
 * playlist that is gone fails the removal, and nothing moves.
 */
export function useHandleRemoveSharedCollection(sharedCollectionId: SharedCollectionIdLike): () => Promise<void> {
  const router = useRouter();
  const hex = hexOfSharedCollectionId(sharedCollectionId);
  return useCallback(async () => {
    sendAnalytics(Analytics.trackCollectionSyncRemoved(hex));
    const wasLast = await removeSharedCollection(new ObjectId(hex));
    if (wasLast) router.popToRoot();
    else router.goBack();
  }, [hex, router]);
}
