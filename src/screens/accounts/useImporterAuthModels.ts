import { useCallback } from 'react';
import { useRealmListenFor } from '../../core/database/useRealm';
import { ImporterAuthenticationModel, type Stored } from '../../core/database/models';
import type { ObjectDatabase, Results } from '../../platform/objectdb';

export type StoredAccounts = Results<Stored<ImporterAuthenticationModel>>;

const queryAll = (realm: ObjectDatabase): StoredAccounts =>
  realm.objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name).sorted([
    ['importerId', false],
    ['status', true],
  ]);

/** Every stored account, live: by service id, then accounts being refreshed and those needing a login first. */
export function useImporterAuthModels(): StoredAccounts | undefined {
  return useRealmListenFor(queryAll);
}

/** The stored accounts of one service, live: by status descending, then by title. */
export function useImporterAuthModelsForImporterId(importerId: string): StoredAccounts | undefined {
  const query = useCallback(
    (realm: ObjectDatabase): StoredAccounts =>
      realm
        .objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name)
        .filtered('importerId = $0', importerId)
        .sorted([
          ['status', true],
          ['title', false],
        ]),
    [importerId],
  );
  return useRealmListenFor(query);
}
