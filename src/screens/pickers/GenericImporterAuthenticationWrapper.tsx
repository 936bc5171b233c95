/*
 * Connects the login view to the picker state of one role, source or target. It reads the chosen
 * service and account from the store, hands them to the view, and on success stores the resulting
 * account before replacing the step by the next route. Two thin components at the end fix the role
 * and the route for each side.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ObjectId } from '../../platform/objectdb';
import { Routes, type RouteRef } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import type { AppDispatch } from '../../app/store/createStore';
import type { RootState } from '../../app/store/rootReducer';
import { selectAuthModelUniqueId } from '../../app/store/sections/importersPickers';
import { TypedMemo } from '../../app/ui';
import { ImporterType } from '../../app/ui/registry';
import { hexOf } from './hexOf';
import { ImporterAuthenticationView } from './ImporterAuthenticationView';

export interface GenericImporterAuthenticationWrapperProps {
  importerType: ImporterType;
  /** Replaces the step once the role has a working account. */
  route: RouteRef;
}

/** The login step of one role of the picker state. */
export const GenericImporterAuthenticationWrapper = TypedMemo(function GenericImporterAuthenticationWrapper({
  importerType,
  route,
}: GenericImporterAuthenticationWrapperProps) {
  const isFocused = useIsFocused();
  // Each role has its own slot, so a login for one side leaves the other side's choice alone.
  const { selectedImporterId, authModelUniqueId } = useSelector((state: RootState) => state.importersPickers[importerType]);
  const dispatch = useDispatch<AppDispatch>();
  const router = useRouter();
  const onSuccess = useCallback(
    (accountId: ObjectId) => {
      // Ids are objects, so they are compared by their hexadecimal text; an equal account causes
      // no store update. A differing one is stored before the route changes, so the next step
      // finds it. The login view does not test the changed id again, because it has already marked
      // its login as handed over.
      if (hexOf(accountId) !== hexOf(authModelUniqueId)) dispatch(selectAuthModelUniqueId({ authModelUniqueId: accountId, importerType }));
      router.replace(route);
    },
    [authModelUniqueId, dispatch, importerType, route, router],
  );
  // No login view stays alive under another screen or tab.
  if (!isFocused) return null;
  // Checked after the focus test, so a step left in the background does not throw when its service
  // is cleared. It stands below the hooks, which must run in the same order on every draw.
  if (!selectedImporterId) throw new Error('Missing selectedImporterId for importer of type [' + importerType + ']');
  // With a stored account the view tests that first and may succeed without a login; without one
  // it shows the login view directly.
  return <ImporterAuthenticationView importerId={selectedImporterId} authModelId={authModelUniqueId} onSuccess={onSuccess} />;
});

/**
 * After the source account comes the choice of the target.
 */
export const ImporterAuthenticationFromView = TypedMemo(function ImporterAuthenticationFromView() {
  return <GenericImporterAuthenticationWrapper importerType={ImporterType.FROM} route={Routes.PickerTo} />;
});

/**
 * With the target settled both roles are done, so the next step is picking the collections.
 */
export const ImporterAuthenticationToView = TypedMemo(function ImporterAuthenticationToView() {
  return <GenericImporterAuthenticationWrapper importerType={ImporterType.TO} route={Routes.TransferCollectionsPicker} />;
});
