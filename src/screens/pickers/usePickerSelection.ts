/*
 * Gives a picker page its two tap handlers, one for a service without a chosen account and one for
 * a stored account. Both write to the role named by importerType in the store and then navigate,
 * so the pages of one flow share the pick through the store and not through route parameters.
 */
import { useCallback } from 'react';
import { batch, useDispatch } from 'react-redux';
import type { ObjectId } from '../../platform/objectdb';
import type { AppDispatch } from '../../app/store/createStore';
import { clearAuthModelUniqueId, selectAuthModelUniqueId, selectImporter } from '../../app/store/sections/importersPickers';
import type { RouteRef } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import type { ImporterType } from '../../app/ui/registry';

/** A picker's two taps for one role: each records the pick in one batch, then opens the role's login step. */
export function usePickerSelection(importerType: ImporterType, loginStep: RouteRef) {
  const dispatch = useDispatch<AppDispatch>();
  const router = useRouter();
  const onSelectImporter = useCallback(
    (importerId: string) => {
      // Dropping the account id along with the new service keeps an account picked earlier from
      // being paired with a service it does not belong to.
      batch(() => {
        dispatch(clearAuthModelUniqueId({ importerType }));
        dispatch(selectImporter({ importerId, importerType }));
      });
      // Pushed after the dispatches, so the login step already finds the new pick in the store
      // when it first draws.
      router.push(loginStep);
    },
    [dispatch, router, importerType, loginStep],
  );
  const onSelectAccount = useCallback(
    (authModelUniqueId: ObjectId, importerId: string) => {
      // The service is taken from the tapped account, so both halves of the pick describe the same
      // account.
      batch(() => {
        dispatch(selectImporter({ importerId, importerType }));
        dispatch(selectAuthModelUniqueId({ authModelUniqueId, importerType }));
      });
      router.push(loginStep);
    },
    [dispatch, router, importerType, loginStep],
  );
  return { onSelectImporter, onSelectAccount };
}
