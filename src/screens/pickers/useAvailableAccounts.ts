import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useRealmListenFor } from '../../core/database/useRealm';
import { ImporterAuthenticationModel, ImporterAuthenticationStatus, type Stored } from '../../core/database/models';
import type { ObjectDatabase, ObjectId } from '../../platform/objectdb';
import type { RootState } from '../../app/store/rootReducer';
import { availableImporterDescriptorsById } from '../../app/ui/registry';
import { PickerViewType } from '../../app/store/sections/importersPickers';
import { hexOf } from './hexOf';

/** A stored account as the account grid draws it: plain values, so that a changed record draws anew. */
export interface AvailableAccount {
  _id: ObjectId;
  idHex: string;
  importerId: string;
  title: string;
  imageUrl: string | null;
  needsReauth: boolean;
}

const warnedImporterIds = new Set<string>();

/** No login step can run for a service without a descriptor in this build (a newer app's, or not landed yet). */
function hasDescriptor(importerId: string): boolean {
  if (availableImporterDescriptorsById[importerId]) return true;
  if (!warnedImporterIds.has(importerId)) {
    warnedImporterIds.add(importerId);
    console.warn('[pickers] Accounts of the service ' + importerId + ' are not offered: this build has no descriptor for it');
  }
  return false;
}

const queryAccounts = (realm: ObjectDatabase) =>
  realm.objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name).sorted([
    ['importerId', false],
    ['title', false],
  ]);

const selectFromAccountId = (state: RootState) => state.importersPickers.FROM.authModelUniqueId;

/** The accounts a picker page offers, by service id and then title; a destination page leaves out the source account. */
export function useAvailableAccounts(type: PickerViewType): AvailableAccount[] | undefined {
  const accounts = useRealmListenFor(queryAccounts);
  const fromAccountId = useSelector(selectFromAccountId);
  const excludedHex = type === PickerViewType.Destination ? hexOf(fromAccountId) : undefined;
  return useMemo(() => {
    if (!accounts) return undefined;
    const offered: AvailableAccount[] = [];
    for (const account of accounts) {
      const idHex = account._id.toHexString();
      if (idHex === excludedHex || !hasDescriptor(account.importerId)) continue;
      offered.push({
        _id: account._id,
        idHex,
        importerId: account.importerId,
        title: account.title,
        imageUrl: account.imageUrl,
        needsReauth: account.status === ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION,
      });
    }
    return offered;
  }, [accounts, excludedHex]);
}

/** How many accounts a picker page offers; unset until the database answers. */
export function useAvailableAccountsCount(type: PickerViewType): number | undefined {
  return useAvailableAccounts(type)?.length;
}
