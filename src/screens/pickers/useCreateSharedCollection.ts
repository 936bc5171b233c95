import { useCallback } from 'react';
import { useSharedImporterPickerInfo } from '../../app/store/sections/importersPickers';
import type { GenericCollection } from '../../core/importers/common/records';
import { SharedCollectionsCreationService } from '../../engine/services/SharedCollectionsCreationService';

/** Writes the shared playlist of one playlist of the sharing account; gives its id in hexadecimal. */
export function useCreateSharedCollection(): (collection: GenericCollection) => Promise<string> {
  const accountId = useSharedImporterPickerInfo().authModelUniqueId;
  return useCallback(
    async (collection) => {
      if (!accountId) throw new Error('Missing authModelUniqueId in useCreateSharedCollections');
      const shared = await new SharedCollectionsCreationService(accountId, collection).create();
      return shared._id.toHexString();
    },
    [accountId],
  );
}
