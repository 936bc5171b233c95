import type { ObjectId } from 'bson';
import { useCallback } from 'react';
import { useSharedImporterPickerInfo } from '../../app/store/sections/importersPickers';
import { config } from '../../core/config';
import { CollectionModel, ImporterAuthenticationModel, realmWrite } from '../../core/database/models';
import type { GenericCollection } from '../../core/importers/common/records';
import { openDatabase } from '../../engine/services/openDatabase';
import { SharedCollectionsCreationService } from '../../engine/services/SharedCollectionsCreationService';

/**
 * The UI-test mode hands out example collections without the loading service,
 * which would have stored them: the picked one is stored here, so that the
 * shared playlist has a source record to point at.
 */
async function storeExampleCollection(accountId: ObjectId, collection: GenericCollection): Promise<void> {
  const database = await openDatabase();
  const account = ImporterAuthenticationModel.get(database, accountId);
  if (!account) return;
  realmWrite(database, () => CollectionModel.convenienceCreate(collection, account, database));
}

/** Writes the shared playlist of one playlist of the sharing account; gives its id in hexadecimal. */
export function useCreateSharedCollection(): (collection: GenericCollection) => Promise<string> {
  const accountId = useSharedImporterPickerInfo().authModelUniqueId;
  return useCallback(
    async (collection) => {
      if (!accountId) throw new Error('Missing authModelUniqueId in useCreateSharedCollections');
      if (config.isUITest) await storeExampleCollection(accountId, collection);
      const shared = await new SharedCollectionsCreationService(accountId, collection).create();
      return shared._id.toHexString();
    },
    [accountId],
  );
}
