import { useCallback } from 'react';
import { ObjectId } from 'bson';
import { Analytics, sendAnalytics } from '../../core/analytics';
import { removeTransferCollection } from '../../engine/services/cascadingDeletions';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';

/**
 * Removes one synchronised collection and leaves the screen: to the source
 * picker when no transfer is left, to the transfers list when its transfer
 * went with it, else one screen back. A transfer collection that is gone
 * fails the removal, and nothing moves.
 */
export function useHandleRemoveTransferCollection(transferCollectionId: ObjectId | string): () => Promise<void> {
  const router = useRouter();
  const hex = typeof transferCollectionId === 'string' ? transferCollectionId : transferCollectionId.toHexString();
  return useCallback(async () => {
    sendAnalytics(Analytics.trackCollectionSyncRemoved(hex));
    const [wasLastTransfer, wasTransferDeleted] = await removeTransferCollection(new ObjectId(hex));
    if (wasLastTransfer) {
      router.popToRoot();
      router.push(Routes.PickerFrom);
    } else if (wasTransferDeleted) {
      router.push(Routes.Transfers);
    } else {
      router.goBack();
    }
  }, [hex, router]);
}
